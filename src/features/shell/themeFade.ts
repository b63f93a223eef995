// A change between the light and the dark theme cross-fades the whole page as one picture over
// the other: cards, bars, gradients and text all at the same pace, and no element (not one of a
// table's hundreds of cells) runs a transition of its own. The start-up's own settling of the
// theme goes through none of this, so the first paint never fades.

import { flushSync } from 'react-dom';
import type { Store } from '../../core/store';
import {
  isDarkProvider,
  showsDark,
  systemPrefersDarkProvider,
  type ThemeMode,
  themeModeProvider,
} from '../../core/theme/themeMode';

/** Marks the root while a fade runs; the style sheet times it and holds other transitions still. */
const FADING = 'data-theme-fade';
let running: ViewTransition | null = null;

/** What a change sets: a chosen mode, or the device's wish for dark colours. */
export interface ThemeChange {
  readonly mode?: ThemeMode;
  readonly systemPrefersDark?: boolean;
}

/** Runs `apply`, cross-fading the page when it switches between light and dark. */
export function fadeThemeChange(ref: Store, change: ThemeChange, apply: () => void): void {
  const darkAfter = showsDark(
    change.mode ?? ref.get(themeModeProvider.state),
    change.systemPrefersDark ?? ref.get(systemPrefersDarkProvider),
  );
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (darkAfter === ref.get(isDarkProvider) || still || !('startViewTransition' in document)) {
    apply();
    return;
  }
  // The old picture is taken first; the new theme must then be on the page when `update` returns.
  const root = document.documentElement;
  root.setAttribute(FADING, '');
  const fade = document.startViewTransition(() => flushSync(apply));
  running = fade;
  // A hidden page skips the fade (the change itself still happens); that is no failure.
  fade.ready.catch(() => undefined);
  void fade.finished
    .catch(() => undefined)
    .finally(() => {
      // A later change may have cut this fade short and started its own.
      if (running !== fade) return;
      running = null;
      root.removeAttribute(FADING);
    });
}
