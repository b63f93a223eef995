/*
 * Checks how two metric tables are matched by period and which differences and percentages come
 * out. Each case is a pair of short lists that a helper turns into weekly tables through the real
 * parser, so the alignment gets rows in the shape parsing produces. A separate test covers a table
 * without a period column and a field that neither table has.
 */
import { describe, expect, it } from 'vitest';
import { MetricTable } from './metricTable';
import { type AlignedPeriod, PeriodAlignment } from './periodAlignment';

/** A weekly table from [week, body weight] pairs; a null weight is a row without the value. */
function weekly(rows: readonly (readonly [number, number | null])[]): MetricTable {
  // A null weight goes through the parser, which skips values that are not numbers, so that row
  // ends up holding its week alone.
  return MetricTable.fromJson({
    tableType: 'ParentHenGrowth',
    columns: [
      { fieldKey: 'week', displayName: 'Week', displayOrder: 0, isPeriodColumn: true },
      { fieldKey: 'body_weight', displayName: 'Body weight', unit: 'g', displayOrder: 1 },
    ],
    rows: rows.map(([week, weight]) => ({ week, body_weight: weight })),
  });
}

const row = (
  period: number,
  first: number | null,
  second: number | null,
  difference: number | null,
  percent: number | null,
): AlignedPeriod => ({ period, first, second, difference, percent });

describe('aligning two tables by period', () => {
  // Below 0 the divisor is the first value's size: from -4 to -2 the difference is 2, and 2 / 4 ×
  // 100 = 50, where dividing by -4 itself would give -50.
  it.each([
    [
      'the same periods: second minus first, per cent of the first',
      [
        [1, 200],
        [2, 400],
      ],
      [
        [1, 210],
        [2, 380],
      ],
      [row(1, 200, 210, 10, 5), row(2, 400, 380, -20, -5)],
    ],
    [
      'different ranges meet where they overlap, in period order',
      [
        [3, 300],
        [1, 100],
        [2, 200],
      ],
      [
        [2, 250],
        [3, 270],
        [4, 400],
      ],
      [row(2, 200, 250, 50, 25), row(3, 300, 270, -30, -10)],
    ],
    [
      'a gap in either table leaves the period out',
      [
        [1, 100],
        [2, 200],
        [4, 400],
      ],
      [
        [1, 110],
        [3, 330],
        [4, 360],
      ],
      [row(1, 100, 110, 10, 10), row(4, 400, 360, -40, -10)],
    ],
    [
      'a row without the value keeps its period with no difference',
      [
        [1, null],
        [2, 200],
      ],
      [
        [1, 50],
        [2, null],
      ],
      [row(1, null, 50, null, null), row(2, 200, null, null, null)],
    ],
    [
      'no per cent of a first value of 0, a difference all the same',
      [[0, 0]],
      [[0, 42]],
      [row(0, 0, 42, 42, null)],
    ],
    [
      'the per cent keeps the sign of the difference below 0 too',
      [[1, -4]],
      [[1, -2]],
      [row(1, -4, -2, 2, 50)],
    ],
    [
      'a repeated period counts its first row, as the table shows it',
      [
        [1, 100],
        [1, 999],
      ],
      [[1, 120]],
      [row(1, 100, 120, 20, 20)],
    ],
    [
      'no common period',
      [
        [1, 100],
        [2, 200],
      ],
      [
        [5, 500],
        [6, 600],
      ],
      [],
    ],
  ] as const)('%s', (_, first, second, expected) => {
    expect(PeriodAlignment.of(weekly(first), weekly(second), 'body_weight')).toEqual(expected);
  });

  it('finds nothing in a table without a period column or for a column neither has', () => {
    const noPeriods = MetricTable.fromJson({
      tableType: 'ParentHenGrowth',
      columns: [{ fieldKey: 'body_weight', displayName: 'Body weight', displayOrder: 1 }],
      rows: [{ body_weight: 100 }],
    });
    // This table does have a week, so the two empty results below come from the other table's
    // missing period column, whichever side it stands on.
    const table = weekly([[1, 100]]);
    expect(PeriodAlignment.of(noPeriods, table, 'body_weight')).toEqual([]);
    expect(PeriodAlignment.of(table, noPeriods, 'body_weight')).toEqual([]);
    // An unknown field does not empty the list: week 1 is still common, with null for both values
    // and so for difference and per cent.
    expect(PeriodAlignment.of(table, table, 'uniformity')).toEqual([
      row(1, null, null, null, null),
    ]);
  });
});
