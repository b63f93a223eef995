// Tells when the app comes back to the foreground: the app plugin's state event on Android, the
// page's visibility on the web.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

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

/**
 * Android's hardware back button. The web has none of its own: the browser's back button and
 * the system back gesture move through the page history, which the page stack follows.
 */
export function onHardwareBack(listener: () => void): Unsubscribe {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', listener);
  return () => void handle.then((registered) => registered.remove());
}
