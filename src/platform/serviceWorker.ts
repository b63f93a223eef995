// The offline app shell: on the web, a service worker precaches the built app so that it starts
// with no network after one visit. The Android shell packages the app and needs none.

import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

export function registerOfflineShell(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV)
    return;
  // A new build takes over at once and the old precache is dropped, so pages never mix builds.
  registerSW({ immediate: true });
}

export interface OfflineShell {
  /**
   * Asks the server for a newer build of the shell and, when one installs, lets it take over
   * and reloads into it. False when there is no newer build or it did not install.
   */
  activateUpdate(): Promise<boolean>;
}

/** Long enough to download a whole build; a longer wait is taken as no update. */
const INSTALL_WAIT_MS = 60_000;

function untilActivated(worker: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(false), INSTALL_WAIT_MS);
    const finish = (activated: boolean) => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve(activated);
    };
    const check = () => {
      if (worker.state === 'activated') finish(true);
      if (worker.state === 'redundant') finish(false);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

export const webOfflineShell = {
  async activateUpdate() {
    if (!('serviceWorker' in navigator)) return false;
    const registration = await navigator.serviceWorker.getRegistration();
    // Without an active shell, one installing now is this very build, not a newer one.
    if (!registration?.active) return false;
    // Offline the check fails; a build already installed and waiting can still be used.
    await registration.update().catch(() => undefined);
    const next = registration.waiting ?? registration.installing;
    if (!next) return false;
    next.postMessage({ type: 'SKIP_WAITING' });
    if (!(await untilActivated(next))) return false;
    window.location.reload();
    return true;
  },
} satisfies OfflineShell;

export const nativeOfflineShell = {
  // The Android app is updated by its store, never by replacing its files.
  async activateUpdate() {
    return false;
  },
} satisfies OfflineShell;

export const platformOfflineShell: OfflineShell = Capacitor.isNativePlatform()
  ? nativeOfflineShell
  : webOfflineShell;
