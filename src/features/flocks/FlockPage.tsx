import { useCallback, useMemo } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { stringsProvider } from '../../core/localization/localeProviders';
import { flockAgeClockProvider as clockProvider } from '../../state/flockPlacement';
import { type Store, useAsyncValue, useStoreRef, useWatch } from '../../core/store';
import type { Flock, FlockRecord } from '../../models/flock';
import { breedDetailProvider } from '../../state/catalogProviders';
import { showFloatingMessage } from '../../state/floatingMessages';
import { FlockActions, flockRecordsProvider } from '../../state/flockProviders';
import { unitSystemProvider } from '../../state/unitSystemChoice';
import {
  ArchiveIcon,
  DeleteIcon,
  DownloadIcon,
  EditIcon,
  UnarchiveIcon,
  WarningIcon,
} from '../../ui/icons';
import { useValueAfterPaint } from '../../ui/useValueAfterPaint';
import { profileLook } from '../../ui/profileLook';
import { useNavigator } from '../shell/PageStack';
import {
  broilerEfficiency,
  compareRecord,
  type RecordComparison,
  type StandardTables,
} from './flockComparison';
import { FlockChart } from './FlockChart';
import { FlockEditor } from './FlockEditor';
import { FlockPageFrame } from './FlockPageFrame';
import { FlockFormat } from './flockFormat';
import { ageLine, birdTypeKey, failureText, fill, useLatestData, useToday } from './flockLooks';
import styles from './Flocks.module.css';
import { useFlockStandard } from './flockStandard';
import { FigureLine, RecordCard } from './RecordCard';
import { RecordEntry } from './RecordEntry';

const UNDO_MS = 8000;

function _failed(ref: Store, strings: AppStrings, error: unknown): void {
  showFloatingMessage(ref, {
    text: failureText(strings, error),
    tone: 'failure',
    durationMs: 6000,
  });
}

function FlockFacts(props: {
  readonly flock: Flock;
  readonly strings: AppStrings;
  readonly breedName: string;
  readonly versionLabel: string | null;
}) {
  const { flock, strings } = props;
  const lang = strings.code;
  const today = useToday();
  const birdType = birdTypeKey(flock.standard.categoryCode);
  const standard = [
    birdType && strings.get(birdType),
    props.breedName,
    strings.get(profileLook(flock.standard.profile).label),
    props.versionLabel,
  ]
    .filter(Boolean)
    .join(' · ');
  return (
    <div className={styles.card}>
      <p className={styles.flockName} data-testid="flock-age">
        {ageLine(strings, flock.placementDate, today)}
      </p>
      <p className={styles.muted}>{standard}</p>
      <p className={styles.muted}>
        {strings.get('flock_field_placement')}: {FlockFormat.date(flock.placementDate, lang)} ·{' '}
        {strings.get('flock_birds').replace('{n}', FlockFormat.number(flock.birdsPlaced, lang))}
      </p>
      {flock.notes && <p className={styles.muted}>{flock.notes}</p>}
    </div>
  );
}

interface Compared {
  readonly record: FlockRecord;
  readonly comparison: RecordComparison;
}

interface ComparedFlock {
  readonly flock: Flock;
  readonly standard: StandardTables | null;
  readonly byId: ReadonlyMap<string, Compared>;
}

/** The last comparisons of each flock shown, by flock id. */
const comparedFlocks = new Map<string, ComparedFlock>();

/**
 * Each record with its comparison, the same objects as last time for a record that has not
 * changed, so that a save draws only the new record's card. Losses and eggs are figured against
 * the records before them, so they are worked out again each time.
 */
function compareRecords(
  flock: Flock,
  list: readonly FlockRecord[],
  standard: StandardTables | null,
): readonly Compared[] {
  const cached = comparedFlocks.get(flock.id);
  const previous =
    cached?.flock === flock && cached.standard === standard
      ? cached.byId
      : new Map<string, Compared>();
  const byId = new Map<string, Compared>();
  const result = list.map((record) => {
    const old = previous.get(record.id);
    const alone = record.entry.kind !== 'losses' && record.entry.kind !== 'eggs';
    const compared =
      old && alone && old.record.updatedAt === record.updatedAt
        ? old
        : { record, comparison: compareRecord(flock, record, list, standard) };
    byId.set(record.id, compared);
    return compared;
  });
  comparedFlocks.set(flock.id, { flock, standard, byId });
  return result;
}

