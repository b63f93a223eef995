// Sends the page to the background and brings it back, as far as a browser can tell.

import type { Page } from 'playwright-core';

/** The page as if sent to the background and brought back, which is all a browser can tell. */
export function backgroundAndReturn(page: Page): Promise<void> {
  return page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}
