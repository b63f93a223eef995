/*
 * Draws one value column of a metric table as a curve, with chips to pick the column and a button
 * that leads to the table view. The outer component reads the table and mounts the inner one only
 * once there is data; from there the columns, the drawn column, its points, its periods and the
 * shaded span are derived in that order. The reading place is the shared state: column and period
 * are read from it, and chip taps, crosshair moves and one effect write back through its notifier.
 * No pick is held in component state, so what is drawn follows the place.
 */
import { useEffect, useMemo, useRef } from 'react';
import { CatalogConstants, type TableType } from '../../core/constants/catalogConstants';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useAsyncValue, useStoreRef, useWatch, useWatchState } from '../../core/store';
import type { MetricTable } from '../../models';
import { isDayBasedTable } from '../../models/catalogCodes';
import { MetricTableRequest } from '../../state/catalogProviders';
import { ReadingPlace, readingPlaceProvider } from '../../state/readingPlace';
import { shownMetricTableProvider } from '../../state/shownTable';
import { type ChartSeries, columnPoints, type PeriodSpan } from '../../ui/chart/chartModel';
import { MetricChart } from '../../ui/chart/MetricChart';
import { EmptyState } from '../../ui/EmptyState';
import { TableChartIcon } from '../../ui/icons';
import { MetricDisplay } from '../../ui/metricDisplay';
import { TableReadPending } from '../standards/TableReadPending';
import { useSteadyValue } from '../standards/useSteadyValue';
import { ChartBoundary } from './ChartBoundary';
import { chartColumnOf, chartColumns } from './chartColumns';
import styles from './StandardChartView.module.css';

export interface StandardChartViewProps {
  readonly versionId: number;
  readonly tableType: TableType;
  /**
   * Used only to decide the production shading; the table itself is found by version and table
   * type.
   */
  readonly categoryCode: string;
  /** Names the curve. */
  readonly breedName: string;
}

/**
 * One value column of the hub's table as a curve over its periods, the column picked by chips.
 * The crosshair's period is the reading place's, so the table and the day-or-week view open where
 * the chart was read; the table view is the way to every value as text.
 */
export function StandardChartView(props: StandardChartViewProps) {
  // One request serves three uses: it selects the provider, its canonical form tells the steadied
  // value which table it belongs to, and the pending view receives it.
  const request = MetricTableRequest.of(props.versionId, props.tableType);
  // A change of units or language redraws the same chart with the new figures, crosshair kept,
  // rather than swapping it for the loading shimmer.
  const table = useSteadyValue(
    useAsyncValue(shownMetricTableProvider(request)),
    MetricTableRequest.canonical(request),
  );

  // Loading and failure both end here, so TableChart never mounts without a table and its hooks
  // need no guard against a missing one.
  if (table.state !== 'data') return <TableReadPending table={table} request={request} />;
  return <TableChart {...props} table={table.data} />;
}

/**
 * The derived values form a chain, each memoised on the one before it, so a render that changes
 * only the period reuses the columns, points, series and shaded span.
 */
