import {
  type FormEvent,
  type KeyboardEvent,
  memo,
  type Ref,
  useId,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import type { UnitSystem } from '../../models/unitSystem';
import { FlockRules, MAX_WEIGHT_GRAMS } from '../../models/flockRules';
import { FlockFormat } from './flockFormat';
import { fill, problemText } from './flockLooks';
import styles from './Flocks.module.css';
import { decimalsOf, fromGrams, toGrams, unitText } from './flockUnits';
import { parseTypedNumber } from './typedNumber';

interface Confirm {
  readonly text: string;
  readonly grams: number;
  readonly message: string;
}

/**
 * One typed weight with its remove button; drawn once, not again for each weight after it. A
 * sample holds a hundred of these while each key is typed, so a chip is kept to plain boxes and
 * text: nothing in it is positioned or an SVG, either of which gives every chip a paint layer of
 * its own for the browser to walk at each keystroke.
 */
const WeightChip = memo(function WeightChip(props: {
  readonly strings: AppStrings;
  readonly grams: number;
  readonly index: number;
  readonly system: UnitSystem;
  readonly onRemove: (index: number) => void;
}) {
  const { strings, system } = props;
  const text = FlockFormat.number(
    fromGrams('bodyWeight', props.grams, system),
    strings.code,
    decimalsOf('bodyWeight', system),
  );
  return (
    <li className={styles.weight}>
      {text}
      <button
        type="button"
        className={styles.weightRemove}
        aria-label={strings.get('flock_weight_remove').replace('{value}', text)}
        onClick={() => props.onRemove(props.index)}
      />
    </li>
  );
});

/**
 * One field for bird after bird on the numeric keypad: Enter adds the weight and clears the field
 * for the next. A weight far off the standard at this age waits for a second Enter or the button.
 */
export function WeightSampleEntry(props: {
  readonly strings: AppStrings;
  readonly system: UnitSystem;
  readonly weights: readonly number[];
  /** The standard body weight at the record's age, in grams, when there is one. */
  readonly standardGrams: number | null;
  readonly onAdd: (grams: number) => void;
  /** Kept the same function from render to render, so that the chips drawn stay as they are. */
  readonly onRemove: (index: number) => void;
  /** Set to a function that adds the field's weight, if any: false when it is refused. */
  readonly takeTyped: Ref<() => boolean>;
}) {
  const { strings, system, weights, onAdd, onRemove } = props;
  const [problem, setProblem] = useState<string | null>(null);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const hintId = useId();
  const problemId = useId();
  const unit = unitText('bodyWeight', system, strings);
  const lang = strings.code;
  const decimals = decimalsOf('bodyWeight', system);

  // The weight's chip is drawn in the frame that empties the field: put off to a later task,
  // it only made the next digits wait for it (measured), and the chip came later.
  const add = (grams: number) => {
    onAdd(grams);
    if (field.current) field.current.value = '';
    setProblem(null);
    setConfirm(null);
    field.current?.focus();
  };

  /** Adds the typed weight: true once it is in the sample, false while a message stands. */
  const submit = (): boolean => {
    const text = field.current?.value ?? '';
    if (confirm && confirm.text === text) {
      add(confirm.grams);
      return true;
    }
    const parsed = parseTypedNumber(text);
    if (!parsed.ok) {
      setConfirm(null);
      setProblem(problemText(strings, parsed.problem));
      return false;
    }
    const grams = toGrams('bodyWeight', parsed.value, system);
    const failure =
      grams <= 0
        ? 'flock_failure_weightInvalid'
        : grams > MAX_WEIGHT_GRAMS
          ? 'flock_failure_weightTooLarge'
          : null;
    if (failure) {
      setConfirm(null);
      setProblem(strings.get(failure));
      return false;
    }
    const standard = props.standardGrams;
    if (standard !== null && FlockRules.isImplausibleWeight(grams, standard)) {
      const shown = (g: number) =>
        `${FlockFormat.number(fromGrams('bodyWeight', g, system), lang, decimals)} ${unit}`;
      const key = grams > standard ? 'flock_confirm_high' : 'flock_confirm_low';
      setProblem(null);
      setConfirm({
        text,
        grams,
        message: fill(strings.get(key), { value: shown(grams), standard: shown(standard) }),
      });
      return false;
    }
    add(grams);
    return true;
  };

  // A save takes a weight still in the field (typed, no Enter yet) with the sample.
  useImperativeHandle(props.takeTyped, () => () => (field.current?.value.trim() ? submit() : true));

  // The field is left to the browser while a weight is typed: a digit draws nothing in React,
  // only a message that the new text answers is taken away.
  const onInput = (event: FormEvent<HTMLInputElement>) => {
    if (problem) setProblem(null);
    if (confirm && confirm.text !== event.currentTarget.value) setConfirm(null);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };

  return (
    <div className={styles.form}>
      <div className={styles.fieldRow}>
        <label className={styles.field}>
          <span className={styles.fieldLabel}>
            {strings.get('flock_weight_field').replace('{unit}', unit)}
          </span>
          <span className={styles.weightBox}>
            {/* The weighing page opens for this field: the keypad comes up with it. */}
            <input
              ref={field}
              autoFocus
              className={`${styles.input} ${styles.weightInput}`}
              defaultValue=""
              inputMode="decimal"
              enterKeyHint="next"
              autoComplete="off"
              aria-describedby={`${hintId}${problem || confirm ? ` ${problemId}` : ''}`}
              aria-invalid={problem ? true : undefined}
              onInput={onInput}
              onKeyDown={onKeyDown}
            />
          </span>
        </label>
      </div>
      <p id={hintId} className={styles.muted}>
        {strings.get('flock_weight_hint')}
      </p>
      {problem && (
        <p id={problemId} className={styles.error} role="alert">
          {problem}
        </p>
      )}
      {confirm && (
        <div id={problemId} className={styles.warning} role="alert">
          <span>{confirm.message}</span>
          <button type="button" className={styles.quietButton} onClick={() => add(confirm.grams)}>
            {strings.get('flock_confirm_keep')}
          </button>
        </div>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.quietButton} onClick={submit}>
          {strings.get('flock_weight_add')}
        </button>
      </div>
      {weights.length > 0 && (
        <ul className={styles.weights} aria-label={strings.get('flock_weights_list')}>
          {weights.map((grams, index) => (
            <WeightChip
              key={index}
              strings={strings}
              grams={grams}
              index={index}
              system={system}
              onRemove={onRemove}
            />
          ))}
        </ul>
      )}
    </div>
  );
}
