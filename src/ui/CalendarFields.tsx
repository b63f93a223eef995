import type { AppStrings } from '../core/localization/appStrings';
import {
  type CalendarParts,
  type CalendarSystem,
  InterfaceCalendar,
} from '../core/localization/interfaceCalendar';
import type { CalendarDate } from '../models/calendarDate';

/** Years offered around today: layer flocks stay about two years, and a flock may be due soon. */
const YEARS_BACK = 3;
const YEARS_AHEAD = 1;

/** The caller's class names (from its style module) for the fieldset and its three lists. */
export type CalendarFieldClasses = Readonly<
  Record<
    'fieldset' | 'legend' | 'field' | 'monthField' | 'fieldLabel' | 'select',
    string | undefined
  >
>;

/**
 * Day, month and year as three lists in the interface language's calendar (the Persian one for
 * Persian), with its month names and digits. Held by the caller: told the parts of every change,
 * a day past the end of a shorter month brought back inside it (31 → 30).
 */
export function CalendarFields(props: {
  readonly strings: AppStrings;
  readonly lang: string;
  readonly calendar: CalendarSystem;
  readonly legend: string;
  readonly parts: CalendarParts;
  readonly today: CalendarDate;
  readonly classes: CalendarFieldClasses;
  readonly autoFocus?: boolean;
  readonly onParts: (parts: CalendarParts) => void;
}) {
  const { strings, lang, calendar, parts, classes } = props;
  const thisYear = InterfaceCalendar.partsOf(props.today, calendar).year;
  const firstYear = Math.min(thisYear - YEARS_BACK, parts.year);
  const lastYear = Math.max(thisYear + YEARS_AHEAD, parts.year);
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => lastYear - i);
  const months = InterfaceCalendar.monthNames(lang);
  const dayCount = InterfaceCalendar.daysInMonth(calendar, parts.year, parts.month);
  const number = (value: number) => InterfaceCalendar.formatNumber(value, lang);

  const change = (next: Partial<CalendarParts>) => {
    const merged = { ...parts, ...next };
    const last = InterfaceCalendar.daysInMonth(calendar, merged.year, merged.month);
    props.onParts({ ...merged, day: Math.min(merged.day, last) });
  };

  return (
    <fieldset className={classes.fieldset}>
      <legend className={classes.legend}>{props.legend}</legend>
      <label className={classes.field}>
        <span className={classes.fieldLabel}>{strings.get('date_day')}</span>
        <select
          className={classes.select}
          value={Math.min(parts.day, dayCount)}
          onChange={(event) => change({ day: Number(event.target.value) })}
          autoFocus={props.autoFocus}
        >
          {Array.from({ length: dayCount }, (_, i) => (
            <option key={i} value={i + 1}>
              {number(i + 1)}
            </option>
          ))}
        </select>
      </label>
      <label className={`${classes.field} ${classes.monthField}`}>
        <span className={classes.fieldLabel}>{strings.get('date_month')}</span>
        <select
          className={classes.select}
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
      <label className={classes.field}>
        <span className={classes.fieldLabel}>{strings.get('date_year')}</span>
        <select
          className={classes.select}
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
}
