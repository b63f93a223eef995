// The colours of Android's status bar and navigation bar, set through the Android project's own
// SystemBars plugin. In a browser the bar above the page follows the theme-color meta instead.

import { Capacitor, registerPlugin } from '@capacitor/core';

/** Each bar's fill as "#rrggbb". */
export interface BarColours {
  readonly statusBar: string;
  readonly navigationBar: string;
}

export interface SystemBars {
  setColours(colours: BarColours): Promise<void>;
}

interface SystemBarsPlugin {
  setColors(options: {
    statusBar: string;
    navigationBar: string;
    lightStatusBar: boolean;
    lightNavigationBar: boolean;
  }): Promise<void>;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/**
 * Whether dark icons read better than white ones on the colour ("#rrggbb"): true when its
 * contrast with black is the greater, as the system's "light bar" appearance means.
 */
export function isLightBar(hex: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new TypeError(`Not a bar colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => channel(parseInt(part, 16))) as [
    number,
    number,
    number,
  ];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast with black (L + 0.05) / 0.05 against with white 1.05 / (L + 0.05).
  return (luminance + 0.05) ** 2 > 0.05 * 1.05;
}

const plugin = registerPlugin<SystemBarsPlugin>('SystemBars');

export const nativeSystemBars = {
  async setColours({ statusBar, navigationBar }) {
    await plugin.setColors({
      statusBar,
      navigationBar,
      lightStatusBar: isLightBar(statusBar),
      lightNavigationBar: isLightBar(navigationBar),
    });
  },
} satisfies SystemBars;

export const webSystemBars = {
  async setColours() {},
} satisfies SystemBars;

export const platformSystemBars: SystemBars =
  Capacitor.getPlatform() === 'android' ? nativeSystemBars : webSystemBars;
