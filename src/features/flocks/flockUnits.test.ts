import { describe, expect, it } from 'vitest';
import type { MetricColumn } from '../../models/metricColumn';
import {
  columnValueInGrams,
  decimalsOf,
  type FlockMeasure,
  fromGrams,
  toGrams,
} from './flockUnits';

const column = (fieldKey: string, unit: string): MetricColumn => ({
  fieldKey,
  displayName: fieldKey,
  unit,
  displayOrder: 0,
  isPeriodColumn: false,
});

describe('flock figures in the reader’s units', () => {
  it.each([
    ['bodyWeight', 453.59237, 1, 2],
    ['eggWeight', 28.349523125, 1, 2],
    ['dailyFeed', 453.59237, 1, 3],
    ['cumulativeFeed', 4535.9237, 10, 2],
  ] as const)(
    '%s: %d g is %d in imperial, shown with %d decimals',
    (measure, grams, imperial, decimals) => {
      expect(fromGrams(measure, grams, 'imperial')).toBeCloseTo(imperial, 10);
      expect(toGrams(measure, imperial, 'imperial')).toBeCloseTo(grams, 10);
      expect(decimalsOf(measure, 'imperial')).toBe(decimals);
    },
  );

  it('keeps grams as they are in metric', () => {
    for (const measure of [
      'bodyWeight',
      'eggWeight',
      'dailyFeed',
      'cumulativeFeed',
    ] as FlockMeasure[]) {
      expect(fromGrams(measure, 2414, 'metric')).toBe(2414);
      expect(toGrams(measure, 2414, 'metric')).toBe(2414);
    }
  });

  it.each([
    [column('body_weight', 'g'), 2414, 2414],
    [column('body_weight', 'kg'), 2.414, 2414],
    [column('cum_feed', 'کیلوگرم'), 3.5, 3500],
    // A per-bird daily allowance is grams of one bird, not a mass per 100 birds.
    [column('feed_allowance', 'g/bird/day'), 134, 134],
    [column('uniformity', '%'), 80, 80],
  ])('reads a table value of %o as grams', (tableColumn, value, grams) => {
    expect(columnValueInGrams(tableColumn, value)).toBeCloseTo(grams, 9);
  });
});
