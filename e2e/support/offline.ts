// Takes a browser profile off the network the way a phone without a connection is: every request
// fails, and pages report navigator.onLine false, also those loaded after the cut.

import type { BrowserContext } from 'playwright-core';

/**
 * Chromium's offline emulation fails the requests, but a document loaded after it (a reload, a
 * new tab) still reads navigator.onLine as true, so an app started that way thinks it is online.
 * Such documents start offline here and follow the online and offline events from then on.
 * Returns the way back: the network again, and later loads read the browser's own answer.
 */
export async function goOffline(context: BrowserContext): Promise<() => Promise<void>> {
  const standIn = await context.addInitScript(() => {
    let online = false;
    addEventListener('online', () => (online = true));
    addEventListener('offline', () => (online = false));
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
  });
  await context.setOffline(true);
  return async () => {
    await context.setOffline(false);
    await standIn.dispose();
  };
}
