// The program's own splash on a returning start: it holds for 1200 ms after its first frame while
// the home screen is made ready out of sight, which neither shows nor runs anything until then.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from './support/app';
import { PHONE, TABLET } from './support/devices';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const SPLASH_MS = 1200;

// In page time: when the splash is first in the page and when it goes.
const RECORD_SPLASH = `
  window.__splash = {};
  new MutationObserver(() => {
    const times = window.__splash;
    const shown = document.querySelector('[data-testid="app-splash"]') !== null;
    if (shown && times.shown === undefined) times.shown = performance.now();
    if (!shown && times.shown !== undefined && times.gone === undefined) times.gone = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

describe('the splash on a returning start', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('holds for its time on a %s, then shows the home it made ready', async (_name, device) => {
    const { context, page } = await app.syncedPage(device);
    await context.addInitScript(RECORD_SPLASH);
    await page.reload();
    await page.getByTestId('app-splash').waitFor();
    // Under the splash nothing of the home can be reached, by pointer, keyboard or screen reader.
    expect(await page.getByRole('navigation').count()).toBe(0);
    expect(await page.getByRole('button').count()).toBe(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('#root > *') != null)).toBe(
      false,
    );
    // What was looked at was the splash only if it is still up.
    expect(await page.getByTestId('app-splash').count()).toBe(1);

    const category = page
      .getByRole('group', { name: text('fa', 'select_bird_type') })
      .getByRole('button')
      .first();
    await category.waitFor();
    const times = (await page.evaluate('window.__splash')) as { shown: number; gone: number };
    expect(times.gone - times.shown).toBeGreaterThanOrEqual(SPLASH_MS);
    // The home's own work (the start's heartbeat) begins once it is shown, not under the splash.
    const heartbeatStart = () =>
      page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('/analytics/heartbeat'))?.startTime ?? null,
      );
    await expect.poll(heartbeatStart).not.toBeNull();
    expect(await heartbeatStart()).toBeGreaterThanOrEqual(times.gone);
  });
});
