/*
 * A form that creates a flock or changes an existing one. The fields keep their values in local
 * state, and nothing reaches the store until submit, which checks the bird count first, then the
 * standard, and then builds a whole `Flock` for `FlockActions.saveFlock`. The standard is picked
 * through four dependent lists, where a change in one clears those after it. A successful save
 * shows a message and leaves the page; a failed one keeps the page and its input and shows the
 * reason.
 */
import { type FormEvent, useId, useState } from 'react';
import { InterfaceCalendar } from '../../core/localization/interfaceCalendar';
import { stringsProvider } from '../../core/localization/localeProviders';
import { flockAgeClockProvider as clockProvider } from '../../state/flockPlacement';
import { useAsyncValue, useStoreRef, useWatch } from '../../core/store';
import { type CalendarDate } from '../../models/calendarDate';
import { isProfileType, type ProfileType } from '../../models/catalogCodes';
import type { Flock } from '../../models/flock';
import {
  AvailableProfilesRequest,
  breedsProvider,
  categoriesProvider,
  VersionFilter,
  versionsForBreedProvider,
} from '../../state/catalogProviders';
import { showFloatingMessage } from '../../state/floatingMessages';
import { FlockActions, newFlockId } from '../../state/flockProviders';
import { availableProfilesProvider } from '../../state/catalogProviders';
import { PageTopBar } from '../../ui/PageTopBar';
import { profileLook } from '../../ui/profileLook';
import { useNavigator } from '../shell/PageStack';
import { DateFields } from './DateFields';
import { failureText, problemText, useToday } from './flockLooks';
import styles from './Flocks.module.css';
import { parseTypedCount } from './typedNumber';

/**
 * A selection that may be partly made. The fields are filled in this order, and a null means that
 * step is still open. `submit` turns it into a flock's standard only when no step is open.
 */
interface Choice {
  readonly categoryCode: string;
  readonly breedId: number | null;
  readonly profile: ProfileType | null;
  readonly versionId: number | null;
}

/**
 * Stands for "nothing chosen" in the lists, whose option values are strings; the handlers turn it
 * back into null for the breed, sex and version.
 */
const NONE = '';