function FlockBody({ flock }: { readonly flock: Flock }) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const system = useWatch(unitSystemProvider.state);
  const { now } = useWatch(clockProvider);
  const navigator = useNavigator();
  const today = useToday();
  const records = useLatestData(flockRecordsProvider(flock.id));
  const { missing, standard, versionLabel } = useFlockStandard(flock);
  const breed = useAsyncValue(breedDetailProvider(flock.standard.breedId));
  const breedName = breed.state === 'data' ? breed.data.name : '';
  const list = useMemo(() => (records.state === 'data' ? records.data : []), [records]);
  const comparisons = useMemo(() => compareRecords(flock, list, standard), [flock, list, standard]);
  const efficiency = useMemo(
    () =>
      flock.standard.categoryCode === 'BroilerPerformance'
        ? broilerEfficiency(flock, list, standard)
        : null,
    [flock, list, standard],
  );
  // The chart draws again once the new record's card has been painted, not before it.
  const chartRecords = useValueAfterPaint(list);
  const growthTable = standard?.tables.find((table) =>
    table.columns.some((column) => column.fieldKey === 'body_weight'),
  );

  const deleteRecord = useCallback(
    (record: FlockRecord) => {
      void FlockActions.deleteRecord(ref, record.id).then(
        (deleted) => {
          if (!deleted) return;
          showFloatingMessage(ref, {
            text: strings.get('flock_record_deleted'),
            durationMs: UNDO_MS,
            action: {
              label: strings.get('flock_undo'),
              run: () =>
                void FlockActions.saveRecord(ref, deleted).catch((e: unknown) =>
                  _failed(ref, strings, e),
                ),
            },
          });
        },
        (error: unknown) => _failed(ref, strings, error),
      );
    },
    [ref, strings],
  );

  const toggleArchive = () => {
    const next = { ...flock, archived: !flock.archived, updatedAt: now().getTime() };
    void FlockActions.saveFlock(ref, next).then(
      () =>
        showFloatingMessage(ref, {
          text: strings.get(next.archived ? 'flock_archived_message' : 'flock_saved'),
          durationMs: 3000,
        }),
      (error: unknown) => _failed(ref, strings, error),
    );
  };

  const deleteFlock = () => {
    void FlockActions.deleteFlock(ref, flock.id).then(
      (deleted) => {
        navigator.pop();
        showFloatingMessage(ref, {
          text: fill(strings.get('flock_deleted'), { name: flock.name }),
          durationMs: UNDO_MS,
          action: {
            label: strings.get('flock_undo'),
            run: () =>
              void FlockActions.restoreFlock(ref, deleted).then(
                () =>
                  showFloatingMessage(ref, {
                    text: strings.get('flock_restored'),
                    durationMs: 3000,
                  }),
                (error: unknown) => _failed(ref, strings, error),
              ),
          },
        });
      },
      (error: unknown) => _failed(ref, strings, error),
    );
  };

  const exportCsv = () => {
    void FlockActions.shareFlockCsv(ref, flock.id);
  };

  const newestFirst = [...comparisons].reverse();
  return (
    <div className={styles.content}>
      <FlockFacts
        flock={flock}
        strings={strings}
        breedName={breedName}
        versionLabel={versionLabel}
      />
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.quietButton}
          onClick={() => navigator.push(<FlockEditor flock={flock} />)}
        >
          <EditIcon className={styles.buttonIcon} aria-hidden="true" />
          {strings.get('flock_edit')}
        </button>
        <button type="button" className={styles.quietButton} onClick={toggleArchive}>
          {flock.archived ? (
            <UnarchiveIcon className={styles.buttonIcon} aria-hidden="true" />
          ) : (
            <ArchiveIcon className={styles.buttonIcon} aria-hidden="true" />
          )}
          {strings.get(flock.archived ? 'flock_unarchive' : 'flock_archive')}
        </button>
        <button type="button" className={styles.quietButton} onClick={exportCsv}>
          <DownloadIcon className={styles.buttonIcon} aria-hidden="true" />
          {strings.get('flock_export_csv')}
        </button>
        <button type="button" className={styles.dangerButton} onClick={deleteFlock}>
          <DeleteIcon className={styles.buttonIcon} aria-hidden="true" />
          {strings.get('flock_delete')}
        </button>
      </div>
      {missing && (
        <div className={styles.warning} role="status" data-testid="flock-standard-missing">
          <WarningIcon className={styles.warningIcon} aria-hidden="true" />
          <div className={styles.form}>
            <span>{strings.get('flock_standard_missing')}</span>
            <button
              type="button"
              className={styles.quietButton}
              onClick={() => navigator.push(<FlockEditor flock={flock} />)}
            >
              {strings.get('flock_choose_version')}
            </button>
          </div>
        </div>
      )}
      {efficiency && efficiency.figures.length > 0 && (
        <section className={styles.card} aria-labelledby={`efficiency-${flock.id}`}>
          <h2 id={`efficiency-${flock.id}`} className={styles.recordTitle}>
            {strings
              .get('flock_efficiency_title')
              .replace('{n}', FlockFormat.number(efficiency.ageDays, strings.code))}
          </h2>
          <ul className={styles.figures}>
            {efficiency.figures.map((figure) => (
              <FigureLine key={figure.name} figure={figure} strings={strings} system={system} />
            ))}
          </ul>
        </section>
      )}
      {growthTable && chartRecords.length > 0 && (
        <FlockChart
          flock={flock}
          records={chartRecords}
          breedName={breedName}
          metricTable={growthTable}
          strings={strings}
          system={system}
        />
      )}
      <RecordEntry
        flock={flock}
        strings={strings}
        system={system}
        standard={standard}
        today={today}
      />
      <section aria-labelledby={`records-${flock.id}`}>
        <h2 id={`records-${flock.id}`} className={styles.sectionTitle}>
          {strings.get('flock_records_title')}
        </h2>
        {records.state === 'data' && list.length === 0 && (
          <p className={styles.muted}>{strings.get('flock_no_records')}</p>
        )}
        <ul className={styles.list} data-testid="flock-records">
          {newestFirst.map(({ record, comparison }) => (
            <RecordCard
              key={record.id}
              record={record}
              comparison={comparison}
              strings={strings}
              system={system}
              onDelete={deleteRecord}
            />
          ))}
        </ul>
      </section>
    </div>
  );
}

/** One flock: its facts and actions, the record entry, its records against the standard. */
export function FlockPage({ flockId }: { readonly flockId: string }) {
  return (
    <FlockPageFrame flockId={flockId} testId="flock-page" title={(flock) => flock?.name ?? ''}>
      {(flock) => <FlockBody flock={flock} />}
    </FlockPageFrame>
  );
}
