/*
 * Draws a button that shows a title, an optional subtitle and a cover picture, tinted with an
 * accent looked up from the category code. Selection is held by the caller: the `selected` flag
 * comes in, a click goes out through `onTap`, and the card keeps no state of its own.
 */
import type { CSSProperties } from 'react';
import { useWatch } from '../../core/store';
import { AppColors, categoryAccent, css } from '../../core/theme/appColors';
import { isDarkProvider } from '../../core/theme/themeMode';
import { CachedBreedImage } from './CachedBreedImage';
import { CheckCircleFilledIcon } from './icons';
import styles from './SelectionCards.module.css';

export interface CategoryHeroCardProps {
  readonly title: string;
  /**
   * An empty string leaves the subtitle element out altogether.
   */
  readonly subtitle: string;
  readonly coverImageUrl: string | null;
  readonly localCoverPath: string | null;
  readonly fallbackAsset: string;
  /**
   * Used for the accent lookup; the code itself is not displayed.
   */
  readonly categoryCode: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A bird type: its title and description beside its cover, in the category's accent. */
export function CategoryHeroCard(props: CategoryHeroCardProps) {
  const isDark = useWatch(isDarkProvider);
  // One accent feeds the gradient, the selected border and shadow, and two custom properties for
  // the stylesheet. While unselected, border colour and shadow are undefined, which leaves them to
  // the stylesheet. The cast on the style object is needed because CSSProperties does not know
  // names starting with `--`.
  const accent = categoryAccent(props.categoryCode);
  return (
    <button
      type="button"
      className={styles.category}
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={
        {
          background: AppColors.softCardGradient(accent, isDark),
          borderColor: props.selected ? css(accent) : undefined,
          boxShadow: props.selected ? `0 4px 16px ${css(accent, 0.28)}` : undefined,
          '--accent': css(accent),
          '--accent-soft': css(accent, 0.1),
        } as CSSProperties
      }
    >
      <span className={styles.categoryCircle} aria-hidden="true" />
      <span className={styles.categoryBar} aria-hidden="true" />
      <span className={styles.categoryTexts}>
        <span className={styles.categoryTitle}>{props.title}</span>
        {props.subtitle !== '' && <span className={styles.categorySubtitle}>{props.subtitle}</span>}
      </span>
      <span className={styles.categoryImage}>
        <CachedBreedImage
          url={props.coverImageUrl}
          localPath={props.localCoverPath}
          fallbackAsset={props.fallbackAsset}
          fit="contain"
        />
      </span>
      {props.selected && (
        <CheckCircleFilledIcon className={styles.categoryCheck} aria-hidden="true" />
      )}
    </button>
  );
}