/** One list of the catalogue selection; its options come from a provider as they load. */
function ChoiceField(props: {
  readonly label: string;
  readonly value: string;
  /**
   * Pairs of option value and visible text. The value also serves as the React key, so it must be
   * unique within the list.
   */
  readonly options: readonly (readonly [string, string])[];
  readonly placeholder: string;
  readonly disabled?: boolean;
  /**
   * Receives the raw option string, including `NONE` when the placeholder is picked, so each
   * caller converts it to its own type.
   */
  readonly onChange: (value: string) => void;
}) {
  return (
    <label className={styles.field}>
      <span className={styles.fieldLabel}>{props.label}</span>
      <select
        className={styles.select}
        value={props.value}
        disabled={props.disabled}
        onChange={(event) => props.onChange(event.target.value)}
      >
        <option value={NONE}>{props.placeholder}</option>
        {props.options.map(([value, text]) => (
          <option key={value} value={value}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
}

/** Bird type, breed, sex and version, each list offering what the one before it allows. */
function StandardFields(props: {
  readonly choice: Choice;
  readonly onChange: (c: Choice) => void;
}) {
  const { choice, onChange } = props;
  const strings = useWatch(stringsProvider);
  const categories = useAsyncValue(categoriesProvider);
  // Empty while the categories load and also if loading fails, so the list then offers just its
  // placeholder.
  const categoryList = categories.state === 'data' ? categories.data : [];
  // Looked up in the loaded list and not taken from `choice` alone: when an existing flock is
  // opened, the breed list stays disabled until its category has been found.
  const category = categoryList.find((c) => c.code === choice.categoryCode);
  // Hooks cannot be skipped, so a request is made even before anything is chosen, with -1 in place
  // of an id. The breed and sex lists below ignore the result until the step before them is
  // chosen.
  const breeds = useAsyncValue(breedsProvider(category?.id ?? -1));
  const profiles = useAsyncValue(
    availableProfilesProvider(
      AvailableProfilesRequest.of(choice.breedId ?? -1, choice.categoryCode),
    ),
  );
  const versions = useAsyncValue(
    versionsForBreedProvider(VersionFilter.of(choice.breedId ?? -1, choice.profile ?? NONE)),
  );
  const versionList = versions.state === 'data' ? versions.data : [];
  const choose = strings.get('flock_choose');
  // Each handler keeps the earlier steps and sets the later ones to null: a new breed keeps the
  // bird type but clears sex and version, since a version belongs to one breed and sex. The
  // version list shows its placeholder until the stored id turns up among the loaded versions, yet
  // `choice` keeps that id, so opening a flock for editing does not lose it while the list loads.
  return (
    <>
      <ChoiceField
        label={strings.get('flock_field_bird_type')}
        value={choice.categoryCode}
        placeholder={choose}
        options={categoryList.map((c) => [c.code, c.name] as const)}
        onChange={(code) =>
          onChange({ categoryCode: code, breedId: null, profile: null, versionId: null })
        }
      />
      <ChoiceField
        label={strings.get('flock_field_breed')}
        value={choice.breedId === null ? NONE : String(choice.breedId)}
        placeholder={choose}
        disabled={!category}
        options={
          category && breeds.state === 'data'
            ? breeds.data.map((b) => [String(b.id), b.name] as const)
            : []
        }
        onChange={(id) =>
          onChange({
            ...choice,
            breedId: id === NONE ? null : Number(id),
            profile: null,
            versionId: null,
          })
        }
      />
      <ChoiceField
        label={strings.get('flock_field_profile')}
        value={choice.profile ?? NONE}
        placeholder={choose}
        disabled={choice.breedId === null}
        options={
          choice.breedId !== null && profiles.state === 'data'
            ? profiles.data.map((p) => [p, strings.get(profileLook(p).label)] as const)
            : []
        }
        onChange={(profile) =>
          onChange({ ...choice, profile: isProfileType(profile) ? profile : null, versionId: null })
        }
      />
      <ChoiceField
        label={strings.get('flock_field_version')}
        value={
          choice.versionId !== null && versionList.some((v) => v.id === choice.versionId)
            ? String(choice.versionId)
            : NONE
        }
        placeholder={choose}
        disabled={choice.profile === null}
        options={versionList.map((v) => [String(v.id), v.versionLabel] as const)}
        onChange={(id) => onChange({ ...choice, versionId: id === NONE ? null : Number(id) })}
      />
      {choice.profile !== null && versions.state === 'data' && versionList.length === 0 && (
        <p className={styles.muted}>{strings.get('flock_no_versions')}</p>
      )}
    </>
  );
}

/** Creates a flock (`flock` null) or changes one; pushed over the destination. */
export function FlockEditor({ flock }: { readonly flock: Flock | null }) {
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  // The same clock that the flock ages use, read at save time for the timestamps.
  const { now } = useWatch(clockProvider);
  const navigator = useNavigator();
  const today = useToday();
  const lang = strings.code;
  // This and the other fields take their start values from `flock` on the first render only, so a
  // later change of the prop does not overwrite what has been typed.
  const [name, setName] = useState(flock?.name ?? '');
  // The copy has the same four fields as `Choice`, where an existing flock has them all filled; a
  // new one starts with every step open.
  const [choice, setChoice] = useState<Choice>(
    flock
      ? { ...flock.standard }
      : { categoryCode: NONE, breedId: null, profile: null, versionId: null },
  );
  // Holds a whole date at all times: it starts as one, and `DateFields` reports nothing less.
  const [placement, setPlacement] = useState<CalendarDate>(flock?.placementDate ?? today);
  // Kept as text so that any input can stand in the field while typing. An existing count is
  // written in the interface's number format, which `parseTypedCount` has to be able to read back
  // on save.
  const [birds, setBirds] = useState(
    flock ? InterfaceCalendar.formatNumber(flock.birdsPlaced, lang) : '',
  );
  const [notes, setNotes] = useState(flock?.notes ?? '');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const errorId = useId();

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const placed = parseTypedCount(birds);
    // Checks run one at a time and the first problem ends the attempt, so only one message is
    // shown. This one is prefixed with the field's name, because the message sits at the end of
    // the form.
    if (!placed.ok) {
      setError(`${strings.get('flock_field_birds')}: ${problemText(strings, placed.problem)}`);
      return;
    }
    const { categoryCode, breedId, profile, versionId } = choice;
    // Besides stopping an incomplete choice, these tests narrow the nullable fields, so the
    // `Flock` below can take them without casts.
    if (categoryCode === NONE || breedId === null || profile === null || versionId === null) {
      setError(strings.get('flock_failure_standardInvalid'));
      return;
    }
    // Read once, so that a new flock's `createdAt` and `updatedAt` are exactly equal.
    const at = now().getTime();
    // An edit carries over the id, the archived flag and the creation time, which the form does
    // not offer; leaving one out would reset it on save. The name is trimmed, the notes are stored
    // as typed.
    const next: Flock = {
      id: flock?.id ?? newFlockId(),
      name: name.trim(),
      standard: { categoryCode, breedId, profile, versionId },
      placementDate: placement,
      birdsPlaced: placed.value,
      notes,
      archived: flock?.archived ?? false,
      createdAt: flock?.createdAt ?? at,
      updatedAt: at,
    };
    // Disables the save button while the write is pending, so a second click does not start
    // another.
    setSaving(true);
    try {
      await FlockActions.saveFlock(ref, next);
    } catch (failure) {
      setError(failureText(strings, failure));
      // Enables the button again for another try. After success it stays disabled, since the page
      // is about to close.
      setSaving(false);
      return;
    }
    // Handed to the store rather than kept in this component, which goes away with the `pop` that
    // follows.
    showFloatingMessage(ref, {
      text: strings.get('flock_saved'),
      durationMs: 3000,
    });
    navigator.pop();
  };

  const title = strings.get(flock ? 'flock_editor_edit_title' : 'flock_editor_new_title');
  // `noValidate` turns off the browser's own checks, leaving `submit` as the one place that judges
  // the input and words the message in the interface language. The form refers to the error's id
  // only while that paragraph exists. Back and cancel both leave without asking and without
  // saving.
  return (
    <div className={styles.page} data-testid="flock-editor">
      <PageTopBar
        onBack={() => navigator.pop()}
        backLabel={strings.get('back')}
        title={title}
        titleLayout="start"
      />
      <div className={styles.pageBody}>
        <form
          className={`${styles.content} ${styles.form}`}
          onSubmit={(event) => void submit(event)}
          aria-describedby={error ? errorId : undefined}
          noValidate
        >
          <label className={styles.field}>
            <span className={styles.fieldLabel}>{strings.get('flock_field_name')}</span>
            <input
              className={styles.input}
              value={name}
              maxLength={120}
              autoComplete="off"
              onChange={(event) => setName(event.target.value)}
            />
          </label>
          <StandardFields choice={choice} onChange={setChoice} />
          <DateFields
            strings={strings}
            legend={strings.get('flock_field_placement')}
            value={placement}
            today={today}
            onChange={setPlacement}
          />
          <label className={styles.field}>
            <span className={styles.fieldLabel}>{strings.get('flock_field_birds')}</span>
            <input
              className={styles.input}
              value={birds}
              inputMode="numeric"
              autoComplete="off"
              onChange={(event) => setBirds(event.target.value)}
            />
          </label>
          <label className={styles.field}>
            <span className={styles.fieldLabel}>{strings.get('flock_field_notes')}</span>
            <textarea
              className={styles.input}
              value={notes}
              maxLength={4000}
              onChange={(event) => setNotes(event.target.value)}
            />
          </label>
          {error && (
            <p id={errorId} className={styles.error} role="alert">
              {error}
            </p>
          )}
          <div className={styles.actions}>
            <button type="button" className={styles.quietButton} onClick={() => navigator.pop()}>
              {strings.get('flock_cancel')}
            </button>
            <button type="submit" className={styles.button} disabled={saving}>
              {strings.get('flock_save')}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}
