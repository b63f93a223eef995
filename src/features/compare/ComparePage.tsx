import { type ReactNode, useEffect, useMemo } from 'react';
import { CatalogConstants } from '../../core/constants/catalogConstants';
import { stringsProvider } from '../../core/localization/localeProviders';
import { useAsyncValue, useStoreRef, useWatch, useWatchState } from '../../core/store';
import type { BreedSummary, StandardVersion } from '../../models';
import type { ProfileType } from '../../models/catalogCodes';
import {
  VersionFilter,
  versionsForBreedProvider,
  versionTablesProvider,
} from '../../state/catalogProviders';
import type { CompareFirst } from '../../state/compareCandidates';
import { comparePlaceProvider } from '../../state/comparePlace';
import { readFailureKey } from '../../state/failureMessages';
import { hubTableTabs, hubTableType, hubVersion } from '../../state/hubReads';
import { type HubIdentity, ReadingPlace, readingPlaceProvider } from '../../state/readingPlace';
import { EmptyState } from '../../ui/EmptyState';
import { InboxIcon, TableChartIcon } from '../../ui/icons';
import { PageTopBar } from '../../ui/PageTopBar';
import { LoadingShimmer } from '../../ui/LoadingShimmer';
import { profileLook } from '../../ui/profileLook';
import { AppBarQuickSettings } from '../shell/AppBarQuickSettings';
import { useNavigator } from '../shell/PageStack';
import { useSteadyValue } from '../standards/useSteadyValue';
import { CompareBody } from './CompareBody';
import styles from './ComparePage.module.css';

export interface ComparePageProps {
  readonly categoryCode: string;
  readonly breed: BreedSummary;
  readonly profileType: ProfileType;
}

/**
 * The hub's table beside a second standard's table of the same type. The first standard is the
 * hub's (its version and table type, by the hub's own rules); the second, the column and the
 * period are the comparison place's, so they outlive the page and the next start.
 */
export function ComparePage(props: ComparePageProps) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const navigator = useNavigator();
  const hub = useMemo<HubIdentity>(
    () => ({ breedId: props.breed.id, profile: props.profileType }),
    [props.breed.id, props.profileType],
  );
  useEffect(() => {
    const notifier = comparePlaceProvider.notifier(ref);
    notifier.enter(hub);
    return () => notifier.leave(hub);
  }, [ref, hub]);

  const stored = useWatchState(readingPlaceProvider);
  const reading = ReadingPlace.belongsTo(stored, hub) ? stored : ReadingPlace.fresh(hub, 'table');
  const filter = VersionFilter.of(props.breed.id, props.profileType);
  // A change of language reads every level again; each keeps what it shows until it is in.
  const versions = useSteadyValue(
    useAsyncValue(versionsForBreedProvider(filter)),
    VersionFilter.canonical(filter),
  );
  const version = versions.state === 'data' ? hubVersion(versions.data, reading) : undefined;

  let body: ReactNode;
  if (versions.state === 'loading') body = <LoadingShimmer label={strings.get('loading')} />;
  else if (versions.state === 'error')
    body = <EmptyState message={strings.get(readFailureKey(versions.error))} icon={InboxIcon} />;
  else if (!version) body = <EmptyState message={strings.get('no_data')} icon={TableChartIcon} />;
  else body = <FirstTable props={props} version={version} reading={reading} />;

  return (
    <div className={styles.page} data-page="compare">
      <PageTopBar
        onBack={() => navigator.pop()}
        backLabel={strings.get('back')}
        title={strings.get('compare_title')}
      >
        <AppBarQuickSettings />
      </PageTopBar>
      {/* The hub beneath is inert while this page shows: one main reaches a screen reader. */}
      <main className={styles.body}>
        {/* The first standard in full, under the bar rather than in it: beside the quick settings
            a phone's bar cut it after the breed. */}
        <p className={styles.first}>
          {props.breed.name} · {strings.get(profileLook(props.profileType).label)}
          {version && ` · ${version.versionLabel}`}
        </p>
        {body}
      </main>
    </div>
  );
}

/** The hub's table type for its version, as the hub chooses it. */
function FirstTable({
  props,
  version,
  reading,
}: {
  readonly props: ComparePageProps;
  readonly version: StandardVersion;
  readonly reading: ReadingPlace;
}) {
  const strings = useWatch(stringsProvider);
  const tables = useSteadyValue(
    useAsyncValue(versionTablesProvider(version.id)),
    String(version.id),
  );
  const tableType =
    tables.state === 'data'
      ? hubTableType(hubTableTabs(props.categoryCode, props.profileType, tables.data), reading)
      : undefined;
  const first = useMemo<CompareFirst | null>(
    () =>
      tableType === undefined
        ? null
        : {
            categoryId: props.breed.categoryId,
            categoryCode: props.categoryCode,
            breedId: props.breed.id,
            profile: props.profileType,
            versionId: version.id,
            tableType,
          },
    [props.breed, props.categoryCode, props.profileType, version.id, tableType],
  );

  if (tables.state === 'loading') return <LoadingShimmer label={strings.get('loading')} />;
  if (tables.state === 'error')
    return <EmptyState message={strings.get(readFailureKey(tables.error))} icon={InboxIcon} />;
  if (!first) return <EmptyState message={strings.get('no_data')} icon={TableChartIcon} />;
  return (
    <CompareBody
      first={first}
      firstName={{
        breed: props.breed.name,
        profile: strings.get(profileLook(props.profileType).label),
        version: version.versionLabel,
      }}
      tableName={CatalogConstants.tableTabLabel(first.tableType, strings)}
      hubPeriod={reading.period}
    />
  );
}
