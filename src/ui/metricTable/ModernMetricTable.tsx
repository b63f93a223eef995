import * as Tooltip from '@radix-ui/react-tooltip';
import { useCallback, useMemo } from 'react';
import type { MetricTable } from '../../models';
import { MetricDisplay } from '../metricDisplay';
import { FullNameTip } from './FullNameTip';
import { formatTablePeriod, formatTableValue, modernTableModel } from './modernMetricTableModel';
import styles from './ModernMetricTable.module.css';
import { StickyMetricTableCore } from './StickyMetricTableCore';

export interface ModernMetricTableProps {
  readonly table: MetricTable;
  /** The interface language; units follow it, numbers stay in ASCII digits. */
  readonly lang: string;
  /** When set, rows from `highlightFromWeek` (23 when absent) on are highlighted. */
  readonly highlightProduction: boolean;
  readonly highlightFromWeek?: number | null;
  /** The table's accessible name. */
  readonly label?: string;
}

/** The whole standard table in a card: one row per day or week, sorted, striped, with units. */
export function ModernMetricTable({
  table,
  lang,
  highlightProduction,
  highlightFromWeek,
  label,
}: ModernMetricTableProps) {
  const model = useMemo(
    () => modernTableModel(table, highlightProduction, highlightFromWeek),
    [table, highlightProduction, highlightFromWeek],
  );

  const headerBuilder = useCallback(
    (column: number) => {
      const valueColumn = model?.valueColumns[column];
      if (!valueColumn) return null;
      const { displayName, unit } = valueColumn;
      const unitLine = MetricDisplay.shouldShowUnit(displayName, unit)
        ? MetricDisplay.formatUnit(unit, lang)
        : null;
      return _headerCell(displayName, unitLine);
    },
    [model, lang],
  );

  const periodBuilder = useCallback(
    (row: number) => formatTablePeriod(model?.periods[row] ?? 0),
    [model],
  );

  // The stripe (never on the first row) and the highlight, which the style sheet paints over
  // the stripe, as classes of the row.
  const rowClasses = useMemo(
    () =>
      model?.rows.map((_, row) =>
        [row % 2 === 1 ? styles.odd : '', model.highlighted[row] ? styles.highlighted : '']
          .filter(Boolean)
          .join(' '),
      ) ?? [],
    [model],
  );
  const rowClassName = useCallback((row: number) => rowClasses[row] || undefined, [rowClasses]);

  const cellBuilder = useCallback(
    (column: number, row: number) => {
      const key = model?.valueColumns[column]?.fieldKey;
      return formatTableValue(key === undefined ? undefined : model?.rows[row]?.[key]);
    },
    [model],
  );

  if (!model) return null;

  return (
    <div className={styles.frame}>
      <div className={styles.card}>
        <Tooltip.Provider delayDuration={400}>
          <StickyMetricTableCore
            rowCount={model.rows.length}
            columnCount={model.valueColumns.length}
            periodColumnWidth={56}
            headerHeight={48}
            minCellWidth={88}
            rowHeight={38}
            corner={_headerCell(model.periodColumn.displayName, null)}
            headerBuilder={headerBuilder}
            periodBuilder={periodBuilder}
            cellBuilder={cellBuilder}
            rowClassName={rowClassName}
            label={label}
            className={styles.grid}
          />
        </Tooltip.Provider>
      </div>
    </div>
  );
}

/**
 * One header cell: the name, cut after three lines, and below it the unit; a tap, a long press
 * or the keyboard's focus shows the whole name with its unit.
 */
function _headerCell(title: string, unitLine: string | null) {
  return (
    <FullNameTip name={title} unit={unitLine} className={styles.header}>
      <span className={styles.headerTitle}>{title}</span>
      {unitLine !== null && <span className={styles.headerUnit}>{unitLine}</span>}
    </FullNameTip>
  );
}
