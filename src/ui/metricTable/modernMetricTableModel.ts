// What the styled standard table shows: its period column, value columns, sorted rows, the
// production highlight and its own ASCII number format.

import type { MetricColumn, MetricRow, MetricTable } from '../../models';
import { MetricDisplay } from '../metricDisplay';

/** The first highlighted week when the caller names none. */
export const DEFAULT_HIGHLIGHT_FROM_WEEK = 23;

export interface ModernTableModel {
  readonly periodColumn: MetricColumn;
  readonly valueColumns: readonly MetricColumn[];
  /** The table's rows by period, ascending; the table itself is not reordered. */
  readonly rows: readonly MetricRow[];
  /** The period of each sorted row (0 for a row without one). */
  readonly periods: readonly number[];
  readonly highlighted: readonly boolean[];
}

/** A row's period as an integer: real values are truncated, a missing entry is 0. */
export function rowPeriod(row: MetricRow, periodKey: string): number {
  const value = row[periodKey];
  return value === undefined || !Number.isFinite(value) ? 0 : Math.trunc(value) + 0;
}

/**
 * The table as the styled grid shows it, or null when no column is visible (there is then no
 * period column to sort by).
 */
export function modernTableModel(
  table: MetricTable,
  highlightProduction: boolean,
  highlightFromWeek?: number | null,
): ModernTableModel | null {
  const columns = MetricDisplay.visibleColumns(table.columns);
  const periodColumn = columns.find((column) => column.isPeriodColumn) ?? columns[0];
  if (!periodColumn) return null;
  const periodKey = periodColumn.fieldKey;
  // When no column is marked as the period, the chosen one is also shown as a value column.
  const valueColumns = columns.filter((column) => !column.isPeriodColumn);
  // Array.prototype.sort is stable, so rows of one period keep their delivered order.
  const keyed = table.rows.map((row) => ({ row, period: rowPeriod(row, periodKey) }));
  keyed.sort((a, b) => a.period - b.period);
  const from = highlightFromWeek ?? DEFAULT_HIGHLIGHT_FROM_WEEK;
  return {
    periodColumn,
    valueColumns,
    rows: keyed.map((entry) => entry.row),
    periods: keyed.map((entry) => entry.period),
    highlighted: keyed.map((entry) => highlightProduction && entry.period >= from),
  };
}

/**
 * Whole numbers with "," between groups of three in every language; reals as elsewhere; a
 * converted column's figures with its `displayDecimals`.
 */
export function formatTableValue(value: number | null | undefined, decimals?: number): string {
  return MetricDisplay.formatValue(value, 'en', decimals);
}

/** A period cell's text: plain ASCII digits, no grouping. */
export function formatTablePeriod(period: number): string {
  return String(period);
}
