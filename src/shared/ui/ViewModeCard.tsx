/*
 * Draws a button with an icon, a title, a subtitle and an arrow on a gradient supplied by the
 * caller. It reads nothing from the store, so its look depends on the props alone, and a click
 * goes straight to `onTap`.
 */
import type { ComponentType, SVGProps } from 'react';
import { AppColors, type Argb, css } from '../../core/theme/appColors';
import { ArrowForwardIcon } from './icons';
import styles from './SelectionCards.module.css';

export interface ViewModeCardProps {
  readonly title: string;
  readonly subtitle: string;
  /**
   * A component, not an element: the card renders it itself to set the class, under a capitalised
   * name because JSX takes lowercase tags for HTML elements.
   */
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly gradient: readonly Argb[];
  readonly onTap: () => void;
}

/** A way of viewing the standard, on its own gradient. */
export function ViewModeCard({ title, subtitle, icon: Icon, gradient, onTap }: ViewModeCardProps) {
  // The shadow is tinted with the gradient's first colour; an empty gradient has none, so the
  // shadow is switched off.
  const shadow = gradient[0] === undefined ? 'none' : `0 6px 14px ${css(gradient[0], 0.32)}`;
  return (
    <button
      type="button"
      className={styles.viewMode}
      onClick={onTap}
      style={{ background: AppColors.diagonal(gradient), boxShadow: shadow }}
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
