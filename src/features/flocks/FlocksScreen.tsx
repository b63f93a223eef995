import { useMemo, useState } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { stringsProvider } from '../../core/localization/localeProviders';
import { type Store, useAsyncValue, useStoreRef, useWatch } from '../../core/store';
import type { CalendarDate } from '../../models/calendarDate';
import type { Flock } from '../../models/flock';
import { breedsProvider } from '../../state/catalogProviders';
import { showFloatingMessage } from '../../state/floatingMessages';
import { FlockActions, flocksProvider } from '../../state/flockProviders';
import { EmptyState } from '../../ui/EmptyState';
import { AddRoundedIcon, DownloadIcon, FlockIcon, UploadIcon } from '../../ui/icons';
import { profileLook } from '../../ui/profileLook';
import { AppBarQuickSettings } from '../shell/AppBarQuickSettings';
import { useNavigator } from '../shell/PageStack';
import { FlockEditor } from './FlockEditor';
import { pickFile } from './flockFiles';
import { FlockFormat } from './flockFormat';
import { ageLine, birdTypeKey, fill, useLatestData, useToday } from './flockLooks';
import { FlockPage } from './FlockPage';
import styles from './Flocks.module.css';

/** Breed names by id, from the catalogue's one list of every breed. */
function useBreedNames(): ReadonlyMap<number, string> {
  const breeds = useAsyncValue(breedsProvider(null));
  return useMemo(
    () =>
      new Map(breeds.state === 'data' ? breeds.data.map((breed) => [breed.id, breed.name]) : []),
    [breeds],
  );
}

function FlockItem(props: {
  readonly flock: Flock;
  readonly strings: AppStrings;
  readonly breedName: string | undefined;
  readonly today: CalendarDate;
  readonly onOpen: () => void;
}) {
  const { flock, strings } = props;
  const birdType = birdTypeKey(flock.standard.categoryCode);
  const standard = [
    birdType && strings.get(birdType),
    props.breedName,
    strings.get(profileLook(flock.standard.profile).label),
  ]
    .filter(Boolean)
    .join(' · ');
  const birds = strings
    .get('flock_birds')
    .replace('{n}', FlockFormat.number(flock.birdsPlaced, strings.code));
  return (
    <li>
      <button type="button" className={styles.flockButton} onClick={props.onOpen}>
        <span className={styles.flockName}>{flock.name}</span>
        <span className={styles.muted}>{standard}</span>
        <span className={styles.muted}>
          {ageLine(strings, flock.placementDate, props.today)} · {birds}
        </span>
      </button>
    </li>
  );
}

async function _import(ref: Store, strings: AppStrings): Promise<void> {
  const file = await pickFile('application/json,.json');
  if (!file) return;
  const result = await FlockActions.importFlocksJson(ref, file);
  const lang = strings.code;
  if (!result.ok) {
    showFloatingMessage(ref, {
      text: strings.get(result.messageKey),
      tone: 'failure',
      durationMs: 8000,
    });
    return;
  }
  showFloatingMessage(ref, {
    text: fill(strings.get('flock_import_done'), {
      flocks: FlockFormat.number(result.flocksAdded, lang),
      records: FlockFormat.number(result.recordsAdded, lang),
      updated: FlockFormat.number(result.flocksUpdated + result.recordsUpdated, lang),
    }),
    durationMs: 6000,
  });
}

/** The "My flocks" destination: the active flocks, the archived ones apart, and their files. */
export function FlocksScreen() {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const navigator = useNavigator();
  const flocks = useLatestData(flocksProvider);
  const breedNames = useBreedNames();
  const today = useToday();
  const [busy, setBusy] = useState(false);

  const list = flocks.state === 'data' ? flocks.data : [];
  const active = list.filter((flock) => !flock.archived);
  const archived = list.filter((flock) => flock.archived);
  const open = (flock: Flock) => navigator.push(<FlockPage flockId={flock.id} />);
  const item = (flock: Flock) => (
    <FlockItem
      key={flock.id}
      flock={flock}
      strings={strings}
      breedName={breedNames.get(flock.standard.breedId)}
      today={today}
      onOpen={() => open(flock)}
    />
  );
  const run = (task: () => Promise<void>) => {
    setBusy(true);
    void task().finally(() => setBusy(false));
  };

  return (
    <div className={styles.scroller} data-testid="flocks-screen">
      <div className={styles.content}>
        <header className={styles.topBar}>
          <h1 className={styles.title}>{strings.get('flock_nav')}</h1>
          <AppBarQuickSettings />
        </header>
        <div className={styles.toolbar}>
          <button
            type="button"
            className={styles.button}
            onClick={() => navigator.push(<FlockEditor flock={null} />)}
          >
            <AddRoundedIcon className={styles.buttonIcon} aria-hidden="true" />
            {strings.get('flock_new')}
          </button>
          <button
            type="button"
            className={styles.quietButton}
            disabled={busy || list.length === 0}
            onClick={() => run(() => FlockActions.shareFlocksJson(ref).then(() => undefined))}
          >
            <DownloadIcon className={styles.buttonIcon} aria-hidden="true" />
            {strings.get('flock_export_all')}
          </button>
          <button
            type="button"
            className={styles.quietButton}
            disabled={busy}
            onClick={() => run(() => _import(ref, strings))}
          >
            <UploadIcon className={styles.buttonIcon} aria-hidden="true" />
            {strings.get('flock_import')}
          </button>
        </div>
        {flocks.state === 'data' && list.length === 0 && (
          <EmptyState message={strings.get('flock_empty')} icon={FlockIcon} />
        )}
        {flocks.state === 'error' && (
          <p className={styles.error}>{strings.get('flock_load_failed')}</p>
        )}
        {active.length > 0 && (
          <section aria-labelledby="flocks-active">
            <h2 id="flocks-active" className={styles.sectionTitle}>
              {strings.get('flock_active_section')}
            </h2>
            <ul className={styles.list}>{active.map(item)}</ul>
          </section>
        )}
        {archived.length > 0 && (
          <section aria-labelledby="flocks-archived">
            <h2 id="flocks-archived" className={styles.sectionTitle}>
              {strings.get('flock_archived_section')}
            </h2>
            <ul className={styles.list}>{archived.map(item)}</ul>
          </section>
        )}
      </div>
    </div>
  );
}
