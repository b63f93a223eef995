// Which value columns of a table the chart offers, in the order of its chips, and which one it
// draws: the reader's pick while the table has it, else the column the printed guides draw first.

import type { MetricColumn, MetricTable } from '../../models';
import type { TableType } from '../../models/catalogCodes';
import { MetricDisplay } from '../../ui/metricDisplay';

/** The curve a table is read by first: growth by body weight, laying by hen-day production. */
const LEAD_COLUMN: Partial<Readonly<Record<TableType, string>>> = {
  BroilerPerformance: 'body_weight',
  ParentHenGrowth: 'body_weight',
  ParentRoosterGrowth: 'body_weight',
  ParentProduction: 'hen_day_production',
  LayerPerformance: 'hen_day_production',
};

/** The table's shown value columns, its lead column first, the rest in display order. */
export function chartColumns(table: MetricTable, tableType: TableType): MetricColumn[] {
  const values = MetricDisplay.visibleColumns(table.columns).filter(
    (column) => !column.isPeriodColumn,
  );
  const lead = values.find((column) => column.fieldKey === LEAD_COLUMN[tableType]);
  return lead ? [lead, ...values.filter((column) => column !== lead)] : values;
}

/** The column drawn: the chosen one while offered, else the first; none for a table without. */
export function chartColumnOf(
  columns: readonly MetricColumn[],
  chosen: string | null,
): MetricColumn | undefined {
  return columns.find((column) => column.fieldKey === chosen) ?? columns[0];
}
