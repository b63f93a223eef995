import type { ReactNode } from 'react';
import styles from './SelectionCards.module.css';

export interface BreedSelectCardProps {
  readonly name: string;
  /** The breed's logo, drawn by the caller (it may come from the picture cache). */
  readonly logo: ReactNode;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A breed in the horizontal row: its logo above its name. */
export function BreedSelectCard(props: BreedSelectCardProps) {
  return (
    <button
      type="button"
      className={styles.breed}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      <span className={styles.breedLogo}>{props.logo}</span>
      <span className={styles.breedName}>{props.name}</span>
    </button>
  );
}
