/*
 * Checks the ruler's pure rules: which ticks carry a label or a major mark, which tick an offset
 * belongs to, and how a snap slows down. Labels and marks depend on whether the ruler counts days
 * or weeks, and labels also on its length.
 */
import { describe, expect, it } from 'vitest';
import {
  easeOutCubic,
  indexForValue,
  isMajorTick,
  nearestIndex,
  showLabelFor,
} from './periodRulerRules';

/**
 * Both ends are included.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

function labelled(periods: number[], isDayBased: boolean): number[] {
  return periods.filter((v, i) => showLabelFor(v, i, periods.length, isDayBased));
}

describe('tick labels and major ticks', () => {
  it.each([
    { weeks: 30, labels: [1, ...range(1, 15).map((w) => w * 2)] },
    { weeks: 29, labels: [1, ...range(1, 14).map((w) => w * 2), 29] },
    { weeks: 20, labels: range(1, 20) },
  ])('a ruler of weeks 1 to $weeks labels $labels', ({ weeks, labels }) => {
    // Thirty weeks label the first and the even ones; with 29 the odd last week is labelled as
    // well, and with 20 every week is.
    expect(labelled(range(1, weeks), false)).toEqual(labels);
  });

  it('labels every day of a long day ruler', () => {
    expect(labelled(range(1, 56), true)).toEqual(range(1, 56));
  });

  it.each([
    { isDayBased: true, majors: [1, 7, 14, 21, 28, 35, 42] },
    { isDayBased: false, majors: [1, 4, 8, 12, 16, 20, 24, 28, 32, 36, 40, 44] },
  ])('puts major ticks on $majors (days: $isDayBased)', ({ isDayBased, majors }) => {
    // The run goes one past the last expected mark, so a wrong mark right after it would show.
    const upTo = majors[majors.length - 1] ?? 0;
    expect(range(1, upTo + 1).filter((v) => isMajorTick(v, isDayBased))).toEqual(majors);
  });
});

describe('snapping', () => {
  it.each([
    { offset: null, count: 10, index: 0 },
    { offset: 130, count: 0, index: 0 },
    { offset: 0, count: 10, index: 0 },
    { offset: 13.9, count: 10, index: 0 },
    { offset: 14, count: 10, index: 1 },
    { offset: 4.6 * 28, count: 10, index: 5 },
    { offset: 4.4 * 28, count: 10, index: 4 },
    { offset: -40, count: 10, index: 0 },
    { offset: 9000, count: 10, index: 9 },
  ])('the tick nearest offset $offset of $count is $index', ({ offset, count, index }) => {
    // Half a tick rounds up: 14 px gives index 1, 13.9 gives 0. Results are clamped to the list,
    // and an empty one gives 0, not -1.
    expect(nearestIndex(offset, count)).toBe(index);
  });

  it('finds the first entry of a value, or 0', () => {
    expect(indexForValue([1, 2, 2, 3], 2)).toBe(1);
    expect(indexForValue([19, 20, 21], 1)).toBe(0);
    expect(indexForValue([], 5)).toBe(0);
  });

  it('eases out: fast at first, then slowly into place', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 10);
    expect(easeOutCubic(1)).toBe(1);
    // Progress beyond 1 is held at the end; the bare cubic would give 1 - (1 - 2)^3 = 2, an
    // overshoot.
    expect(easeOutCubic(2)).toBe(1);
  });
});
