import { type ReactNode, useState } from 'react';
import {
  CatalogConstants,
  type ProfileType,
  type TableType,
} from '../../core/constants/catalogConstants';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { backLabel } from '../../core/localization/toolkitLabels';
import { useAsyncValue, useWatch } from '../../core/store';
import type { BreedSummary, StandardVersion } from '../../models';
import {
  VersionFilter,
  versionsForBreedProvider,
  versionTablesProvider,
} from '../../state/catalogProviders';
import { AppBarQuickSettings } from '../shell/AppBarQuickSettings';
import { EmptyState } from '../../ui/EmptyState';
import { failureText } from '../../ui/failureText';
import { ArrowBackIcon, InboxIcon, TableChartIcon } from '../../ui/icons';
import { LoadingShimmer } from '../../ui/LoadingShimmer';
import { profileLook } from '../../ui/profileLook';
import { useNavigator } from '../shell/PageStack';
import { DailyStandardScreen } from '../standards/DailyStandardScreen';
import styles from './CatalogHubScreen.module.css';

export interface CatalogHubScreenProps {
  readonly categoryCode: string;
  readonly breed: BreedSummary;
  readonly profileType: ProfileType;
  readonly dailyMode: boolean;
}

function CompactFilterRow({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.filterRow} role="group" aria-label={label}>
      <span className={styles.filterLabel} aria-hidden="true">
        {label}
      </span>
      <div className={styles.chips}>{children}</div>
    </div>
  );
}

function TableStep({
  props,
  versions,
  versionId,
  onVersion,
}: {
  readonly props: CatalogHubScreenProps;
  readonly versions: readonly StandardVersion[];
  readonly versionId: number;
  readonly onVersion: (id: number) => void;
}) {
  const strings = useWatch(stringsProvider);
  const stored = useAsyncValue(versionTablesProvider(versionId));
  const [chosenType, setChosenType] = useState<TableType | null>(null);

  if (stored.state === 'loading') return <LoadingShimmer label={strings.get('loading')} />;
  if (stored.state === 'error')
    return <EmptyState message={failureText(stored.error)} icon={InboxIcon} />;
  const tabs = CatalogConstants.tableTabs(props.categoryCode, props.profileType).filter((tab) =>
    stored.data.includes(tab),
  );
  const firstTab = tabs[0];
  if (firstTab === undefined)
    return <EmptyState message={strings.get('no_data')} icon={TableChartIcon} />;
  const tableType = chosenType !== null && tabs.includes(chosenType) ? chosenType : firstTab;
  const highlightProduction =
    !props.dailyMode && CatalogConstants.isWeekBasedCategory(props.categoryCode);

  return (
    <>
      <div className={styles.filters}>
        <CompactFilterRow label={strings.get('version')}>
          {versions.map((version) => (
            <button
              key={version.id}
              type="button"
              className={styles.chip}
              aria-pressed={version.id === versionId}
              onClick={() => {
                onVersion(version.id);
                setChosenType(null);
              }}
            >
              {version.versionLabel}
            </button>
          ))}
        </CompactFilterRow>
        {tabs.length > 1 && (
          <CompactFilterRow label={strings.get('table_type')}>
            {tabs.map((tab) => (
              <button
                key={tab}
                type="button"
                className={`${styles.chip} ${styles.tabChip}`}
                aria-pressed={tab === tableType}
                onClick={() => setChosenType(tab)}
              >
                {CatalogConstants.tableTabLabel(tab, strings)}
              </button>
            ))}
          </CompactFilterRow>
        )}
      </div>
      <div className={styles.standard}>
        <DailyStandardScreen
          key={`${versionId}_${tableType}_${String(props.dailyMode)}`}
          versionId={versionId}
          tableType={tableType}
          dailyMode={props.dailyMode}
          categoryCode={props.categoryCode}
          highlightTableType={tableType}
          highlightProduction={highlightProduction}
        />
      </div>
    </>
  );
}

/** One breed and profile: its versions, the tables each one has, and the chosen table below. */
export function CatalogHubScreen(props: CatalogHubScreenProps) {
  const strings = useWatch(stringsProvider);
  const locale = useWatch(localeProvider.state);
  const navigator = useNavigator();
  const versions = useAsyncValue(
    versionsForBreedProvider(VersionFilter.of(props.breed.id, props.profileType)),
  );
  const [chosenVersionId, setChosenVersionId] = useState<number | null>(null);
  // Chosen once, from the default version (or the first); later lists keep the choice.
  const initialVersionId =
    versions.state === 'data'
      ? ((versions.data.find((v) => v.isDefault) ?? versions.data[0])?.id ?? null)
      : null;
  if (chosenVersionId === null && initialVersionId !== null) setChosenVersionId(initialVersionId);

  let body: ReactNode;
  if (versions.state === 'loading') body = <LoadingShimmer label={strings.get('loading')} />;
  else if (versions.state === 'error')
    body = <EmptyState message={failureText(versions.error)} icon={InboxIcon} />;
  else if (versions.data.length === 0)
    body = <EmptyState message={strings.get('no_data')} icon={TableChartIcon} />;
  else {
    const versionId = chosenVersionId ?? initialVersionId ?? 0;
    body = (
      <TableStep
        props={props}
        versions={versions.data}
        versionId={versionId}
        onVersion={setChosenVersionId}
      />
    );
  }

  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <button
          type="button"
          className={styles.back}
          aria-label={backLabel(locale.code)}
          onClick={() => navigator.pop()}
        >
          <ArrowBackIcon className={styles.backIcon} aria-hidden="true" />
        </button>
        <h1 className={styles.title}>
          {props.breed.name} · {strings.get(profileLook(props.profileType).label)}
        </h1>
        <AppBarQuickSettings />
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