function TableChart(props: StandardChartViewProps & { readonly table: MetricTable }) {
  const { table, tableType, categoryCode, breedName } = props;
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const locale = useWatch(localeProvider.state);
  const lang = locale.code;
  const place = useWatchState(readingPlaceProvider);

  const columns = useMemo(() => chartColumns(table, tableType), [table, tableType]);
  // A stored pick that this table lacks falls back to the first column and is not overwritten
  // here: with `egg_mass` stored, a table of `body_weight` and `cum_feed` draws `body_weight`. The
  // result is undefined only when there are no value columns at all.
  const column = chartColumnOf(columns, place?.chartColumn ?? null);
  // The empty list covers a missing column because every hook has to run before the empty-state
  // return further down.
  const points = useMemo(
    () => (column ? columnPoints(table, column.fieldKey) : []),
    [table, column],
  );
  const series = useMemo<ChartSeries[]>(
    () => [{ label: breedName, role: 'primary', points }],
    [breedName, points],
  );
  // The set drops repeated periods, and the comparator sorts them as numbers, since the default
  // sort compares text and would put 10 before 2. Points at 3, 1, 3 and 10 give 1, 3, 10.
  const periods = useMemo(
    () => [...new Set(points.map((point) => point.period))].sort((a, b) => a - b),
    [points],
  );
  const from = CatalogConstants.productionHighlightFromWeek(categoryCode, tableType);
  // The greatest period, thanks to the ascending sort; undefined for an empty list, which the span
  // below checks for.
  const last = periods[periods.length - 1];
  // The table highlights its production weeks only in the week-based bird types.
  const shaded = CatalogConstants.isWeekBasedCategory(categoryCode) && from !== null;
  // One span at most, running from the highlight's first week to the last period drawn: a start of
  // 25 and a last period of 64 give 25 to 64. The dependencies are plain values, so the array
  // keeps its identity while they are equal.
  const production = useMemo<PeriodSpan[]>(
    () => (shaded && from !== null && last !== undefined ? [{ from, to: last }] : []),
    [shaded, from, last],
  );

  // No period until one is chosen here or in the other views: the chart then shows its hint.
  const period = place && place.period !== null ? ReadingPlace.periodIn(periods, place) : null;
  // Stores the period actually drawn when it differs from the stored one, or when a snap is
  // pending: if a stored 70 resolves to 64 in this table, 64 is written. The test matters because
  // the effect depends on the place it writes to; an unconditional write could set it off again.
  useEffect(() => {
    if (period !== null && place && (place.period !== period || place.snapToNearest))
      readingPlaceProvider.notifier(ref).settlePeriod(period);
  }, [ref, period, place]);

  // Stands after the last hook, since an earlier return would change the number of hooks between
  // renders. It covers both a table without value columns and a column without points.
  if (!column || periods.length === 0)
    return <EmptyState message={strings.get('no_data')} icon={TableChartIcon} />;

  const dayBased = isDayBasedTable(tableType);
  // Also the start of the chart's period text, where `{n}` has no dollar sign and so is passed on
  // as a literal placeholder instead of being filled in here.
  const periodLabel = strings.get(dayBased ? 'day' : 'week');
  const decimals = column.displayDecimals;
  return (
    <div className={styles.view}>
      <ColumnChips
        label={strings.get('chart_column')}
        columns={columns.map((c) => ({ key: c.fieldKey, name: c.displayName }))}
        chosen={column.fieldKey}
        onChoose={(key) => readingPlaceProvider.notifier(ref).chooseChartColumn(key)}
      />
      <div className={styles.chart}>
        <ChartBoundary message={strings.get('chart_load_failed')} retryLabel={strings.get('retry')}>
          <MetricChart
            series={series}
            periodUnit={dayBased ? 'day' : 'week'}
            periodLabel={periodLabel}
            columnName={column.displayName}
            valueUnit={MetricDisplay.unitSuffix(column, lang)}
            lang={lang}
            dir={locale.isRtl ? 'rtl' : 'ltr'}
            formatValue={(value) => MetricDisplay.formatValue(value, lang, decimals)}
            formatPeriod={(n) => MetricDisplay.formatPeriod(n, lang)}
            production={production}
            texts={{
              label: strings.get('chart_label'),
              period: `${periodLabel} {n}`,
              noValue: strings.get('chart_no_value'),
              hint: strings.get('chart_hint'),
            }}
            initialPeriod={period ?? undefined}
            onPeriodChange={(chosen) => readingPlaceProvider.notifier(ref).settlePeriod(chosen)}
          />
        </ChartBoundary>
      </div>
      <button
        type="button"
        className={styles.asTable}
        onClick={() => readingPlaceProvider.notifier(ref).chooseView('table')}
      >
        <TableChartIcon className={styles.asTableIcon} aria-hidden="true" />
        {strings.get('chart_show_table')}
      </button>
    </div>
  );
}

/** The value columns as one line of chips, scrolled to keep the chosen one in view. */
function ColumnChips({
  label,
  columns,
  chosen,
  onChoose,
}: {
  readonly label: string;
  readonly columns: readonly { readonly key: string; readonly name: string }[];
  /**
   * The key of the column drawn, not the stored pick, so the chip of a fallback column is the one
   * shown as pressed.
   */
  readonly chosen: string;
  readonly onChoose: (key: string) => void;
}) {
  const line = useRef<HTMLDivElement>(null);
  // Runs after the commit, when `aria-pressed` already sits on the new chip, so the query finds
  // the right one; it also runs on mount, for a pick made earlier. With `nearest` on both axes, a
  // chip already in full view causes no scrolling.
  useEffect(() => {
    line.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [chosen]);
  return (
    <div className={styles.columnRow} role="group" aria-label={label}>
      <div className={styles.chips} ref={line}>
        {columns.map((column) => (
          <button
            key={column.key}
            type="button"
            className={styles.chip}
            aria-pressed={column.key === chosen}
            onClick={() => onChoose(column.key)}
          >
            {column.name}
          </button>
        ))}
      </div>
    </div>
  );
}
