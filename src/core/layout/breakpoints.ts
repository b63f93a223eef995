// The one width threshold that the shell, the home screen and the value grid share.

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const WIDE_MIN_WIDTH = 900;

export const Breakpoints = {
  /** True from 900 logical pixels of screen width up. */
  isWide(screenWidth: number): boolean {
    return screenWidth >= WIDE_MIN_WIDTH;
  },

  /** Insets of scrolling pages; the narrow layout leaves room for the bottom bar. */
  pagePadding(screenWidth: number): Insets {
    return Breakpoints.isWide(screenWidth)
      ? { left: 24, top: 0, right: 24, bottom: 28 }
      : { left: 14, top: 0, right: 14, bottom: 88 };
  },
};
