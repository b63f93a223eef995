import { type KeyboardEvent, useState } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { type CalendarParts, InterfaceCalendar } from '../../core/localization/interfaceCalendar';
import type { CalendarDate } from '../../models/calendarDate';
import { type CalendarFieldClasses, CalendarFields } from '../../ui/CalendarFields';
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

const CLASSES: CalendarFieldClasses = {
  fieldset: styles.dateFields,
  legend: styles.legend,
  field: styles.dateField,
  monthField: styles.monthField,
  fieldLabel: styles.fieldLabel,
  select: styles.select,
};

/** Day, month and year in the interface language's calendar, with its month names and digits. */
export function PlacementDateEditor(props: PlacementDateEditorProps) {
  const { strings, lang, today } = props;
  const calendar = InterfaceCalendar.of(lang);
  const [parts, setParts] = useState<CalendarParts>(() =>
    InterfaceCalendar.partsOf(props.initial, calendar),
  );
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
      <CalendarFields
        strings={strings}
        lang={lang}
        calendar={calendar}
        legend={strings.get('flock_age_title')}
        parts={parts}
        today={today}
        classes={CLASSES}
        autoFocus
        onParts={setParts}
      />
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
