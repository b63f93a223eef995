/*
 * A toggle button for choosing a breed that keeps no state of its own: `selected` comes from the
 * parent and is announced through `aria-pressed`, and a click only calls `onTap`.
 */
import { CachedBreedImage } from './CachedBreedImage';
import styles from './SelectionCards.module.css';

export interface BreedSelectCardProps {
  readonly name: string;
  /**
   * Either logo source may be null; both go to `CachedBreedImage` unchecked.
   */
  readonly logoUrl: string | null;
  readonly localLogoPath: string | null;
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
      <span className={styles.breedLogo}>
        <CachedBreedImage url={props.logoUrl} localPath={props.localLogoPath} fit="contain" />
      </span>
      <span className={styles.breedName}>{props.name}</span>
    </button>
  );
}
