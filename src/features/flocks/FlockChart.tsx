/*
 * Plots a flock's recorded weighings against the body-weight curve of its standard. Two versions
 * of the growth table take part: the metric one from the props tells how many grams the table's
 * unit holds, and the shown one, loaded here, supplies the curve, the unit and the column name.
 * `flockPoints` turns grams and ages into the shown table's unit and periods, so both series fit
 * the same axes.
 */
import { useMemo } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { localeProvider } from '../../core/localization/localeProviders';
import { useAsyncValue, useWatch } from '../../core/store';
import type { Flock, FlockRecord } from '../../models/flock';
import { FlockAge } from '../../models/flockAge';
import type { MetricTable } from '../../models/metricTable';
import type { UnitSystem } from '../../models/unitSystem';
import { MetricTableRequest } from '../../state/catalogProviders';
import { shownMetricTableProvider } from '../../state/shownTable';
import { type ChartPoint, type ChartSeries, columnPoints } from '../../ui/chart/chartModel';
import { MetricChart } from '../../ui/chart/MetricChart';
import { MetricDisplay } from '../../ui/metricDisplay';
import { ageOnRecord, averageOf, isDayBased } from './flockComparison';
import { FlockFormat } from './flockFormat';
import styles from './Flocks.module.css';
import { columnValueInGrams, fromGrams } from './flockUnits';

/**
 * One shared empty list, so the chart does not receive a new array on each render.
 */
const NO_SPANS: readonly never[] = [];

/**
 * The flock's weighings in the shown table's unit: the table's own in metric (g or kg), pounds in
 * the imperial system, as the shown table converts its body weights.
 */
export function flockPoints(
  flock: Flock,
  records: readonly FlockRecord[],
  metricTable: MetricTable,
  system: UnitSystem,
): ChartPoint[] {
  const column = metricTable.columns.find((c) => c.fieldKey === 'body_weight');
  if (!column) return [];
  const daily = isDayBased(flock.standard.categoryCode);
  // The grams in one unit of the column: 1 for a column in g, 1000 for one in kg.
  const perUnit = columnValueInGrams(column, 1);
  // Returning an empty list drops a record, so a weighing without an average or without a known
  // age leaves no point instead of one at zero.
  return records.flatMap((record) => {
    const grams = averageOf(record);
    const days = ageOnRecord(flock, record);
    if (grams === null || days === null) return [];
    // With a kg column, 2500 g becomes 2500 / 1000 = 2.5. In the imperial system the grams are
    // converted directly and `perUnit` plays no part.
    const value = system === 'metric' ? grams / perUnit : fromGrams('bodyWeight', grams, system);
    // Ages are counted in days; a week-based category needs them turned into weeks, or the points
    // would lie far to the right of the curve.
    return [{ period: daily ? days : FlockAge.weekOfDay(days), value }];
  });
}

/** The flock's weighings over the standard's body-weight curve of its growth table. */
export function FlockChart(props: {
  readonly flock: Flock;
  readonly records: readonly FlockRecord[];
  readonly breedName: string;
  /** The growth table in metric, to place the flock's grams in the table's unit. */
  readonly metricTable: MetricTable;
  readonly strings: AppStrings;
  readonly system: UnitSystem;
}) {
  const { flock, records, strings, system, metricTable } = props;
  const { isRtl } = useWatch(localeProvider.state);
  const lang = strings.code;
  // The request takes its type from the metric table, so both tables describe the same version and
  // the same kind of growth data.
  const shown = useAsyncValue(
    shownMetricTableProvider(
      MetricTableRequest.of(flock.standard.versionId, metricTable.tableType),
    ),
  );
  // Loading and failure look the same from here on: there is no table, and the component renders
  // nothing.
  const table = shown.state === 'data' ? shown.data : null;
  const column = table?.columns.find((c) => c.fieldKey === 'body_weight') ?? null;
  // The points are worked out with `metricTable`, not `table`, because the shown table's unit may
  // already be converted and would give the wrong divisor.
  const series = useMemo((): readonly ChartSeries[] => {
    if (!table) return [];
    return [
      {
        label: strings.get('flock_chart_standard'),
        points: columnPoints(table, 'body_weight'),
        role: 'primary',
      },
      {
        label: strings.get('flock_chart_flock'),
        points: flockPoints(flock, records, metricTable, system),
        role: 'comparison',
      },
    ];
  }, [table, flock, records, metricTable, system, strings]);
  if (!table || !column) return null;
  const daily = isDayBased(flock.standard.categoryCode);
  // Follows the size of the unit: 2.5 kg is written to the gram with three decimals, grams need
  // none, and imperial weights get two.
  const decimals = system === 'metric' ? (column.unit.toLowerCase() === 'kg' ? 3 : 0) : 2;
  return (
    <section className={styles.card} aria-labelledby={`chart-${flock.id}`}>
      <h2 id={`chart-${flock.id}`} className={styles.recordTitle}>
        {strings.get('flock_chart_title')}
      </h2>
      <MetricChart
        className={styles.chart}
        series={series}
        periodUnit={daily ? 'day' : 'week'}
        periodLabel={strings.get(daily ? 'day' : 'week')}
        columnName={column.displayName}
        valueUnit={column.unit ? MetricDisplay.formatUnit(column.unit, lang) : null}
        lang={lang}
        dir={isRtl ? 'rtl' : 'ltr'}
        formatValue={(value) => FlockFormat.number(value, lang, decimals)}
        formatPeriod={(period) => MetricDisplay.formatPeriod(period, lang)}
        production={NO_SPANS}
        texts={{
          label: strings.get('flock_chart_label').replace('{breed}', props.breedName),
          period: strings.get(daily ? 'flock_chart_day' : 'flock_chart_week'),
          noValue: strings.get('flock_chart_no_value'),
          hint: strings.get('flock_chart_hint'),
        }}
      />
    </section>
  );
}
