// Light haptic feedback: the native vibrator on Android, the Vibration API in browsers that have
// it. Nothing is stored.

import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

export interface HapticsPort {
  /** One light tick for a change of a picked value; silently nothing where unsupported. */
  selectionClick(): Promise<void>;
}

// Short enough to feel like a detent rather than a buzz.
const WEB_TICK_MS = 8;

export const webHaptics = {
  async selectionClick() {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    // Browsers refuse vibration before the user has interacted with the page.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    navigator.vibrate(WEB_TICK_MS);
  },
} satisfies HapticsPort;

// The native plugin only ticks inside an open selection gesture; one stays open for the run.
let selectionOpened: Promise<void> | null = null;

export const nativeHaptics = {
  async selectionClick() {
    selectionOpened ??= Haptics.selectionStart().catch((error: unknown) => {
      selectionOpened = null;
      throw error;
    });
    await selectionOpened;
    await Haptics.selectionChanged();
  },
} satisfies HapticsPort;

export const platformHaptics: HapticsPort = Capacitor.isNativePlatform()
  ? nativeHaptics
  : webHaptics;
