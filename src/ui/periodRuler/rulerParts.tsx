import { type ComponentType, memo, type SVGProps, useState } from 'react';
import { MetricDisplay } from '../metricDisplay';
import styles from './PeriodRuler.module.css';

interface RulerTickProps {
  readonly value: number;
  readonly lang: string;
  readonly selected: boolean;
  readonly major: boolean;
  readonly showLabel: boolean;
}

/** One 28-wide slot: a bar and, below it, the period's label. */
export const _RulerTick = memo(function _RulerTick({
  value,
  lang,
  selected,
  major,
  showLabel,
}: RulerTickProps) {
  const kind = selected ? styles.selected : major ? styles.major : styles.minor;
  return (
    <div className={`${styles.tick} ${kind}`} data-selected={selected || undefined}>
      <span className={styles.bar} />
      <span className={styles.label}>
        {(showLabel || selected) && MetricDisplay.formatPeriod(value, lang)}
      </span>
    </div>
  );
});

/** The needle's arrow head: from the bottom centre to the top corners, filled. */
export function _TrianglePainter() {
  return (
    <svg className={styles.triangle} width="12" height="7" viewBox="0 0 12 7" aria-hidden="true">
      <path d="M6 7 L0 0 L12 0 Z" />
    </svg>
  );
}

/** A 32 × 32 step button; a disabled one keeps its focus but ignores presses. */
export function _stepButton(
  enabled: boolean,
  Icon: ComponentType<SVGProps<SVGSVGElement>>,
  action: () => void,
  label: string,
) {
  return (
    <button
      type="button"
      className={styles.step}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={enabled ? action : undefined}
    >
      <Icon className={styles.stepIcon} width={18} height={18} aria-hidden="true" />
    </button>
  );
}

interface ReadOutProps {
  readonly prompt: string;
  readonly periodText: string;
  readonly unitLabel: string;
}

/** The prompt and the chosen period; a new period scales in as the old one scales out. */
export function ReadOut({ prompt, periodText, unitLabel }: ReadOutProps) {
  const [shown, setShown] = useState({ current: periodText, previous: '', change: 0 });
  if (shown.current !== periodText) {
    setShown({ current: periodText, previous: shown.current, change: shown.change + 1 });
  }
  const leave = () => setShown((state) => ({ ...state, previous: '' }));
  return (
    <span className={styles.readout}>
      <span className={styles.prompt}>{prompt}</span>
      <span className={styles.valueLine}>
        <span className={styles.periodBox}>
          {shown.previous !== '' && (
            <span
              key={`out${shown.change}`}
              className={`${styles.period} ${styles.periodOut}`}
              aria-hidden="true"
              onAnimationEnd={leave}
            >
              {shown.previous}
            </span>
          )}
          <span
            key={`in${shown.change}`}
            className={shown.change > 0 ? `${styles.period} ${styles.periodIn}` : styles.period}
            data-readout="period"
          >
            {shown.current}
          </span>
        </span>
        <span className={styles.unitLabel}>{unitLabel}</span>
      </span>
    </span>
  );
}
