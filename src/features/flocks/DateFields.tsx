import { memo, useState } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { type CalendarParts, InterfaceCalendar } from '../../core/localization/interfaceCalendar';
import type { CalendarDate } from '../../models/calendarDate';
import styles from './Flocks.module.css';

/** Years offered around today, as the placement date editor offers them. */
const YEARS_BACK = 3;
const YEARS_AHEAD = 1;

/**
 * Day, month and year in the interface language's calendar (the Persian one for Persian), as
 * three lists inside the caller's form; told every whole date chosen.
 */
export const DateFields = memo(function DateFields(props: {
  readonly strings: AppStrings;
  readonly legend: string;
  readonly value: CalendarDate;
  readonly today: CalendarDate;
  readonly onChange: (date: CalendarDate) => void;
}) {
  const { strings, today } = props;
  const lang = strings.code;
  const calendar = InterfaceCalendar.of(lang);
  const [parts, setParts] = useState<CalendarParts>(() =>
    InterfaceCalendar.partsOf(props.value, calendar),
  );
  const thisYear = InterfaceCalendar.partsOf(today, calendar).year;
  const firstYear = Math.min(thisYear - YEARS_BACK, parts.year);
  const lastYear = Math.max(thisYear + YEARS_AHEAD, parts.year);
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => lastYear - i);
  const months = InterfaceCalendar.monthNames(lang);
  const dayCount = InterfaceCalendar.daysInMonth(calendar, parts.year, parts.month);
  const number = (value: number) => InterfaceCalendar.formatNumber(value, lang);

  // A shorter month keeps the day inside it (31 → 30 on the way to a 30-day month).
  const change = (next: Partial<CalendarParts>) => {
    const merged = { ...parts, ...next };
    const last = InterfaceCalendar.daysInMonth(calendar, merged.year, merged.month);
    const kept = { ...merged, day: Math.min(merged.day, last) };
    setParts(kept);
    const date = InterfaceCalendar.dateOf(calendar, kept);
    if (date) props.onChange(date);
  };

  return (
    <fieldset className={styles.dateFields}>
      <legend className={styles.legend}>{props.legend}</legend>
      <label className={styles.field}>
        <span className={styles.fieldLabel}>{strings.get('date_day')}</span>
        <select
          className={styles.select}
          value={Math.min(parts.day, dayCount)}
          onChange={(event) => change({ day: Number(event.target.value) })}
        >
          {Array.from({ length: dayCount }, (_, i) => (
            <option key={i} value={i + 1}>
              {number(i + 1)}
            </option>
          ))}
        </select>
      </label>
      <label className={`${styles.field} ${styles.monthField}`}>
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
      <label className={styles.field}>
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
  );
});
