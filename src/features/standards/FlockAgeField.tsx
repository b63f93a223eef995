import { useEffect, useEffectEvent, useRef, useState } from 'react';
import type { AppStrings } from '../../core/localization/appStrings';
import { InterfaceCalendar } from '../../core/localization/interfaceCalendar';
import { localeProvider, stringsProvider } from '../../core/localization/localeProviders';
import { useStoreRef, useWatch, useWatchState } from '../../core/store';
import { CalendarDate } from '../../models/calendarDate';
import { type AgePeriod, FlockAge } from '../../models/flockAge';
import { flockPlacementProvider, FlockSelection } from '../../state/flockPlacement';
import { useToday } from '../flocks/flockLooks';
import { ArrowForwardIcon, CalendarDayIcon } from '../../ui/icons';
import styles from './FlockAgeField.module.css';
import { PlacementDateEditor } from './PlacementDateEditor';

export interface FlockAgeFieldProps {
  readonly selection: FlockSelection;
  /** The table shown; each table of a selection opens on today's age once in a run. */
  readonly tableType: string;
  /** The ruler's periods, ascending. */
  readonly periods: readonly number[];
  readonly isDayBased: boolean;
  /**
   * Told the period to open: today's age the first time this table of the selection is shown
   * with a date in a run, after the date is saved, and when the age is tapped.
   */
  readonly onOpenPeriod: (period: number) => void;
  readonly className?: string;
}

function ageText(strings: AppStrings, lang: string, age: FlockAge, isDayBased: boolean): string {
  const number = (value: number) => InterfaceCalendar.formatNumber(value, lang);
  if (age.kind === 'notYet')
    return strings.get('flock_age_not_yet').replace('{n}', number(age.daysUntil));
  if (isDayBased) return strings.get('flock_age_today_day').replace('{n}', number(age.days));
  return strings
    .get('flock_age_today_week')
    .replace('{week}', number(age.week))
    .replace('{n}', number(age.days));
}

/** What to say when the opened period is not the age itself; null when nothing needs saying. */
function fitNote(
  strings: AppStrings,
  lang: string,
  target: AgePeriod,
  isDayBased: boolean,
): string | null {
  const number = InterfaceCalendar.formatNumber(target.period, lang);
  if (target.fit === 'pastTable') {
    return strings
      .get(isDayBased ? 'flock_age_past_day' : 'flock_age_past_week')
      .replace('{n}', number);
  }
  if (target.fit === 'beforeTable') {
    return strings
      .get(isDayBased ? 'flock_age_before_day' : 'flock_age_before_week')
      .replace('{n}', number);
  }
  return null;
}

/** The flock's placement date for this selection, entered once, and its age today. */
export function FlockAgeField(props: FlockAgeFieldProps) {
  const { selection, tableType, periods, isDayBased } = props;
  const ref = useStoreRef();
  const strings = useWatch(stringsProvider);
  const { code: lang } = useWatch(localeProvider.state);
  const placements = useWatchState(flockPlacementProvider);
  const today = useToday();
  const [editing, setEditing] = useState(false);
  const openButton = useRef<HTMLButtonElement>(null);
  const notifier = flockPlacementProvider.notifier(ref);

  const key = FlockSelection.key(selection);
  const date = placements.dates.get(key) ?? null;
  const age = date ? FlockAge.on(date, today) : null;
  const target = age ? FlockAge.periodFor(age, periods, isDayBased) : null;

  const openToday = useEffectEvent(() => {
    if (target && notifier.claimOpening(selection, tableType)) props.onOpenPeriod(target.period);
  });
  // The selection counts by its key: owners build a new object on every render.
  const targetPeriod = target?.period ?? null;
  useEffect(() => {
    if (placements.loaded && targetPeriod !== null) openToday();
  }, [placements.loaded, targetPeriod, key, tableType]);

  const closeEditor = () => {
    setEditing(false);
    // The button that opened the editor takes the focus back once it is drawn again.
    requestAnimationFrame(() => openButton.current?.focus());
  };

  const rootClass = props.className ? `${styles.field} ${props.className}` : styles.field;
  if (!placements.loaded) return <div className={`${rootClass} ${styles.pending}`} />;

  if (editing) {
    return (
      <div className={rootClass}>
        <PlacementDateEditor
          strings={strings}
          lang={lang}
          initial={date ?? today}
          today={today}
          canRemove={date !== null}
          onCancel={closeEditor}
          onRemove={() => {
            void notifier.setDate(selection, null);
            closeEditor();
          }}
          onSave={(saved) => {
            void notifier.setDate(selection, saved);
            closeEditor();
            const opened = FlockAge.periodFor(FlockAge.on(saved, today), periods, isDayBased);
            notifier.claimOpening(selection, tableType);
            if (opened) props.onOpenPeriod(opened.period);
          }}
        />
      </div>
    );
  }

  if (!date || !age) {
    return (
      <div className={rootClass}>
        <button
          ref={openButton}
          type="button"
          className={styles.setButton}
          onClick={() => setEditing(true)}
        >
          <CalendarDayIcon className={styles.icon} aria-hidden="true" />
          <span className={styles.setTexts}>
            <span className={styles.setTitle}>{strings.get('flock_age_set')}</span>
            <span className={styles.hint}>{strings.get('flock_age_set_hint')}</span>
          </span>
        </button>
      </div>
    );
  }

  const note = target ? fitNote(strings, lang, target, isDayBased) : null;
  const text = ageText(strings, lang, age, isDayBased);
  return (
    <section className={rootClass} aria-label={strings.get('flock_age_title')}>
      <div className={styles.placedLine}>
        <CalendarDayIcon className={styles.icon} aria-hidden="true" />
        <span className={styles.placedTexts}>
          <span className={styles.label}>{strings.get('flock_age_title')}</span>
          <span className={styles.date} data-placement-date={CalendarDate.format(date)}>
            {InterfaceCalendar.formatDate(date, lang)}
          </span>
        </span>
        <button
          ref={openButton}
          type="button"
          className={styles.quiet}
          onClick={() => setEditing(true)}
        >
          {strings.get('flock_age_change')}
        </button>
      </div>
      {target ? (
        <button
          type="button"
          className={styles.ageButton}
          onClick={() => props.onOpenPeriod(target.period)}
        >
          <span className={styles.age} data-age>
            {text}
          </span>
          <span className={styles.show}>
            {strings.get('flock_age_show')}
            <ArrowForwardIcon className={styles.showIcon} aria-hidden="true" />
          </span>
        </button>
      ) : (
        <p className={styles.age} data-age>
          {text}
        </p>
      )}
      {note && (
        <p className={styles.note} data-age-note>
          {note}
        </p>
      )}
    </section>
  );
}
