import { type FormEvent, useCallback, useId, useState } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import type { StringKey } from '../../core/localization/stringKeys';
import { flockAgeClockProvider as clockProvider } from '../../state/flockPlacement';
import { useStoreRef, useWatch } from '../../core/store';
import type { CalendarDate } from '../../models/calendarDate';
import type { Flock, FlockRecordEntry, FlockRecordKind } from '../../models/flock';
import { FlockAge } from '../../models/flockAge';
import { FlockRules } from '../../models/flockRules';
import type { UnitSystem } from '../../models/unitSystem';
import { showFloatingMessage } from '../../state/floatingMessages';
import { weighingDraftOf } from '../../state/weighingDrafts';
import { useNavigator } from '../shell/PageStack';
import { DateFields } from './DateFields';
import { laysEggs, standardAt, type StandardTables } from './flockComparison';
import { FlockFormat } from './flockFormat';
import { fill, problemText } from './flockLooks';
import styles from './Flocks.module.css';
import { type FlockMeasure, fromGrams, toGrams, unitText } from './flockUnits';
import { parseTypedCount, parseTypedNumber, type TypedNumber } from './typedNumber';
import { newRecordOf, saveNewRecord } from './newRecord';
import { WeighingPage } from './WeighingPage';

const KINDS: readonly FlockRecordKind[] = [
  'sampleWeights',
  'averageWeight',
  'feedPerBirdDay',
  'cumulativeFeed',
  'losses',
  'eggs',
];

type Fields = Readonly<Record<string, string>>;

interface TypedField {
  readonly name: string;
  readonly key: StringKey;
  readonly measure?: FlockMeasure;
  readonly whole?: boolean;
}

/** The typed figures of each kind but the sample, which has its own entry. */
const TYPED_FIELDS: Readonly<Record<FlockRecordKind, readonly TypedField[]>> = {
  sampleWeights: [],
  averageWeight: [
    { name: 'average', key: 'flock_average_field', measure: 'bodyWeight' },
    { name: 'uniformity', key: 'flock_uniformity_field' },
    { name: 'size', key: 'flock_sample_size_field', whole: true },
  ],
  feedPerBirdDay: [{ name: 'feed', key: 'flock_feed_day_field', measure: 'dailyFeed' }],
  cumulativeFeed: [{ name: 'feed', key: 'flock_feed_cum_field', measure: 'cumulativeFeed' }],
  losses: [
    { name: 'deaths', key: 'flock_deaths_field', whole: true },
    { name: 'culls', key: 'flock_culls_field', whole: true },
  ],
  eggs: [
    { name: 'eggs', key: 'flock_eggs_field', whole: true },
    { name: 'eggWeight', key: 'flock_egg_weight_field', measure: 'eggWeight' },
  ],
};

/** A field's figure, or the message of why it is not one; optional fields may stay empty. */
type Read = { readonly value: number | null } | { readonly error: string };

function read(strings: AppStrings, label: string, parsed: TypedNumber, optional: boolean): Read {
  if (parsed.ok) return { value: parsed.value };
  if (parsed.problem === 'empty' && optional) return { value: null };
  return { error: `${label}: ${problemText(strings, parsed.problem)}` };
}

function NumberField(props: {
  readonly label: string;
  readonly name: string;
  readonly fields: Fields;
  readonly whole?: boolean;
  readonly onChange: (name: string, value: string) => void;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{props.label}</span>
      <input
        className={styles.input}
        value={props.fields[props.name] ?? ''}
        inputMode={props.whole ? 'numeric' : 'decimal'}
        autoComplete="off"
        onChange={(event) => props.onChange(props.name, event.target.value)}
      />
    </label>
  );
}

/**
 * A sample is weighed on a page of its own, where nothing else is drawn while a hundred weights
 * are typed; the flock page shows how many wait there unsaved.
 */
