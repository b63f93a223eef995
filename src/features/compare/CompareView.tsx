/*
 * Sets two metric tables side by side, as column chips, one chart with both curves, and a table of
 * their common periods. The work runs as a chain: the shared columns give the column shown, that
 * column's key gives the aligned rows, and the rows give the shading's end, the period shown and
 * the decimals. The chosen column and period are not held here. They come in as props and go out
 * through `comparePlaceProvider`, so a click on a chip takes effect once the parent passes the new
 * choice down. The chart and the table receive the same period, unit and decimals, which keeps
 * them in step.
 */
import { useEffect, useMemo, useRef } from 'react';
import { CatalogConstants } from '../../core/constants/catalogConstants';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch } from '../../core/store';
import type { MetricTable } from '../../models';
import { isDayBasedTable, type TableType } from '../../models/catalogCodes';
import { PeriodAlignment } from '../../models/periodAlignment';
import { nearestPeriod } from '../../models/periods';
import { comparePlaceProvider } from '../../state/comparePlace';
import { type ChartSeries, columnPoints, type PeriodSpan } from '../../ui/chart/chartModel';
import { MetricChart } from '../../ui/chart/MetricChart';
import { EmptyState } from '../../ui/EmptyState';
import { TableChartIcon } from '../../ui/icons';
import { MetricDisplay } from '../../ui/metricDisplay';
import { ChartBoundary } from '../chart/ChartBoundary';
import { chartColumnOf, chartColumns } from '../chart/chartColumns';
import { CompareFormat } from './compareFormat';
import { CompareLabels } from './compareLabels';
import styles from './ComparePage.module.css';
import { CompareTable } from './CompareTable';

export interface CompareViewProps {
  readonly tableType: TableType;
  /**
   * Decides nothing but the chart's shading; which columns are offered and whether periods are
   * days or weeks follow from `tableType`.
   */
  readonly categoryCode: string;
  /** The first and the second standard's tables, in the reader's units. */
  readonly ours: MetricTable;
  readonly theirs: MetricTable;
  /** What tells the two standards apart (`CompareLabels.short`), for the curves and headers. */
  readonly oursName: string;
  readonly theirsName: string;
  /** Their whole names, for the chart's accessible name. */
  readonly oursFullName: string;
  readonly theirsFullName: string;
  /** The period chosen, or the hub's for a first comparison. */
  readonly period: number | null;
  /** The column chosen, by field key. */
  readonly column: string | null;
}

