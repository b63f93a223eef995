// The shared colours and gradients, as CSS values. Colours are 32-bit ARGB numbers; a colour at
// opacity x is that colour with its alpha replaced by x.

import { birdTypeOf, UNKNOWN_BIRD_TYPE } from '../constants/birdTypes';

export type Argb = number;

/** The colour as CSS text, at its own alpha or at the given opacity. */
export function css(color: Argb, opacity?: number): string {
  const alpha = opacity ?? ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return alpha >= 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(alpha.toFixed(3))})`;
}

export const AppColors = {
  /**
   * Headers: top-left to bottom-right, three stops. The light theme's stops (0xff0b6b5f,
   * 0xff0e8f7e, 0xff1a8fbf) are deepened at their hue so that white text reads at 4.5:1 over the
   * whole bar, also inside the translucent white chips of the header's buttons.
   */
  primaryGradient(isDark: boolean): string {
    const [a, b, c] = isDark
      ? [0xff0f172a, 0xff1e3a5f, 0xff1d4ed8]
      : [0xff07695d, 0xff006a5b, 0xff006493];
    return `linear-gradient(to bottom right, ${css(a)} 0%, ${css(b)} 52%, ${css(c)} 100%)`;
  },

  /**
   * Category cards: the accent, a CSS colour, fading into the card colour. The card's style sheet
   * draws the same from `--category-tint` and `--selection-card`, mixing in its own `--accent`.
   */
  softCardGradient(accent: string, isDark: boolean): string {
    const tint = `color-mix(in srgb, ${accent} ${isDark ? 22 : 14}%, transparent)`;
    const end = isDark ? css(0xff1e2a40, 0.96) : css(0xfffcfdfd, 0.96);
    // A mixed stop is not a legacy colour: name sRGB so that the blend stays as it was.
    return `linear-gradient(in srgb to bottom right, ${tint}, ${end})`;
  },

  /** Header cells of the styled table when the caller gives no colour of its own. */
  tableHeaderGradient(isDark: boolean): string {
    return isDark
      ? `linear-gradient(to bottom, ${css(0xff3b82f6, 0.32)}, ${css(0xff60a5fa, 0.12)})`
      : `linear-gradient(to bottom, ${css(0xff0e8f7e, 0.18)}, ${css(0xff5eead4, 0.12)})`;
  },

  /** A linear gradient of the given colours, top-left to bottom-right, evenly spread. */
  diagonal(colors: readonly Argb[]): string {
    return `linear-gradient(to bottom right, ${colors.map((color) => css(color)).join(', ')})`;
  },
};

/** Each category's accent colour as a CSS value, shared by its card and the standard screens. */
export function categoryAccent(categoryCode: string): string {
  return birdTypeOf(categoryCode)?.accent ?? UNKNOWN_BIRD_TYPE.accent;
}
