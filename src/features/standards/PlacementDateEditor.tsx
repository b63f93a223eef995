import { type KeyboardEvent, useState } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { type CalendarParts, InterfaceCalendar } from '../../core/localization/interfaceCalendar';
import type { CalendarDate } from '../../models/calendarDate';
import styles from './FlockAgeField.module.css';

interface PlacementDateEditorProps {
  readonly strings: AppStrings;
  readonly lang: string;
  /** The date the fields open on: the stored one, else today. */
  readonly initial: CalendarDate;
  readonly today: CalendarDate;
  readonly canRemove: boolean;
  readonly onSave: (date: CalendarDate) => void;
  readonly onRemove: () => void;
  readonly onCancel: () => void;
}

/** Years offered around today: layer flocks stay about two years, and a flock may be due soon. */
const YEARS_BACK = 3;
const YEARS_AHEAD = 1;

/** Day, month and year in the interface language's calendar, with its month names and digits. */
export function PlacementDateEditor(props: PlacementDateEditorProps) {
  const { strings, lang, today } = props;
  const calendar = InterfaceCalendar.of(lang);
  const [parts, setParts] = useState<CalendarParts>(() =>
    InterfaceCalendar.partsOf(props.initial, calendar),
  );
  const thisYear = InterfaceCalendar.partsOf(today, calendar).year;
  const firstYear = Math.min(thisYear - YEARS_BACK, parts.year);
  const lastYear = Math.max(thisYear + YEARS_AHEAD, parts.year);
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => lastYear - i);
  const months = InterfaceCalendar.monthNames(lang);
  const dayCount = InterfaceCalendar.daysInMonth(calendar, parts.year, parts.month);
  const number = (value: number) => InterfaceCalendar.formatNumber(value, lang);

  // A shorter month or year keeps the day inside it (31 → 30 on the way to a 30-day month).
  const change = (next: Partial<CalendarParts>) =>
    setParts((current) => {
      const merged = { ...current, ...next };
      const last = InterfaceCalendar.daysInMonth(calendar, merged.year, merged.month);
      return { ...merged, day: Math.min(merged.day, last) };
    });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    props.onCancel();
  };

  return (
    <form
      className={styles.editor}
      onKeyDown={onKeyDown}
      onSubmit={(event) => {
        event.preventDefault();
        const date = InterfaceCalendar.dateOf(calendar, parts);
        if (date) props.onSave(date);
      }}
    >
      <fieldset className={styles.dateFields}>
        <legend className={styles.legend}>{strings.get('flock_age_title')}</legend>
        <label className={styles.dateField}>
          <span className={styles.fieldLabel}>{strings.get('date_day')}</span>
          <select
            className={styles.select}
            value={Math.min(parts.day, dayCount)}
            onChange={(event) => change({ day: Number(event.target.value) })}
            autoFocus
          >
            {Array.from({ length: dayCount }, (_, i) => (
              <option key={i} value={i + 1}>
                {number(i + 1)}
              </option>
            ))}
          </select>
        </label>
        <label className={`${styles.dateField} ${styles.monthField}`}>
          <span className={styles.fieldLabel}>{strings.get('date_month')}</span>
          <select
            className={styles.select}
            value={parts.month}
            onChange={(event) => change({ month: Number(event.target.value) })}
          >
            {months.map((name, i) => (
              <option key={i} value={i + 1}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.dateField}>
          <span className={styles.fieldLabel}>{strings.get('date_year')}</span>
          <select
            className={styles.select}
            value={parts.year}
            onChange={(event) => change({ year: Number(event.target.value) })}
          >
            {years.map((year) => (
              <option key={year} value={year}>
                {number(year)}
              </option>
            ))}
          </select>
        </label>
      </fieldset>
      <div className={styles.actions}>
        {props.canRemove && (
          <button type="button" className={styles.quiet} onClick={props.onRemove}>
            {strings.get('flock_age_remove')}
          </button>
        )}
        <button type="button" className={styles.quiet} onClick={props.onCancel}>
          {strings.get('flock_age_cancel')}
        </button>
        <button type="submit" className={styles.primary}>
          {strings.get('flock_age_save')}
        </button>
      </div>
    </form>
  );
}
