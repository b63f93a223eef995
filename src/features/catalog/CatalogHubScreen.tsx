import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { birdTypeOf } from '../../core/constants/birdTypes';
import { CatalogConstants, type ProfileType } from '../../core/constants/catalogConstants';
import { stringsProvider } from '../../core/localization/localeProviders';
import { useAsyncValue, useStoreRef, useWatch, useWatchState } from '../../core/store';
import type { BreedSummary, StandardVersion } from '../../models';
import { HUB_VIEWS, type HubView } from '../../models/hubView';
import {
  catalogNoticeProvider,
  VersionFilter,
  versionsForBreedProvider,
  versionTablesProvider,
} from '../../state/catalogProviders';
import { readFailureKey } from '../../state/failureMessages';
import { hubTableTabs, hubTableType, hubVersion } from '../../state/hubReads';
import { type HubIdentity, ReadingPlace, readingPlaceProvider } from '../../state/readingPlace';
import { AppBarQuickSettings } from '../shell/AppBarQuickSettings';
import { ShareMenuButton } from '../share/ShareMenuButton';
import { CompareButton } from '../compare/CompareButton';
import { EmptyState } from '../../ui/EmptyState';
import { InboxIcon, InfoIcon, TableChartIcon } from '../../ui/icons';
import { PageTopBar } from '../../ui/PageTopBar';
import { LoadingShimmer } from '../../ui/LoadingShimmer';
import { profileLook } from '../../ui/profileLook';
import { useNavigator } from '../shell/PageStack';
import { DailyStandardScreen } from '../standards/DailyStandardScreen';
import { useSteadyValue } from '../standards/useSteadyValue';
import { StandardChartView } from '../chart/StandardChartView';
import styles from './CatalogHubScreen.module.css';

export interface CatalogHubScreenProps {
  readonly categoryCode: string;
  readonly breed: BreedSummary;
  readonly profileType: ProfileType;
  /** The view it opens in; from then on the hub's view row switches it, in the reading place. */
  readonly view: HubView;
}

function CompactFilterRow({
  label,
  selected,
  children,
}: {
  readonly label: string;
  /** The chosen chip's key: kept in view when the line is wider than the screen. */
  readonly selected: string;
  readonly children: ReactNode;
}) {
  const chips = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // At the next frame, when the table below is in the page too: scrolling measures the page,
    // and measuring it before would lay it out twice.
    const frame = requestAnimationFrame(() =>
      chips.current
        ?.querySelector('[aria-pressed="true"]')
        ?.scrollIntoView({ block: 'nearest', inline: 'nearest' }),
    );
    return () => cancelAnimationFrame(frame);
  }, [selected]);
  return (
    <div className={styles.filterRow} role="group" aria-label={label}>
      <span className={styles.filterLabel} aria-hidden="true">
        {label}
      </span>
      <div className={styles.chips} ref={chips}>
        {children}
      </div>
    </div>
  );
}

function TableStep({
  props,
  versions,
  versionId,
  place,
}: {
  readonly props: CatalogHubScreenProps;
  readonly versions: readonly StandardVersion[];
  readonly versionId: number;
  readonly place: ReadingPlace;
}) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  // Read again after a change of language: the view below stays in place meanwhile.
  const stored = useSteadyValue(useAsyncValue(versionTablesProvider(versionId)), String(versionId));
  const tabs =
    stored.state === 'data'
      ? hubTableTabs(props.categoryCode, props.profileType, stored.data)
      : null;
  // Stored as shown.
  const tableType = tabs === null ? undefined : hubTableType(tabs, place);
  useEffect(() => {
    if (tableType !== undefined && tableType !== place.tableType)
      readingPlaceProvider.notifier(ref).settle({ tableType });
  }, [ref, tableType, place.tableType]);

  if (stored.state === 'loading') return <LoadingShimmer label={strings.get('loading')} />;
  if (stored.state === 'error')
    return <EmptyState message={strings.get(readFailureKey(stored.error))} icon={InboxIcon} />;
  if (tabs === null || tableType === undefined)
    return <EmptyState message={strings.get('no_data')} icon={TableChartIcon} />;
  const view = place.view;
  const weekly = CatalogConstants.isWeekBasedCategory(props.categoryCode);
  const highlightProduction = view === 'table' && weekly;
  const viewLabels: Readonly<Record<HubView, string>> = {
    table: strings.get('view_table'),
    daily: strings.get(weekly ? 'view_weekly' : 'view_daily'),
    chart: strings.get('chart_view_title'),
  };

  return (
    <>
      <div className={styles.filters}>
        <CompactFilterRow label={strings.get('chart_view_switch')} selected={view}>
          {HUB_VIEWS.map((kind) => (
            <button
              key={kind}
              type="button"
              className={`${styles.chip} ${styles.tabChip}`}
              aria-pressed={kind === view}
              onClick={() => readingPlaceProvider.notifier(ref).chooseView(kind)}
            >
              {viewLabels[kind]}
            </button>
          ))}
        </CompactFilterRow>
        <CompactFilterRow label={strings.get('version')} selected={String(versionId)}>
          {versions.map((version) => (
            <button
              key={version.id}
              type="button"
              className={styles.chip}
              aria-pressed={version.id === versionId}
              onClick={() => readingPlaceProvider.notifier(ref).chooseVersion(version.id)}
            >
              {version.versionLabel}
            </button>
          ))}
          <CompareButton
            categoryCode={props.categoryCode}
            breed={props.breed}
            profileType={props.profileType}
          />
        </CompactFilterRow>
        {tabs.length > 1 && (
          <CompactFilterRow label={strings.get('table_type')} selected={tableType}>
            {tabs.map((tab) => (
              <button
                key={tab}
                type="button"
                className={`${styles.chip} ${styles.tabChip}`}
                aria-pressed={tab === tableType}
                onClick={() => readingPlaceProvider.notifier(ref).chooseTableType(tab)}
              >
                {CatalogConstants.tableTabLabel(tab, strings)}
              </button>
            ))}
          </CompactFilterRow>
        )}
      </div>
      <div className={styles.standard}>
        {view === 'chart' ? (
          <StandardChartView
            key={`${versionId}_${tableType}`}
            versionId={versionId}
            tableType={tableType}
            categoryCode={props.categoryCode}
            breedName={props.breed.name}
          />
        ) : (
          <DailyStandardScreen
            key={`${versionId}_${tableType}_${view}`}
            versionId={versionId}
            tableType={tableType}
            view={view}
            categoryCode={props.categoryCode}
            highlightTableType={tableType}
            highlightProduction={highlightProduction}
          />
        )}
      </div>
    </>
  );
}

