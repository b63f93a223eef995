import { useEffect, useMemo } from 'react';
import { CatalogConstants, type TableType } from '../../core/constants/catalogConstants';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useAsyncValue, useStoreRef, useWatch, useWatchState } from '../../core/store';
import { isDayBasedTable } from '../../models/catalogCodes';
import type { HubView } from '../../models/hubView';
import { categoryAccent } from '../../core/theme/appColors';
import { MetricTableRequest } from '../../state/catalogProviders';
import { ReadingPlace, readingPlaceProvider } from '../../state/readingPlace';
import { shownMetricTableProvider } from '../../state/shownTable';
import { EmptyState } from '../../ui/EmptyState';
import { InboxIcon } from '../../ui/icons';
import { MetricValueGrid } from '../../ui/metricGrid/MetricValueGrid';
import { ModernMetricTable } from '../../ui/metricTable/ModernMetricTable';
import { PeriodRuler } from '../../ui/periodRuler/PeriodRuler';
import styles from './DailyStandardScreen.module.css';
import { periodsOf, rowOf } from './dailyPeriods';
import { FlockAgeField } from './FlockAgeField';
import { periodJumpTexts } from './periodJumpTexts';
import { TableReadPending } from './TableReadPending';
import { useSteadyValue } from './useSteadyValue';

export interface DailyStandardScreenProps {
  readonly versionId: number;
  readonly tableType: TableType;
  /** The chart view is the hub's own, beside this screen. */
  readonly view: Exclude<HubView, 'chart'>;
  readonly highlightProduction: boolean;
  readonly categoryCode: string;
  readonly highlightTableType?: TableType | null;
}

/**
 * One standard table: whole, or one day or week at a time on the ruler with its value tiles. The
 * period is the reading place's: the one shown is the one stored, and anything that sets the
 * place's period (`readingPlaceProvider.notifier(ref).choosePeriod`) moves the ruler.
 */
export function DailyStandardScreen(props: DailyStandardScreenProps) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const { code: lang } = useWatch(localeProvider.state);
  const request = MetricTableRequest.of(props.versionId, props.tableType);
  // In the reader's unit system; a retry reads the stored table again, which this follows.
  // A change of units keeps the table on screen, at its place, until its new figures are in.
  const table = useSteadyValue(
    useAsyncValue(shownMetricTableProvider(request)),
    MetricTableRequest.canonical(request),
  );
  const place = useWatchState(readingPlaceProvider);

  const dayBased = isDayBasedTable(props.tableType);
  const periodKey = dayBased ? 'day' : 'week';
  const rows = table.state === 'data' && props.view === 'daily' ? table.data : null;
  const periods = useMemo(() => (rows ? periodsOf(rows, periodKey) : []), [rows, periodKey]);
  const period = ReadingPlace.periodIn(periods, place ?? { period: null, snapToNearest: false });
  useEffect(() => {
    if (period !== null && place && (place.period !== period || place.snapToNearest))
      readingPlaceProvider.notifier(ref).settlePeriod(period);
  }, [ref, period, place]);

  if (table.state !== 'data') return <TableReadPending table={table} request={request} />;

  const from = CatalogConstants.productionHighlightFromWeek(
    props.categoryCode,
    props.highlightTableType ?? props.tableType,
  );
  if (props.view === 'table') {
    return (
      <ModernMetricTable
        table={table.data}
        lang={lang}
        label={CatalogConstants.tableTabLabel(props.tableType, strings)}
        highlightProduction={props.highlightProduction && from !== null}
        highlightFromWeek={from}
        highlightLegend={{
          label: strings.get('production_period'),
          from: strings.get('production_period_from'),
          allRows: strings.get('production_period_all'),
        }}
      />
    );
  }

  if (period === null) return <EmptyState message={strings.get('no_data')} icon={InboxIcon} />;

  return (
    <div className={styles.daily}>
      {place && (
        <FlockAgeField
          className={styles.age}
          selection={{
            categoryCode: props.categoryCode,
            breedId: place.breedId,
            profile: place.profile,
          }}
          tableType={props.tableType}
          periods={periods}
          isDayBased={dayBased}
          onOpenPeriod={(opened) => readingPlaceProvider.notifier(ref).choosePeriod(opened)}
        />
      )}
      <PeriodRuler
        periods={periods}
        selected={period}
        unitLabel={strings.get(dayBased ? 'day' : 'week')}
        prompt={strings.get(dayBased ? 'select_day' : 'select_week')}
        lang={lang}
        isDayBased={dayBased}
        accent={categoryAccent(props.categoryCode)}
        decreaseLabel={strings.get(dayBased ? 'ruler_previous_day' : 'ruler_previous_week')}
        increaseLabel={strings.get(dayBased ? 'ruler_next_day' : 'ruler_next_week')}
        jumpTexts={periodJumpTexts(strings.get, dayBased)}
        onChanged={(chosen) => readingPlaceProvider.notifier(ref).settlePeriod(chosen)}
      />
      <div className={styles.tiles}>
        <MetricValueGrid
          table={table.data}
          row={rowOf(table.data, periodKey, period)}
          lang={lang}
        />
      </div>
    </div>
  );
}
