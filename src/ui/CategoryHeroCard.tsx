import type { CSSProperties, ReactNode } from 'react';
import { categoryAccent } from '../core/theme/appColors';
import { CheckCircleFilledIcon } from './icons';
import styles from './SelectionCards.module.css';

export interface CategoryHeroCardProps {
  readonly title: string;
  readonly subtitle: string;
  /** The category's cover, drawn by the caller (it may come from the picture cache). */
  readonly cover: ReactNode;
  readonly categoryCode: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A bird type: its title and description beside its cover, in the category's accent. */
export function CategoryHeroCard(props: CategoryHeroCardProps) {
  // The style sheet tints the fill, outline, shadow, circle, bar and check from the accent.
  const accent = categoryAccent(props.categoryCode);
  return (
    <button
      type="button"
      className={styles.category}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{ '--accent': accent } as CSSProperties}
    >
      <span className={styles.categoryCircle} aria-hidden="true" />
      <span className={styles.categoryBar} aria-hidden="true" />
      <span className={styles.categoryTexts}>
        <span className={styles.categoryTitle}>{props.title}</span>
        {props.subtitle !== '' && <span className={styles.categorySubtitle}>{props.subtitle}</span>}
      </span>
      <span className={styles.categoryImage}>{props.cover}</span>
      {props.selected && (
        <CheckCircleFilledIcon className={styles.categoryCheck} aria-hidden="true" />
      )}
    </button>
  );
}