/** The catalogue's own word on its figures (that they are sample data), when it has one. */
function CatalogNotice() {
  // Kept while a change of language reads it again, so the page's foot does not jump.
  const notice = useSteadyValue(useAsyncValue(catalogNoticeProvider), 'notice');
  if (notice.state !== 'data' || notice.data === null) return null;
  // The page's footing: what the catalogue says of all its figures, whichever table shows.
  return (
    <footer>
      <p className={styles.notice} role="note">
        <InfoIcon className={styles.noticeIcon} aria-hidden="true" />
        <span>{notice.data}</span>
      </p>
    </footer>
  );
}

/**
 * One breed and profile: its versions, the tables each one has, and the chosen table below. The
 * chosen version, table type and period are the reading place's, so they outlive this page's
 * reloads and the page itself.
 */
export function CatalogHubScreen(props: CatalogHubScreenProps) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const navigator = useNavigator();
  const hub = useMemo<HubIdentity>(
    () => ({ breedId: props.breed.id, profile: props.profileType }),
    [props.breed.id, props.profileType],
  );
  const stored = useWatchState(readingPlaceProvider);
  const place = ReadingPlace.belongsTo(stored, hub) ? stored : ReadingPlace.fresh(hub, props.view);
  useEffect(() => {
    const notifier = readingPlaceProvider.notifier(ref);
    notifier.enter(hub, props.view);
    return () => notifier.leave(hub);
  }, [ref, hub, props.view]);

  const filter = VersionFilter.of(props.breed.id, props.profileType);
  // A change of language reads the versions again; the hub keeps what it shows until they are in.
  const versions = useSteadyValue(
    useAsyncValue(versionsForBreedProvider(filter)),
    VersionFilter.canonical(filter),
  );
  const list = versions.state === 'data' ? versions.data : [];
  const version = hubVersion(list, place);
  useEffect(() => {
    if (version && version.id !== place.versionId)
      readingPlaceProvider.notifier(ref).settle({ versionId: version.id });
  }, [ref, version, place.versionId]);

  let body: ReactNode;
  if (versions.state === 'loading') body = <LoadingShimmer label={strings.get('loading')} />;
  else if (versions.state === 'error')
    body = <EmptyState message={strings.get(readFailureKey(versions.error))} icon={InboxIcon} />;
  else if (!version) body = <EmptyState message={strings.get('no_data')} icon={TableChartIcon} />;
  else {
    body = <TableStep props={props} versions={list} versionId={version.id} place={place} />;
  }
  const birdType = birdTypeOf(props.categoryCode);
  const subtitle = [birdType && strings.get(birdType.labelKey), version?.versionLabel]
    .filter(Boolean)
    .join(' · ');

  return (
    <div className={styles.page}>
      <PageTopBar
        onBack={() => navigator.pop()}
        backLabel={strings.get('back')}
        title={`${props.breed.name} · ${strings.get(profileLook(props.profileType).label)}`}
        subtitle={subtitle}
      >
        <ShareMenuButton
          breed={props.breed}
          categoryCode={props.categoryCode}
          profileType={props.profileType}
        />
        <AppBarQuickSettings />
      </PageTopBar>
      {/* The page beneath is inert while this one shows, so only this main reaches a screen reader. */}
      <main className={styles.body}>{body}</main>
      <CatalogNotice />
    </div>
  );
}
