/*
 * Fails when the navigation bar's hand-written hex and the theme's surface role, two separate
 * literals, drift apart in either theme.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { themeBarColor } from './screenTokens';
import { systemBarColours } from './systemBarColours';

function rgb(hex: string): string {
  // Offsets 1, 3 and 5 skip the "#": "#152033" gives 21, 32 and 51.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r} ${g} ${b})`;
}

describe('the system bars in each theme', () => {
  it.each([false, true])(
    'dark %s: the status bar as the page bar, navigation as surface',
    (dark) => {
      // The font flag changes no colour, so one value is enough.
      const tokens = dark ? AppTheme.dark(false) : AppTheme.light(false);
      const colours = systemBarColours(dark);
      expect(colours.statusBar).toBe(themeBarColor(dark));
      expect(rgb(colours.navigationBar)).toBe(tokens['--color-surface']);
    },
  );
});
