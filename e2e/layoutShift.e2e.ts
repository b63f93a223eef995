// Nothing on the home screen moves by itself while it comes up on a phone: not when the first
// start's sync banner comes and goes above it, nor when the pictures, the web font or the
// modules loaded in idle time arrive.

import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { type RunningApp, startApp } from './support/app';
import { PHONE } from './support/devices';
import { animationsSettled } from './support/settled';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
afterEach(() => app.server.faults.reset());

interface Shift {
  readonly value: number;
  /** What moved, and from where to where (top edge in CSS pixels). */
  readonly moved: readonly string[];
}

type ShiftWindow = Window & { shifts?: () => Shift[] };

/** Records, from the page's start, every layout shift that no input of the person caused. */
function recordShifts(): void {
  const recorded: Shift[] = [];
  const take = (entries: PerformanceEntryList) => {
    for (const entry of entries as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    })[]) {
      if (entry.hadRecentInput) continue;
      recorded.push({
        value: entry.value,
        moved: entry.sources.map((source) => {
          const node = source.node;
          const name =
            node instanceof Element ? `${node.localName}.${node.className}` : node?.nodeName;
          return `${name}: ${source.previousRect.top} → ${source.currentRect.top}`;
        }),
      });
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'layout-shift', buffered: true });
  // Entries reach the callback after the frame they belong to: a reading takes those on the way.
  (window as ShiftWindow).shifts = () => {
    take(observer.takeRecords());
    return recorded;
  };
}

/** The home screen with its catalogue, its pictures drawn and the idle-time modules in. */
async function settledHome(page: Page, home: HomePage): Promise<void> {
  await home.categories.getByRole('button').nth(2).waitFor({ timeout: 30_000 });
  await page.getByTestId('about-hero').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForFunction(
    () =>
      [...document.images].every((image) => image.complete) && document.fonts.status === 'loaded',
  );
  // A slide under a banner lasts 200 ms: its shifts are in once it has ended.
  await animationsSettled(page);
}

describe('home screen on a phone', () => {
  it('comes up without a layout shift, on the first start and after it', async () => {
    // Held a moment, the first start's sync banner is on screen for several frames.
    app.server.faults.inject('bundle', { kind: 'delay', ms: 800 }, { query: { lang: 'fa' } });
    const context = await app.newProfile(PHONE);
    await context.addInitScript(recordShifts);
    const page = context.pages()[0] ?? (await context.newPage());
    const home = new HomePage(page, 'fa');
    const shifts = () => page.evaluate(() => (window as ShiftWindow).shifts?.());

    await page.goto(app.url);
    await page
      .getByRole('status')
      .filter({ hasText: home.t('auto_sync_running') })
      .waitFor();
    await page.getByText(home.t('auto_sync_success')).first().waitFor({ timeout: 30_000 });
    await settledHome(page, home);
    expect(await shifts()).toEqual([]);

    await page.reload();
    await settledHome(page, home);
    expect(await shifts()).toEqual([]);
  });
});
