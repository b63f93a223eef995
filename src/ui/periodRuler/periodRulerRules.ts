// The period ruler's geometry and its rules for ticks, labels and snapping.

/** Every tick's share of the strip. */
export const TICK_EXTENT = 28;
export const SNAP_DURATION_MS = 220;

/** The index of the first period equal to `value`; 0 when there is none. */
export function indexForValue(periods: readonly number[], value: number): number {
  const index = periods.indexOf(value);
  return index < 0 ? 0 : index;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The tick under the needle at a scroll offset, limited to the list. */
export function nearestIndex(offset: number | null, count: number): number {
  if (offset === null || count <= 0 || !Number.isFinite(offset)) return 0;
  const index = roundHalfAwayFromZero(offset / TICK_EXTENT);
  return Math.min(Math.max(index, 0), count - 1) + 0;
}

/** The offset that puts tick `index` under the needle. */
export function offsetForIndex(index: number): number {
  return index * TICK_EXTENT;
}

/** Empty space at each end, so that tick i is centred at offset i × 28. */
export function stripPadding(stripWidth: number): number {
  return Math.max(0, stripWidth / 2 - TICK_EXTENT / 2);
}

/** Scroll extents of a strip of `count` ticks with the end padding. */
export function scrollExtents(count: number): { min: number; max: number } {
  return { min: 0, max: Math.max(0, count - 1) * TICK_EXTENT };
}

/** Days: every week and day 1. Weeks: every fourth week and week 1. */
export function isMajorTick(value: number, isDayBased: boolean): boolean {
  return value === 1 || value % (isDayBased ? 7 : 4) === 0;
}

/** Long week rulers keep labels on even weeks, week 1 and the last tick only. */
export function showLabelFor(
  value: number,
  index: number,
  count: number,
  isDayBased: boolean,
): boolean {
  if (isDayBased || count <= 20) return true;
  return value % 2 === 0 || value === 1 || index === count - 1;
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}
