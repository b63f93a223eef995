// The platform's own splash: Capacitor's native one on Android, and on the web the picture that
// index.html paints before any script runs.

import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface NativeSplash {
  /** Keeps the splash on screen until `release`. */
  hold(): Promise<void>;
  release(): Promise<void>;
}

const WEB_SPLASH_ID = 'web-splash';

const webSplash = {
  // The inline splash is already on screen and stays until it is removed.
  hold: async () => undefined,
  async release() {
    document.getElementById(WEB_SPLASH_ID)?.remove();
  },
} satisfies NativeSplash;

const nativeSplash = {
  // The shell is configured with launchAutoHide off, so the splash stays until hidden.
  hold: async () => undefined,
  release: () => SplashScreen.hide(),
} satisfies NativeSplash;

export const platformSplash: NativeSplash = Capacitor.isNativePlatform() ? nativeSplash : webSplash;
