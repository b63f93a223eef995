import { useState } from 'react';
import { CatalogConstants, type TableType } from '../../core/constants/catalogConstants';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { invalidate, useAsyncValue, useStoreRef, useWatch } from '../../core/store';
import { isDayBasedTable } from '../../models/catalogCodes';
import { categoryAccent } from '../../core/theme/appColors';
import { MetricTableRequest, metricTableProvider } from '../../state/catalogProviders';
import { EmptyState } from '../../ui/EmptyState';
import { failureText } from '../../ui/failureText';
import { InboxIcon } from '../../ui/icons';
import { LoadingShimmer } from '../../ui/LoadingShimmer';
import { MetricValueGrid } from '../../ui/metricGrid/MetricValueGrid';
import { ModernMetricTable } from '../../ui/metricTable/ModernMetricTable';
import { PeriodRuler } from '../../ui/periodRuler/PeriodRuler';
import styles from './DailyStandardScreen.module.css';
import { periodsOf, rowOf } from './dailyPeriods';

export interface DailyStandardScreenProps {
  readonly versionId: number;
  readonly tableType: TableType;
  readonly dailyMode: boolean;
  readonly highlightProduction: boolean;
  readonly categoryCode: string;
  readonly highlightTableType?: TableType | null;
}

/** One standard table: whole, or one day or week at a time on the ruler with its value tiles. */
export function DailyStandardScreen(props: DailyStandardScreenProps) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const { code: lang } = useWatch(localeProvider.state);
  const request = MetricTableRequest.of(props.versionId, props.tableType);
  const table = useAsyncValue(metricTableProvider(request));
  const [selectedPeriod, setSelectedPeriod] = useState(1);

  if (table.state === 'loading') return <LoadingShimmer label={strings.get('loading')} />;
  if (table.state === 'error') {
    return (
      <EmptyState
        message={failureText(table.error)}
        icon={InboxIcon}
        actionLabel={strings.get('retry')}
        onAction={() => invalidate(ref, metricTableProvider(request))}
      />
    );
  }

  const from = CatalogConstants.productionHighlightFromWeek(
    props.categoryCode,
    props.highlightTableType ?? props.tableType,
  );
  if (!props.dailyMode) {
    return (
      <ModernMetricTable
        table={table.data}
        lang={lang}
        highlightProduction={props.highlightProduction && from !== null}
        highlightFromWeek={from}
      />
    );
  }

  const dayBased = isDayBasedTable(props.tableType);
  const periodKey = dayBased ? 'day' : 'week';
  const periods = periodsOf(table.data, periodKey);
  const first = periods[0];
  if (first === undefined) return <EmptyState message={strings.get('no_data')} icon={InboxIcon} />;
  const period = periods.includes(selectedPeriod) ? selectedPeriod : first;

  return (
    <div className={styles.daily}>
      <PeriodRuler
        periods={periods}
        selected={period}
        unitLabel={strings.get(dayBased ? 'day' : 'week')}
        prompt={strings.get(dayBased ? 'select_day' : 'select_week')}
        lang={lang}
        isDayBased={dayBased}
        accent={categoryAccent(props.categoryCode)}
        onChanged={setSelectedPeriod}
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
