// Tells when the app comes back to the foreground: the app plugin's state event on Android, the
// page's visibility on the web.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reportUnhandled } from './errorReport';

export type Unsubscribe = () => void;

export interface Lifecycle {
  onAppResumed(listener: () => void): Unsubscribe;
}

const webLifecycle = {
  onAppResumed(listener) {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies Lifecycle;

const nativeLifecycle = {
  onAppResumed(listener) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) listener();
    });
    return () => void handle.then((registered) => registered.remove());
  },
} satisfies Lifecycle;

export const platformLifecycle: Lifecycle = Capacitor.isNativePlatform()
  ? nativeLifecycle
  : webLifecycle;

/** What Android's back button acts on: the app's open menu or dialog, then its page stack. */
export interface BackTarget {
  /** Closes the menu or dialog that is open, if any; true when one was. */
  closeOverlay(): boolean;
  /** How many pages stand above the home screen. */
  depth(): number;
  /** Goes back one page. */
  pop(): void;
}

/** The part of the app plugin that back handling uses; tests give a fake one. */
export interface BackSource {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

/**
 * Android's back button and back gesture, as the web history behaves: an open menu or dialog
 * closes first, then the top page pops, and only on the home screen does back leave the app.
 * Leaving sends the app to the background, as Android itself does for a launcher's app, so a
 * return finds it as it was. The web has no such button: the browser's back and the system
 * gesture move through the page history, which the page stack follows.
 */
export function onHardwareBack(
  target: BackTarget,
  source: BackSource | null = Capacitor.isNativePlatform() ? App : null,
): Unsubscribe {
  if (!source) return () => undefined;
  const handle = source.addListener('backButton', () => {
    if (target.closeOverlay()) return;
    if (target.depth() > 0) target.pop();
    else source.minimizeApp().catch(reportUnhandled);
  });
  return () => void handle.then((registered) => registered.remove());
}
