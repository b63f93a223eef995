import { describe, expect, it } from 'vitest';
import type { MetricColumn, MetricTable } from '../../models';
import { formatTableValue, modernTableModel } from './modernMetricTableModel';

function column(fieldKey: string, displayOrder: number, isPeriodColumn = false): MetricColumn {
  return { fieldKey, displayName: fieldKey, unit: '', displayOrder, isPeriodColumn };
}

function table(columns: MetricColumn[], rows: Record<string, number>[]): MetricTable {
  return { columns, rows, tableType: 'ParentHenGrowth' };
}

const weeks = (periods: number[]) => periods.map((week) => ({ week, body_weight: week * 100 }));

describe('modernTableModel', () => {
  it('sorts a copy of the rows by period, a row without one first, real periods truncated', () => {
    const rows: Record<string, number>[] = [
      { week: 3 },
      { week: 1.9 },
      { body_weight: 5 },
      { week: 2 },
    ];
    const source = table([column('body_weight', 2), column('week', 1, true)], rows);
    const model = modernTableModel(source, false);
    expect(model?.periods).toEqual([0, 1, 2, 3]);
    expect(model?.rows[0]).toBe(rows[2]);
    expect(source.rows).toEqual([{ week: 3 }, { week: 1.9 }, { body_weight: 5 }, { week: 2 }]);
    expect(model?.periodColumn.fieldKey).toBe('week');
    expect(model?.valueColumns.map((c) => c.fieldKey)).toEqual(['body_weight']);
  });

  it.each([
    { case: 'from week 23 by default', on: true, from: undefined, lit: [23, 24] },
    { case: 'from the given week', on: true, from: 1, lit: [1, 22, 23, 24] },
    { case: 'never when switched off', on: false, from: 1, lit: [] },
  ])('highlights production rows $case', ({ on, from, lit }) => {
    const source = table(
      [column('week', 1, true), column('body_weight', 2)],
      weeks([24, 1, 22, 23]),
    );
    const model = modernTableModel(source, on, from);
    expect(model?.periods.filter((_, i) => model.highlighted[i])).toEqual(lit);
  });

  it('uses the first visible column as the period when none is marked, and shows it too', () => {
    const source = table(
      [column('age_days', 0), column('body_weight', 2), column('week', 1)],
      weeks([2, 1]),
    );
    const model = modernTableModel(source, false);
    expect(model?.periodColumn.fieldKey).toBe('week');
    expect(model?.valueColumns.map((c) => c.fieldKey)).toEqual(['week', 'body_weight']);
    expect(model?.periods).toEqual([1, 2]);
  });

  it('has nothing to show without a visible column, and no value columns beside the period', () => {
    expect(modernTableModel(table([column('age_days', 1)], weeks([1])), true)).toBeNull();
    const periodOnly = modernTableModel(table([column('week', 1, true)], weeks([2, 1])), false);
    expect(periodOnly?.valueColumns).toEqual([]);
    expect(periodOnly?.periods).toEqual([1, 2]);
  });
});

describe('formatTableValue', () => {
  it.each([
    { value: 1250, text: '1,250' },
    { value: 1234567.0, text: '1,234,567' },
    { value: 2.5, text: '2.500' },
    { value: 12.34, text: '12.3' },
    { value: undefined, text: '—' },
  ])('writes $value as $text in ASCII digits', ({ value, text }) => {
    expect(formatTableValue(value)).toBe(text);
  });
});
