/*
 * Turns a metric table into a model of sorted rows and value columns, then hands
 * StickyMetricTableCore the sizes and three builder callbacks that draw headers, period cells and
 * value cells by index. The builders and the row styles all read the same memoised model, so one
 * index means the same row or column in each of them. When no model can be made, nothing is
 * rendered.
 */
import { useCallback, useMemo } from 'react';
import { useWatch } from '../../core/store';
import { AppColors } from '../../core/theme/appColors';
import { isDarkProvider } from '../../core/theme/themeMode';
import type { MetricTable } from '../../models';
import { MetricDisplay } from './metricDisplay';
import {
  cornerBg,
  formatTablePeriod,
  formatTableValue,
  headerTextColor,
  headerUnitColor,
  modernTableModel,
  periodCellBg,
  periodRuleColor,
  periodTextColor,
  rowBg,
} from './modernMetricTableModel';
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
  const isDark = useWatch(isDarkProvider);
  // The memo compares `table` by identity, so a caller passing a new but equal object on each
  // render would rebuild the model and with it every builder.
  const model = useMemo(
    () => modernTableModel(table, highlightProduction, highlightFromWeek),
    [table, highlightProduction, highlightFromWeek],
  );

  // Memoised so that the function changes identity just when the model, language or theme does;
  // anything new the cell reads must join the dependency list, or old cells could stay on screen.
  const headerBuilder = useCallback(
    (column: number) => {
      // Index 0 is the first value column; the period column is outside this count and gets its
      // heading from `corner`.
      const valueColumn = model?.valueColumns[column];
      if (!valueColumn) return null;
      const { displayName, unit } = valueColumn;
      // The title is passed along with the unit because the decision depends on both; null leaves
      // the unit line out of the cell.
      const unitLine = MetricDisplay.shouldShowUnit(displayName, unit)
        ? MetricDisplay.formatUnit(unit, lang)
        : null;
      return _headerCell(displayName, unitLine, null, isDark);
    },
    [model, lang, isDark],
  );

  const periodBuilder = useCallback(
    (row: number) => {
      // The fallbacks here serve a null model and an index past the end: such a row counts as not
      // highlighted and its period is formatted from 0.
      const highlighted = model?.highlighted[row] ?? false;
      return (
        <div
          className={styles.period}
          data-highlighted={highlighted ? 'true' : 'false'}
          style={{
            background: periodCellBg(highlighted, isDark),
            borderBlockEnd: `1px solid ${periodRuleColor(isDark)}`,
            color: periodTextColor(highlighted, isDark),
          }}
        >
          {formatTablePeriod(model?.periods[row] ?? 0)}
        </div>
      );
    },
    [model, isDark],
  );

  // One style object per row, shared by the row's cells.
  const rowStyles = useMemo(
    () =>
      model?.rows.map((_, row) => ({
        background: rowBg(row, model.highlighted[row] ?? false, isDark),
      })) ?? [],
    [model, isDark],
  );

  // The theme is not listed as a dependency because it arrives through `rowStyles`, which is
  // rebuilt when the theme changes.
  const cellBuilder = useCallback(
    (column: number, row: number) => {
      // Goes from column index to field key, then to that key in the row. A missing column or row
      // gives undefined, which formatTableValue turns into the cell's text.
      const key = model?.valueColumns[column]?.fieldKey;
      const value = key === undefined ? undefined : model?.rows[row]?.[key];
      return (
        <div className={styles.value} style={rowStyles[row]}>
          {formatTableValue(value)}
        </div>
      );
    },
    [model, rowStyles],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is a model.
  if (!model) return null;

  return (
    <div className={styles.frame}>
      <div className={styles.card} data-theme={isDark ? 'dark' : 'light'}>
        <StickyMetricTableCore
          rowCount={model.rows.length}
          columnCount={model.valueColumns.length}
          periodColumnWidth={56}
          headerHeight={48}
          minCellWidth={88}
          rowHeight={38}
          corner={_headerCell(model.periodColumn.displayName, null, cornerBg(isDark), isDark)}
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

/** One header cell: the title and, below it, the unit; the header gradient unless a colour is given. */
function _headerCell(
  title: string,
  unitLine: string | null,
  background: string | null,
  isDark: boolean,
) {
  // The corner passes its own background, while the column headers pass null and so fall back to
  // the gradient.
  return (
    <div
      className={styles.header}
      style={{ background: background ?? AppColors.tableHeaderGradient(isDark) }}
    >
      <span className={styles.headerTitle} style={{ color: headerTextColor(isDark) }}>
        {title}
      </span>
      {unitLine !== null && (
        <span className={styles.headerUnit} style={{ color: headerUnitColor(isDark) }}>
          {unitLine}
        </span>
      )}
    </div>
  );
}
