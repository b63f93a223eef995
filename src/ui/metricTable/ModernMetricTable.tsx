import { useCallback, useMemo } from 'react';
import type { MetricTable } from '../../models';
import { MetricDisplay } from '../metricDisplay';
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
    (row: number) => {
      const highlighted = model?.highlighted[row] ?? false;
      return (
        <div className={styles.period} data-highlighted={highlighted ? 'true' : 'false'}>
          {formatTablePeriod(model?.periods[row] ?? 0)}
        </div>
      );
    },
    [model],
  );

  // One class list per row, shared by the row's cells: the stripe (never on the first row) and
  // the highlight, which the style sheet paints over the stripe.
  const rowClasses = useMemo(
    () =>
      model?.rows.map((_, row) =>
        [
          styles.value,
          row % 2 === 1 ? styles.odd : '',
          model.highlighted[row] ? styles.highlighted : '',
        ]
          .filter(Boolean)
          .join(' '),
      ) ?? [],
    [model],
  );

  const cellBuilder = useCallback(
    (column: number, row: number) => {
      const key = model?.valueColumns[column]?.fieldKey;
      const value = key === undefined ? undefined : model?.rows[row]?.[key];
      return <div className={rowClasses[row]}>{formatTableValue(value)}</div>;
    },
    [model, rowClasses],
  );

  if (!model) return null;

  return (
    <div className={styles.frame}>
      <div className={styles.card}>
        <StickyMetricTableCore
          rowCount={model.rows.length}
          columnCount={model.valueColumns.length}
          periodColumnWidth={56}
          headerHeight={48}
          minCellWidth={88}
          rowHeight={38}
          corner={_headerCell(model.periodColumn.displayName, null, true)}
          headerBuilder={headerBuilder}
          periodBuilder={periodBuilder}
          cellBuilder={cellBuilder}
          label={label}
          className={styles.grid}
        />
      </div>
    </div>
  );
}

/** One header cell: the title and, below it, the unit; the corner has a plain background. */
function _headerCell(title: string, unitLine: string | null, corner = false) {
  return (
    <div className={corner ? `${styles.header} ${styles.corner}` : styles.header}>
      <span className={styles.headerTitle}>{title}</span>
      {unitLine !== null && <span className={styles.headerUnit}>{unitLine}</span>}
    </div>
  );
}
