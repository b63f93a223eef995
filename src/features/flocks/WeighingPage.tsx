import { useCallback, useMemo, useRef, useState } from 'react';
import { stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch } from '../../core/store';
import type { CalendarDate } from '../../models/calendarDate';
import type { Flock, FlockRecord } from '../../models/flock';
import { FlockAge } from '../../models/flockAge';
import { SampleStats } from '../../models/flockStatistics';
import { showFloatingMessage } from '../../state/floatingMessages';
import { flockAgeClockProvider as clockProvider } from '../../state/flockPlacement';
import { unitSystemProvider } from '../../state/unitSystemChoice';
import { weighingDraftOf } from '../../state/weighingDrafts';
import { useMounted } from '../../ui/useMounted';
import { compareRecord, standardAt } from './flockComparison';
import { FlockFormat } from './flockFormat';
import { FlockPageFrame } from './FlockPageFrame';
import { ageLine, fill, useToday } from './flockLooks';
import styles from './Flocks.module.css';
import { useFlockStandard } from './flockStandard';
import { decimalsOf, fromGrams, unitText } from './flockUnits';
import { newRecordOf, saveNewRecord } from './newRecord';
import { RecordCard } from './RecordCard';
import { WeightSampleEntry } from './WeightSampleEntry';

/** The sample's field and list, its figures so far, its save, and the sample last saved. */
function WeighingBody({ flock, date }: { readonly flock: Flock; readonly date: CalendarDate }) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const system = useWatch(unitSystemProvider.state);
  const { now } = useWatch(clockProvider);
  const today = useToday();
  const draft = weighingDraftOf(flock.id);
  const weights = useWatch(draft);
  const [saved, setSaved] = useState<FlockRecord | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A save in flight takes no second tap; kept out of state, so that the tap itself draws
  // nothing while the database is asked.
  const saving = useRef(false);
  const takeTyped = useRef<(() => boolean) | null>(null);
  // Whether the page is still up when a save ends: if not, its failure is said elsewhere.
  const shown = useMounted();
  const lang = strings.code;

  // A standard gone from the catalogue: weighed and saved all the same, without comparisons.
  const { standard } = useFlockStandard(flock);
  const age = FlockAge.on(flock.placementDate, date);
  const standardGrams =
    standard && age.kind === 'placed' ? standardAt(standard, age.days, 'bodyWeight') : null;
  const savedComparison = useMemo(
    () => (saved ? compareRecord(flock, saved, [saved], standard) : null),
    [flock, saved, standard],
  );

  // Each change is made to the draft as it stands, which may be ahead of this render.
  const addWeight = useCallback(
    (grams: number) => {
      ref.set(draft, (current) => [...current, grams]);
      setError(null);
    },
    [ref, draft],
  );
  const removeWeight = useCallback(
    (index: number) => {
      ref.set(draft, (current) => current.filter((_, i) => i !== index));
      setError(null);
    },
    [ref, draft],
  );

  const save = async () => {
    if (saving.current) return;
    if (takeTyped.current && !takeTyped.current()) return;
    // What has been typed, the weight just taken from the field included.
    const sample = ref.get(draft);
    if (sample.length === 0) {
      setError(strings.get('flock_failure_sampleEmpty'));
      return;
    }
    const made = newRecordOf(strings, {
      flock,
      date,
      entry: { kind: 'sampleWeights', weightsGrams: sample },
      at: now().getTime(),
      today,
    });
    if ('error' in made) {
      setError(made.error);
      return;
    }
    saving.current = true;
    // Out of the draft while written, so that a weighing page opened again meanwhile cannot save
    // them a second time; back before anything typed since if the write fails.
    ref.set(draft, []);
    const outcome = await saveNewRecord(ref, strings, made.record);
    saving.current = false;
    if ('error' in outcome) {
      ref.set(draft, (current) => [...sample, ...current]);
      if (shown.current) setError(outcome.error);
      else showFloatingMessage(ref, { text: outcome.error, tone: 'failure', durationMs: 6000 });
      return;
    }
    setSaved(outcome.saved);
    setError(null);
    showFloatingMessage(ref, { text: strings.get('flock_record_saved'), durationMs: 3000 });
  };

  const soFar = SampleStats.of(weights);
  const mass = (grams: number) =>
    `${FlockFormat.number(
      fromGrams('bodyWeight', grams, system),
      lang,
      decimalsOf('bodyWeight', system),
    )} ${unitText('bodyWeight', system, strings)}`;
  return (
    <div className={styles.content}>
      {saved && savedComparison && (
        <section aria-labelledby={`weighing-saved-${flock.id}`}>
          <h2 id={`weighing-saved-${flock.id}`} className={styles.sectionTitle}>
            {strings.get('flock_weighing_saved')}
          </h2>
          <ul className={styles.list} data-testid="weighing-saved">
            <RecordCard
              key={saved.id}
              record={saved}
              comparison={savedComparison}
              strings={strings}
              system={system}
            />
          </ul>
        </section>
      )}
      <section className={styles.card} aria-labelledby={`weighing-entry-${flock.id}`}>
        <h2 id={`weighing-entry-${flock.id}`} className={styles.recordTitle}>
          {strings.get('flock_kind_sampleWeights')}
        </h2>
        <div className={styles.form}>
          <WeightSampleEntry
            strings={strings}
            system={system}
            weights={weights}
            standardGrams={standardGrams}
            onAdd={addWeight}
            onRemove={removeWeight}
            takeTyped={takeTyped}
          />
          {soFar && (
            <p className={styles.muted} data-testid="weighing-so-far">
              {fill(strings.get('flock_weighing_so_far'), {
                n: FlockFormat.number(soFar.count, lang),
                average: mass(soFar.average),
              })}
            </p>
          )}
          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          <div className={styles.actions}>
            <button type="button" className={styles.button} onClick={() => void save()}>
              {strings.get('flock_save_record')}
            </button>
          </div>
        </div>
      </section>
    </div>
  );
}

/**
 * A sample weighed bird after bird, on a page of its own over the flock page, so that each key
 * draws this field and its list and nothing of the flock's cards and chart below. What is typed
 * stays in the flock's draft until it is saved; a saved sample shows here with its figures, and
 * the field is ready for the next one.
 */
export function WeighingPage(props: { readonly flockId: string; readonly date: CalendarDate }) {
  const { flockId, date } = props;
  const strings = useWatch(stringsProvider);
  return (
    <FlockPageFrame
      flockId={flockId}
      testId="weighing-page"
      title={(flock) => fill(strings.get('flock_weighing_title'), { name: flock?.name ?? '' })}
      subtitle={(flock) =>
        `${ageLine(strings, flock.placementDate, date)} · ${FlockFormat.date(date, strings.code)}`
      }
    >
      {(flock) => <WeighingBody flock={flock} date={date} />}
    </FlockPageFrame>
  );
}
