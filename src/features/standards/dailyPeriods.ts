import type { MetricRow, MetricTable } from '../../models';

/** A row's day or week: its own period key first, then "week", then "day"; 0 without any. */
export function periodOf(row: MetricRow, periodKey: string): number {
  const value = row[periodKey] ?? row['week'] ?? row['day'];
  return value === undefined ? 0 : Math.trunc(value);
}

/** The periods the ruler offers: every row's period from 1 up, in ascending order. */
export function periodsOf(table: MetricTable, periodKey: string): number[] {
  return table.rows
    .map((row) => periodOf(row, periodKey))
    .filter((period) => period >= 1)
    .sort((a, b) => a - b);
}

/** The first row of the period, in the table's order, or the table's first row. */
export function rowOf(
  table: MetricTable,
  periodKey: string,
  period: number,
): MetricRow | undefined {
  return table.rows.find((row) => periodOf(row, periodKey) === period) ?? table.rows[0];
}
