/*
 * Checks which columns the chart offers, in what order, and which one it draws. The tables are
 * built from short key lists, and each also gets a period column and `avg_daily_gain`, neither of
 * which may turn up among the expected keys.
 */
import { describe, expect, it } from 'vitest';
import type { MetricColumn, MetricTable } from '../../models';
import type { TableType } from '../../models/catalogCodes';
import { chartColumnOf, chartColumns } from './chartColumns';

const column = (fieldKey: string, displayOrder: number, isPeriodColumn = false): MetricColumn => ({
  fieldKey,
  displayName: fieldKey,
  unit: '',
  displayOrder,
  isPeriodColumn,
});

// Display order deliberately apart from the array order, the lead column never first in either.
const table = (...keys: string[]): MetricTable => ({
  tableType: 'any',
  rows: [],
  columns: [
    column('week', 0, true),
    ...keys.map((key, at) => column(key, keys.length - at)),
    column('avg_daily_gain', 99),
  ],
});

describe('the columns the chart offers', () => {
  // Keys get falling display orders, so the expected order differs from the written one. In the
  // first case `body_weight`, `cum_feed` and `daily_feed` get 3, 2 and 1; display order alone
  // would end with `body_weight`, and the lead rule moves it to the front.
  it.each<[TableType, MetricTable, string[]]>([
    [
      'ParentHenGrowth',
      table('body_weight', 'cum_feed', 'daily_feed'),
      ['body_weight', 'daily_feed', 'cum_feed'],
    ],
    ['BroilerPerformance', table('body_weight', 'daily_gain'), ['body_weight', 'daily_gain']],
    [
      'LayerPerformance',
      table('hen_day_production', 'egg_weight', 'body_weight'),
      ['hen_day_production', 'body_weight', 'egg_weight'],
    ],
    [
      'ParentProduction',
      table('hen_day_production', 'hatching_eggs_pct'),
      ['hen_day_production', 'hatching_eggs_pct'],
    ],
    // No lead column in the table, or none for its type: display order from the first.
    ['ParentProduction', table('egg_weight', 'cum_feed'), ['cum_feed', 'egg_weight']],
    [
      'ParentHatchability',
      table('hatching_eggs_pct', 'body_weight'),
      ['body_weight', 'hatching_eggs_pct'],
    ],
    ['BroilerPerformance', table(), []],
  ])('%s: period and hidden columns left out, the lead column first', (type, shown, keys) => {
    // Compared as an ordered list, so a misplaced column fails as surely as a missing one.
    expect(chartColumns(shown, type).map((c) => c.fieldKey)).toEqual(keys);
  });

  it.each([
    ['the pick while the table has it', 'cum_feed', 'cum_feed'],
    ['the first for a pick the table lacks', 'egg_mass', 'body_weight'],
    ['the first before any pick', null, 'body_weight'],
  ])('draws %s', (_, chosen, drawn) => {
    // Here `cum_feed` has display order 1 and `body_weight` 2, so falling back to `body_weight`
    // also proves that the lead column comes first.
    const columns = chartColumns(table('body_weight', 'cum_feed'), 'ParentHenGrowth');
    expect(chartColumnOf(columns, chosen)?.fieldKey).toBe(drawn);
  });

  it('draws nothing for a table without value columns', () => {
    // An empty list has no first column to fall back to; the chart view shows its empty state on
    // this undefined.
    expect(chartColumnOf([], 'body_weight')).toBeUndefined();
  });
});
