import {
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { CloseIcon } from '../icons';
import { interfaceDigits, type PeriodJumpTexts } from './periodJump';
import styles from './PeriodRuler.module.css';

export interface JumpStart {
  readonly text: string;
  /** Selected, so that the first key replaces it; else the caret goes to its end. */
  readonly select: boolean;
}

interface PeriodJumpFieldProps {
  readonly texts: PeriodJumpTexts;
  readonly lang: string;
  readonly start: JumpStart;
  /** The id of the message that says why the last try was refused, when there is one. */
  readonly errorId: string | undefined;
  readonly onSubmit: (text: string) => void;
  /** `returnFocus` is false when focus has already gone elsewhere. */
  readonly onCancel: (returnFocus: boolean) => void;
  readonly onEdit: () => void;
}

// Pressing a button of the field must not take the focus out of it first, or the field closes.
const keepFocus = (event: MouseEvent) => event.preventDefault();
// The same for the field's hit area around the input; in the input itself the press places the
// caret.
const keepFocusBeside = (event: MouseEvent) => {
  if (event.target === event.currentTarget) event.preventDefault();
};

/** The read-out's number field: Enter or OK goes there, Escape or leaving the field cancels. */
export function PeriodJumpField(props: PeriodJumpFieldProps) {
  const { texts, lang, start, errorId, onSubmit, onCancel, onEdit } = props;
  const [text, setText] = useState(() => interfaceDigits(start.text, lang));
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<readonly [number, number] | null>(null);

  useLayoutEffect(() => {
    const field = input.current;
    if (!field) return;
    field.focus();
    if (start.select) field.select();
    else field.setSelectionRange(field.value.length, field.value.length);
  }, [start]);

  // Digits are replaced one for one, so the caret stays where the person typed.
  useLayoutEffect(() => {
    const field = input.current;
    const at = caret.current;
    if (field && at && document.activeElement === field) field.setSelectionRange(at[0], at[1]);
  }, [text]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    onCancel(true);
  };
  const onBlur = (event: FocusEvent<HTMLFormElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget)) onCancel(false);
  };

  return (
    <form
      className={styles.jump}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(text);
      }}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
    >
      {/* The input is drawn 36 high; its label is the 44-high target around it. */}
      <label className={styles.jumpField} onMouseDown={keepFocusBeside}>
        <input
          ref={input}
          className={styles.jumpInput}
          type="text"
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="off"
          spellCheck={false}
          maxLength={6}
          aria-label={texts.field}
          aria-invalid={errorId !== undefined}
          aria-describedby={errorId}
          value={text}
          onChange={(event) => {
            const field = event.currentTarget;
            const end = field.value.length;
            caret.current = [field.selectionStart ?? end, field.selectionEnd ?? end];
            setText(interfaceDigits(field.value, lang));
            onEdit();
          }}
        />
      </label>
      <button type="submit" className={styles.jumpApply} onMouseDown={keepFocus}>
        {texts.apply}
      </button>
      <button
        type="button"
        className={styles.step}
        aria-label={texts.cancel}
        onMouseDown={keepFocus}
        onClick={() => onCancel(true)}
      >
        <CloseIcon className={styles.stepIcon} width={18} height={18} aria-hidden="true" />
      </button>
    </form>
  );
}
