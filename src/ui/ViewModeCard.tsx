import type { ComponentType, CSSProperties, SVGProps } from 'react';
import { ArrowForwardIcon } from './icons';
import styles from './SelectionCards.module.css';

/** The home screen's view-mode gradients, as theme tokens (see selectionTokens). */
export const VIEW_MODE_GRADIENTS = {
  table: ['var(--view-mode-table-1)', 'var(--view-mode-table-2)', 'var(--view-mode-table-3)'],
  period: ['var(--view-mode-period-1)', 'var(--view-mode-period-2)', 'var(--view-mode-period-3)'],
  chart: ['var(--view-mode-chart-1)', 'var(--view-mode-chart-2)', 'var(--view-mode-chart-3)'],
} as const;

export interface ViewModeCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  /** The gradient's colours as CSS values, top-left to bottom-right; the first tints the shadow. */
  readonly gradient: readonly string[];
  readonly onTap: () => void;
}

/** A way of viewing the standard, on its own gradient. */
export function ViewModeCard({ title, subtitle, icon: Icon, gradient, onTap }: ViewModeCardProps) {
  // The style sheet draws the gradient and tints the shadow; with no colours both stay unset.
  const stops =
    gradient[0] === undefined
      ? {}
      : { '--view-stops': gradient.join(', '), '--view-first': gradient[0] };
  return (
    <button
      type="button"
      className={styles.viewMode}
      onClick={onTap}
      style={stops as CSSProperties}
    >
      <span className={styles.viewIconBox}>
        <Icon className={styles.viewIcon} aria-hidden="true" />
      </span>
      <span className={styles.viewTexts}>
        <span className={styles.viewTitle}>{title}</span>
        <span className={styles.viewSubtitle}>{subtitle}</span>
      </span>
      <span className={styles.viewArrow} aria-hidden="true">
        <ArrowForwardIcon className={styles.viewArrowIcon} />
      </span>
    </button>
  );
}
