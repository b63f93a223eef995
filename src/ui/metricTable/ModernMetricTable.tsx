import { memo, useCallback, useMemo } from 'react';
import type { MetricTable } from '../../models';
import { HighlightLegend, type HighlightLegendTexts, highlightedSpan } from '../HighlightLegend';
import { MetricDisplay } from '../metricDisplay';
import { FullNameButton, FullNameTipArea } from './FullNameTipArea';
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
  /** Shown above the table when any row is highlighted. */
  readonly highlightLegend?: HighlightLegendTexts;
}

/**
 * The whole standard table in a card: one row per day or week, sorted, striped, with units. The
 * screen around it renders again as its own state settles; the table does only when what it shows
 * changes.
 */
export const ModernMetricTable = memo(function ModernMetricTable({
  table,
  lang,
  highlightProduction,
  highlightFromWeek,
  label,
  highlightLegend,
}: ModernMetricTableProps) {
  const model = useMemo(
    () => modernTableModel(table, highlightProduction, highlightFromWeek),
    [table, highlightProduction, highlightFromWeek],
  );

  const headerBuilder = useCallback(
    (column: number) => {
      const valueColumn = model?.valueColumns[column];
      if (!valueColumn) return null;
      return _headerCell(valueColumn.displayName, MetricDisplay.unitSuffix(valueColumn, lang));
    },
    [model, lang],
  );

  const periodText = useCallback(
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

  const cellText = useCallback(
    (column: number, row: number) => {
      const valueColumn = model?.valueColumns[column];
      return formatTableValue(
        valueColumn === undefined ? undefined : model?.rows[row]?.[valueColumn.fieldKey],
        valueColumn?.displayDecimals,
      );
    },
    [model],
  );

  const span = model && highlightedSpan(model.highlighted, model.periods);

  if (!model) return null;

  return (
    <div className={styles.frame}>
      {span && highlightLegend && (
        <HighlightLegend texts={highlightLegend} span={span} formatPeriod={formatTablePeriod} />
      )}
      <FullNameTipArea className={styles.card}>
        <StickyMetricTableCore
          rowCount={model.rows.length}
          columnCount={model.valueColumns.length}
          periodColumnWidth={56}
          headerHeight={48}
          minCellWidth={88}
          rowHeight={38}
          corner={_headerCell(model.periodColumn.displayName, null)}
          headerBuilder={headerBuilder}
          periodText={periodText}
          cellText={cellText}
          rowClassName={rowClassName}
          periodStripClassName={styles.periods}
          label={label}
          className={styles.grid}
        />
      </FullNameTipArea>
    </div>
  );
}, _sameTable);

function _sameTable(before: ModernMetricTableProps, after: ModernMetricTableProps): boolean {
  const [a, b] = [before.highlightLegend, after.highlightLegend];
  return (
    before.table === after.table &&
    before.lang === after.lang &&
    before.highlightProduction === after.highlightProduction &&
    before.highlightFromWeek === after.highlightFromWeek &&
    before.label === after.label &&
    (a === b || (!!a && !!b && a.label === b.label && a.from === b.from && a.allRows === b.allRows))
  );
}

/**
 * One header cell: the name, cut after three lines, and below it the unit; a tap, a long press
 * or the keyboard's focus shows the whole name with its unit, in the card's one tip.
 */
function _headerCell(title: string, unitLine: string | null) {
  return (
    <FullNameButton name={title} unit={unitLine} className={styles.header}>
      <span className={styles.headerTitle}>{title}</span>
      {unitLine !== null && <span className={styles.headerUnit}>{unitLine}</span>}
    </FullNameButton>
  );
}
