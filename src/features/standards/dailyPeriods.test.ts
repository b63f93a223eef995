import { describe, expect, it } from 'vitest';
import { MetricTable } from '../../models';
import { periodsOf, rowOf } from './dailyPeriods';

const table = (rows: Record<string, number>[]) =>
  MetricTable.fromJson({ columns: [], rows, tableType: 'X' });

describe('periods of a table', () => {
  it('drops day 0, keeps repeats, sorts, and falls back from the period key to week and day', () => {
    const broiler = table([
      { day: 0 },
      { day: 2 },
      { day: 1 },
      { day: 2 },
      { week: 5 },
      { other: 3 },
    ]);
    expect(periodsOf(broiler, 'day')).toEqual([1, 2, 2, 5]);
    const weekly = table([{ week: 19.7 }, { day: 140 }, { age_days: 7 }]);
    expect(periodsOf(weekly, 'week')).toEqual([19, 140]);
    expect(periodsOf(table([{ weight: 1 }]), 'week')).toEqual([]);
  });

  it('picks the first row of the period, else the first row', () => {
    const weekly = table([
      { week: 1, w: 10 },
      { week: 20, w: 200 },
      { week: 20, w: 201 },
    ]);
    expect(rowOf(weekly, 'week', 20)?.['w']).toBe(200);
    expect(rowOf(weekly, 'week', 7)?.['w']).toBe(10);
    expect(rowOf(table([]), 'week', 1)).toBeUndefined();
  });
});
