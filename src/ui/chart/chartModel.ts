// The arithmetic of the value chart, apart from any drawing: series aligned on one time axis,
// periods to and from positions, the keyboard's steps, tick texts and the colours a canvas takes.

import type { MetricTable } from '../../models';
import { nearestPeriod } from '../../models/periods';

/** One period's value of a curve; null where the table has none (drawn as a gap). */
export interface ChartPoint {
  readonly period: number;
  readonly value: number | null;
}

/** The first curve is the chosen selection, the second the one it is compared with. */
export type SeriesRole = 'primary' | 'comparison';

export interface ChartSeries {
  /** Names the selection: the breed, and its version or profile where two are compared. */
  readonly label: string;
  readonly points: readonly ChartPoint[];
  readonly role: SeriesRole;
}

/**
 * The indices of values with no value either side of them: no line reaches such a value, so it is
 * drawn as a point even where the curve is too dense for points (a flock weighed once, say).
 */
export function loneValues(values: ArrayLike<number | null | undefined>): number[] {
  const lone: number[] = [];
  const has = (i: number) => i >= 0 && i < values.length && values[i] != null;
  for (let i = 0; i < values.length; i += 1) {
    if (has(i) && !has(i - 1) && !has(i + 1)) lone.push(i);
  }
  return lone;
}

/** Periods from `from` to `to`, both included. */
export interface PeriodSpan {
  readonly from: number;
  readonly to: number;
}

/** The theme's custom property that colours each role, on the canvas and in the legend alike. */
export const SERIES_COLOUR: Readonly<Record<SeriesRole, string>> = {
  primary: '--color-primary',
  // Burnt orange: apart from the primary teal and blue and from the production shade's amber.
  comparison: '--tile-value-4',
};

export interface AlignedSeries {
  /** Every period any curve has, ascending. */
  readonly periods: readonly number[];
  /** Per curve, its value at each of `periods`, null where it has none. */
  readonly values: readonly (readonly (number | null)[])[];
}

/** The curves on one time axis: a period one curve lacks is a gap in it, never a zero. */
export function alignSeries(series: readonly ChartSeries[]): AlignedSeries {
  const all = new Set<number>();
  for (const curve of series) {
    for (const point of curve.points) if (Number.isFinite(point.period)) all.add(point.period);
  }
  const periods = [...all].sort((a, b) => a - b);
  const values = series.map((curve) => {
    const byPeriod = new Map<number, number | null>();
    for (const point of curve.points) {
      // The first value of a period wins, as the table shows the first row of one.
      if (byPeriod.has(point.period)) continue;
      const value = point.value;
      byPeriod.set(point.period, value !== null && Number.isFinite(value) ? value : null);
    }
    return periods.map((period) => byPeriod.get(period) ?? null);
  });
  return { periods, values };
}

/** One value column of a table as points, in the table's row order; a row without it is a gap. */
export function columnPoints(table: MetricTable, fieldKey: string): ChartPoint[] {
  const periodKey = table.columns.find((column) => column.isPeriodColumn)?.fieldKey;
  if (periodKey === undefined) return [];
  return table.rows.flatMap((row) => {
    const period = row[periodKey];
    return period === undefined ? [] : [{ period, value: row[fieldKey] ?? null }];
  });
}

/** The time axis' ends: the first and the last period; a lone period stands in the middle. */
export function periodBounds(periods: readonly number[]): readonly [number, number] {
  const first = periods[0];
  const last = periods[periods.length - 1];
  if (first === undefined || last === undefined) return [0, 1];
  return first === last ? [first - 1, last + 1] : [first, last];
}

/** Where `value` lies on a linear axis `length` long from `min` to `max`, `min` at 0. */
export function scalePosition(value: number, min: number, max: number, length: number): number {
  return max === min ? length / 2 : ((value - min) / (max - min)) * length;
}

/** The period nearest to a pointer `x` pixels into a plot `width` wide; none on an empty axis. */
export function periodAtPosition(
  x: number,
  width: number,
  bounds: readonly [number, number],
  periods: readonly number[],
): number | undefined {
  if (width <= 0) return undefined;
  const ratio = Math.min(1, Math.max(0, x / width));
  return nearestPeriod(periods, bounds[0] + ratio * (bounds[1] - bounds[0]));
}

/** The keys that move the crosshair; the time axis runs left to right in every language. */
const STEPS: Readonly<Record<string, (index: number, last: number) => number>> = {
  ArrowLeft: (index, last) => (index < 0 ? last : Math.max(0, index - 1)),
  ArrowRight: (index, last) => (index < 0 ? 0 : Math.min(last, index + 1)),
  Home: () => 0,
  End: (_, last) => last,
};

/**
 * The period a key moves the crosshair to from `current` (none yet: Right starts at the first,
 * Left at the last); undefined for a key that does not move it.
 */
export function periodAfterKey(
  periods: readonly number[],
  current: number | undefined,
  key: string,
): number | undefined {
  const step = STEPS[key];
  if (!step || periods.length === 0) return undefined;
  const index = current === undefined ? -1 : periods.indexOf(current);
  return periods[step(index, periods.length - 1)];
}

/** The highlighted stretch of the time axis: half a period beyond each end, within the axis. */
export function shadeBounds(
  span: PeriodSpan,
  bounds: readonly [number, number],
): readonly [number, number] | null {
  const from = Math.max(bounds[0], span.from - 0.5);
  const to = Math.min(bounds[1], span.to + 0.5);
  return from < to ? [from, to] : null;
}

/** Enough decimals to tell ticks `step` apart: 0 for whole steps, 1 for 0.5, 2 for 0.25. */
export function fractionDigitsForStep(step: number): number {
  if (!(step > 0)) return 0;
  for (let digits = 0; digits < 6; digits++) {
    const scaled = step * 10 ** digits;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-9 * Math.max(1, scaled)) return digits;
  }
  return 6;
}

const tickFormats = new Map<string, Intl.NumberFormat>();

/** Tick text in the interface's digits: Persian digits for "fa", ASCII for "ar" as for "en". */
export function formatTick(value: number, step: number, lang: string): string {
  const digits = fractionDigitsForStep(step);
  const key = `${lang}|${digits}`;
  let format = tickFormats.get(key);
  if (!format) {
    // The numbering systems are named so that every engine writes the same digits.
    const locale = lang === 'fa' ? 'fa-u-nu-arabext' : lang === 'ar' ? 'ar-u-nu-latn' : 'en-US';
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    tickFormats.set(key, format);
  }
  // Adding 0 turns -0 into 0, which would otherwise be written "-0".
  return format.format(value + 0);
}

const SRGB = /^color\(srgb ([\d.e-]+) ([\d.e-]+) ([\d.e-]+)(?: \/ ([\d.]+))?\)$/;

/**
 * A computed colour as a canvas takes it in every engine: Chromium computes a colour-mix as
 * `color(srgb r g b / a)` with channels from 0 to 1, which becomes `rgba(…)`.
 */
export function canvasColour(computed: string): string {
  const match = SRGB.exec(computed.trim());
  if (!match) return computed;
  const [r, g, b] = match.slice(1, 4).map((channel) => Math.round(Number(channel) * 255));
  return `rgba(${r}, ${g}, ${b}, ${match[4] ?? 1})`;
}
