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