function WeighingEntry(props: {
  readonly flock: Flock;
  readonly strings: AppStrings;
  readonly date: CalendarDate;
}) {
  const { flock, strings, date } = props;
  const navigator = useNavigator();
  const waiting = useWatch(weighingDraftOf(flock.id)).length;
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.button}
        onClick={() => navigator.push(<WeighingPage flockId={flock.id} date={date} />)}
      >
        {waiting > 0
          ? fill(strings.get('flock_weigh_continue'), {
              n: FlockFormat.number(waiting, strings.code),
            })
          : strings.get('flock_weigh_open')}
      </button>
    </div>
  );
}

/** A new record of the flock: its date, its kind and the figures of that kind. */
export function RecordEntry(props: {
  readonly flock: Flock;
  readonly strings: AppStrings;
  readonly system: UnitSystem;
  readonly standard: StandardTables | null;
  readonly today: CalendarDate;
}) {
  const { flock, strings, system, today } = props;
  const ref = useStoreRef();
  const { now } = useWatch(clockProvider);
  const lang = strings.code;
  const [kind, setKind] = useState<FlockRecordKind>('sampleWeights');
  const [date, setDate] = useState<CalendarDate>(today);
  const [fields, setFields] = useState<Fields>({});
  const [error, setError] = useState<string | null>(null);
  const [confirmed, setConfirmed] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const errorId = useId();
  const kindName = useId();

  const changeDate = useCallback((next: CalendarDate) => {
    setDate(next);
    setError(null);
  }, []);
  const age = FlockAge.on(flock.placementDate, date);
  const ageDays = age.kind === 'placed' ? age.days : null;
  const standardGrams =
    props.standard && ageDays !== null ? standardAt(props.standard, ageDays, 'bodyWeight') : null;
  const kinds = KINDS.filter((k) => k !== 'eggs' || laysEggs(flock.standard.categoryCode));
  const unit = (measure: FlockMeasure) => unitText(measure, system, strings);
  const label = (key: StringKey, measure?: FlockMeasure) =>
    measure ? strings.get(key).replace('{unit}', unit(measure)) : strings.get(key);
  const setField = (name: string, value: string) => {
    setFields((current) => ({ ...current, [name]: value }));
    setError(null);
  };

  const typedFields = TYPED_FIELDS[kind];
  const numberField = (field: TypedField) => (
    <NumberField
      key={field.name}
      label={label(field.key, field.measure)}
      name={field.name}
      whole={field.whole}
      fields={fields}
      onChange={setField}
    />
  );

  /** The entry the fields give, or the message of the first field that does not read. */
  const entryOf = (): FlockRecordEntry | string => {
    const number = (name: string, key: StringKey, optional = false, measure?: FlockMeasure) =>
      read(strings, label(key, measure), parseTypedNumber(fields[name] ?? ''), optional);
    const count = (name: string, key: StringKey, optional = false) =>
      read(strings, label(key), parseTypedCount(fields[name] ?? ''), optional);
    const grams = (measure: FlockMeasure, value: number) => toGrams(measure, value, system);
    switch (kind) {
      case 'sampleWeights':
        // Weighed and saved on the weighing page.
        return strings.get('flock_failure_sampleEmpty');
      case 'averageWeight': {
        const average = number('average', 'flock_average_field', false, 'bodyWeight');
        const uniformity = number('uniformity', 'flock_uniformity_field', true);
        const size = count('size', 'flock_sample_size_field', true);
        for (const part of [average, uniformity, size]) if ('error' in part) return part.error;
        if (!('value' in average) || average.value === null)
          return strings.get('flock_error_required');
        return {
          kind,
          averageGrams: grams('bodyWeight', average.value),
          uniformityPercent: 'value' in uniformity ? uniformity.value : null,
          sampleSize: 'value' in size ? size.value : null,
        };
      }
      case 'feedPerBirdDay':
      case 'cumulativeFeed': {
        const measure = kind === 'feedPerBirdDay' ? 'dailyFeed' : 'cumulativeFeed';
        const key = kind === 'feedPerBirdDay' ? 'flock_feed_day_field' : 'flock_feed_cum_field';
        const feed = number('feed', key, false, measure);
        if ('error' in feed) return feed.error;
        const value = grams(measure, feed.value ?? 0);
        return kind === 'feedPerBirdDay' ? { kind, grams: value } : { kind, gramsPerBird: value };
      }
      case 'losses': {
        const deaths = count('deaths', 'flock_deaths_field', true);
        const culls = count('culls', 'flock_culls_field', true);
        if ('error' in deaths) return deaths.error;
        if ('error' in culls) return culls.error;
        if (deaths.value === null && culls.value === null)
          return strings.get('flock_error_required');
        return { kind, deaths: deaths.value ?? 0, culls: culls.value ?? 0 };
      }
      case 'eggs': {
        const eggs = count('eggs', 'flock_eggs_field');
        const weight = number('eggWeight', 'flock_egg_weight_field', true, 'eggWeight');
        if ('error' in eggs) return eggs.error;
        if ('error' in weight) return weight.error;
        return {
          kind,
          eggs: eggs.value ?? 0,
          averageEggGrams: weight.value === null ? null : grams('eggWeight', weight.value),
        };
      }
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const entry = entryOf();
    if (typeof entry === 'string') {
      setError(entry);
      return;
    }
    const made = newRecordOf(strings, { flock, date, entry, at: now().getTime(), today });
    if ('error' in made) {
      setError(made.error);
      return;
    }
    // An average far off the standard is kept once the reader has seen the question.
    if (entry.kind === 'averageWeight' && standardGrams !== null) {
      const typed = fields['average'] ?? '';
      if (
        FlockRules.isImplausibleWeight(entry.averageGrams, standardGrams) &&
        confirmed !== typed
      ) {
        const shown = (g: number) =>
          `${FlockFormat.number(fromGrams('bodyWeight', g, system), lang, system === 'metric' ? 0 : 2)} ${unit('bodyWeight')}`;
        const key = entry.averageGrams > standardGrams ? 'flock_confirm_high' : 'flock_confirm_low';
        setError(
          fill(strings.get(key), {
            value: shown(entry.averageGrams),
            standard: shown(standardGrams),
          }),
        );
        setConfirmed(typed);
        return;
      }
    }
    setSaving(true);
    const outcome = await saveNewRecord(ref, strings, made.record);
    setSaving(false);
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    setFields({});
    setError(null);
    setConfirmed(null);
    showFloatingMessage(ref, {
      text: strings.get('flock_record_saved'),
      durationMs: 3000,
    });
  };

  const pending = confirmed !== null && error !== null;
  return (
    <section className={styles.card} aria-labelledby={`${kindName}-title`}>
      <h2 id={`${kindName}-title`} className={styles.recordTitle}>
        {strings.get('flock_entry_title')}
      </h2>
      <form className={styles.form} onSubmit={(event) => void submit(event)} noValidate>
        <DateFields
          strings={strings}
          legend={strings.get('flock_entry_date')}
          value={date}
          today={today}
          onChange={changeDate}
        />
        <fieldset className={styles.kinds}>
          <legend className={styles.legend}>{strings.get('flock_kind_label')}</legend>
          {kinds.map((k) => (
            <label key={k} className={styles.kind}>
              <input
                type="radio"
                name={kindName}
                value={k}
                checked={kind === k}
                onChange={() => {
                  setKind(k);
                  setError(null);
                }}
              />
              {strings.get(`flock_kind_${k}`)}
            </label>
          ))}
        </fieldset>
        {kind === 'sampleWeights' && <WeighingEntry flock={flock} strings={strings} date={date} />}
        {typedFields.length === 1 && typedFields.map(numberField)}
        {typedFields.length > 1 && (
          <div className={styles.fieldRow}>{typedFields.map(numberField)}</div>
        )}
        {error && (
          <p id={errorId} className={pending ? styles.warning : styles.error} role="alert">
            {error}
          </p>
        )}
        {kind !== 'sampleWeights' && (
          <div className={styles.actions}>
            <button type="submit" className={styles.button} disabled={saving}>
              {strings.get(pending ? 'flock_confirm_keep' : 'flock_save_record')}
            </button>
          </div>
        )}
      </form>
    </section>
  );
}