/** Column chips, then the two curves and the side-by-side table of the periods both tables have. */
export function CompareView(props: CompareViewProps) {
  const { tableType, ours, theirs, oursName, theirsName } = props;
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const locale = useWatch(localeProvider.state);
  const lang = locale.code;

  // The columns both tables have, in the chart's order, the curve guides draw first leading.
  const columns = useMemo(() => {
    // Filtering starts from the first table, so the offered columns carry its names, units and
    // `displayDecimals`; the second table contributes only the test of which field keys it has.
    const shared = new Set(theirs.columns.map((column) => column.fieldKey));
    return chartColumns(ours, tableType).filter((column) => shared.has(column.fieldKey));
  }, [ours, theirs, tableType]);
  const column = useMemo(() => chartColumnOf(columns, props.column), [columns, props.column]);
  // Undefined when no column can be shown. The hooks below must still run on every render, so each
  // accepts an undefined key and yields an empty list, and the early return comes after them.
  const fieldKey = column?.fieldKey;
  const rows = useMemo(
    () => (fieldKey === undefined ? [] : PeriodAlignment.of(ours, theirs, fieldKey)),
    [ours, theirs, fieldKey],
  );
  // The curves go by what tells them apart: whole names would not fit a phone's read-out line.
  const series = useMemo<ChartSeries[]>(
    () =>
      fieldKey === undefined
        ? []
        : [
            {
              label: oursName,
              role: 'primary',
              points: columnPoints(ours, fieldKey),
            },
            {
              label: theirsName,
              role: 'comparison',
              points: columnPoints(theirs, fieldKey),
            },
          ],
    [ours, theirs, fieldKey, oursName, theirsName],
  );
  const from = CatalogConstants.productionHighlightFromWeek(props.categoryCode, tableType);
  // Undefined when the tables share no period. Taking the last row as the end of the shading
  // relies on the rows being in ascending order of period.
  const last = rows[rows.length - 1]?.period;
  // Both conditions are needed: a category that is not week based gets no shading even if a
  // starting week is known for the table type.
  const shaded = CatalogConstants.isWeekBasedCategory(props.categoryCode) && from !== null;
  // At most one span, from the starting week to the last common period: a start of 20 and a last
  // row of 80 give `{ from: 20, to: 80 }`. The memo hands the chart the same array until one of
  // those values changes.
  const production = useMemo<PeriodSpan[]>(
    () => (shaded && from !== null && last !== undefined ? [{ from, to: last }] : []),
    [shaded, from, last],
  );

  const periods = rows.map((row) => row.period);
  // The requested period may have no row here, for example after a switch to a column with other
  // common periods, so it is moved to one that has. No request and no match both end as undefined,
  // the one form that the effect, the chart and the table have to handle.
  const period =
    props.period === null ? undefined : (nearestPeriod(periods, props.period) ?? undefined);
  // A ref rather than state, because changing it must not cause a render. It lasts as long as the
  // component stays mounted.
  const settled = useRef(false);
  useEffect(() => {
    // The place keeps the period shown, once, so that a reload comes back to the same row.
    if (period === undefined || settled.current) return;
    // Set before the notifier is called, so a render that follows from the settled place finds the
    // work done. While there is no period the flag stays false, and the effect tries again when
    // one appears. Later changes go through `choosePeriod` instead.
    settled.current = true;
    comparePlaceProvider.notifier(ref).settle({ period });
  }, [ref, period]);

  // This return has to stay below the last hook: React needs the same hooks in the same order on
  // every render, with or without a column.
  if (!column) return <EmptyState message={strings.get('no_data')} icon={TableChartIcon} />;

  const dayBased = isDayBasedTable(tableType);
  const periodLabel = strings.get(dayBased ? 'day' : 'week');
  // Both tables' values go into one list, so the two curves and all rows share a precision:
  // without a `displayDecimals` on the column, 42 beside 1.58 gives two decimals, and the first is
  // written 42.00.
  const decimals = CompareFormat.decimalsOf(
    column,
    rows.flatMap((row) => [row.first, row.second]),
  );
  // May be empty of text, in which case the table's caption below leaves out the brackets after
  // the column's name.
  const unit = MetricDisplay.unitSuffix(column, lang);

  // The chips stay in place even when the chosen column has no common periods, so the reader can
  // move to another column from the empty state. The boundary surrounds the chart alone: if
  // drawing it throws, the table beside it still shows the figures.
  return (
    <div className={styles.compare}>
      <div className={styles.columnRow} role="group" aria-label={strings.get('compare_column')}>
        <div className={styles.chips}>
          {columns.map((offered) => (
            <button
              key={offered.fieldKey}
              type="button"
              className={styles.chip}
              aria-pressed={offered.fieldKey === column.fieldKey}
              onClick={() => comparePlaceProvider.notifier(ref).chooseColumn(offered.fieldKey)}
            >
              {offered.displayName}
            </button>
          ))}
        </div>
      </div>
      {rows.length === 0 ? (
        <EmptyState message={strings.get('compare_no_common')} icon={TableChartIcon} />
      ) : (
        <div className={styles.panes}>
          <div className={styles.chart}>
            <ChartBoundary
              message={strings.get('compare_chart_failed')}
              retryLabel={strings.get('retry')}
            >
              <MetricChart
                series={series}
                periodUnit={dayBased ? 'day' : 'week'}
                periodLabel={periodLabel}
                columnName={column.displayName}
                valueUnit={unit}
                lang={lang}
                dir={locale.isRtl ? 'rtl' : 'ltr'}
                formatValue={(value) => CompareFormat.value(value, lang, decimals)}
                formatPeriod={(n) => MetricDisplay.formatPeriod(n, lang)}
                production={production}
                texts={{
                  label: CompareLabels.fill(strings.get('compare_chart_label'), {
                    first: props.oursFullName,
                    second: props.theirsFullName,
                  }),
                  period: `${periodLabel} {n}`,
                  noValue: strings.get('compare_no_value'),
                  hint: strings.get('compare_chart_hint'),
                }}
                initialPeriod={period}
                onPeriodChange={(chosen) => comparePlaceProvider.notifier(ref).choosePeriod(chosen)}
              />
            </ChartBoundary>
          </div>
          <CompareTable
            rows={rows}
            lang={lang}
            decimals={decimals}
            unit={unit}
            selected={period}
            caption={CompareLabels.fill(strings.get('compare_table_label'), {
              column: unit ? `${column.displayName} (${unit})` : column.displayName,
            })}
            note={CompareLabels.fill(strings.get('compare_difference_note'), {
              first: oursName,
              second: theirsName,
            })}
            headers={{
              period: periodLabel,
              first: oursName,
              second: theirsName,
              difference: strings.get('compare_difference'),
              percent: strings.get('compare_percent'),
            }}
          />
        </div>
      )}
    </div>
  );
}
