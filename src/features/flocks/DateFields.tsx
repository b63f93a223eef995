/*
 * Lets three separate lists edit one `CalendarDate`. The half-finished choice lives here as
 * calendar parts, and the caller hears of it only once the parts convert back to a date.
 */
import { memo, useState } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { type CalendarParts, InterfaceCalendar } from '../../core/localization/interfaceCalendar';
import type { CalendarDate } from '../../models/calendarDate';
import { type CalendarFieldClasses, CalendarFields } from '../../ui/CalendarFields';
import styles from './Flocks.module.css';

/**
 * Kept outside the component so that every render passes the same object.
 */
const CLASSES: CalendarFieldClasses = {
  fieldset: styles.dateFields,
  legend: styles.legend,
  field: styles.field,
  monthField: styles.monthField,
  fieldLabel: styles.fieldLabel,
  select: styles.select,
};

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
  const { strings } = props;
  const lang = strings.code;
  const calendar = InterfaceCalendar.of(lang);
  // Read from `value` on the first render only; a later change of that prop does not move the
  // lists.
  const [parts, setParts] = useState<CalendarParts>(() =>
    InterfaceCalendar.partsOf(props.value, calendar),
  );
  const change = (next: CalendarParts) => {
    setParts(next);
    const date = InterfaceCalendar.dateOf(calendar, next);
    // Parts that form no date stay visible in the lists, while the caller keeps the last date it
    // was given.
    if (date) props.onChange(date);
  };
  return (
    <CalendarFields
      strings={strings}
      lang={lang}
      calendar={calendar}
      legend={props.legend}
      parts={parts}
      today={props.today}
      classes={CLASSES}
      onParts={change}
    />
  );
});
