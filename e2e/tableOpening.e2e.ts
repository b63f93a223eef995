import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectOpenedAtReadingStart,
  readTableView,
  settledTableView,
} from './fixtures/components/tableScroll';
import { HomePage } from './pages/homePage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { PHONE } from './support/devices';
import { type Finger, fingerOn, touchDrag } from './support/gestures';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/** Counts the history steps back the page takes from now on (a swipe-back would be one). */
const countBackSteps = (page: Page) =>
  page.evaluate(() => {
    Object.assign(window, { backSteps: 0 });
    window.addEventListener('popstate', () => {
      (window as unknown as { backSteps: number }).backSteps++;
    });
  });

/**
 * A finger swipe of 300 px across the middle of the table, beginning near the side it moves
 * away from, at the pace of a hand; a browser takes a swipe like it at an edge for "back". Each
 * swipe is followed by a wait for the table at rest, which a "back" would have left by then.
 */
async function swipeAcross(page: Page, finger: Finger, rightwards: boolean): Promise<void> {
  const box = await page.locator('[data-area="table"]').boundingBox();
  if (!box) throw new Error('The table is not on screen');
  const from = {
    x: rightwards ? box.x + 40 : box.x + box.width - 40,
    y: box.y + box.height / 2,
  };
  await touchDrag(finger, from, { x: rightwards ? 300 : -300, y: 0 }, { holdMs: 0 });
}

describe('a standard table on a phone', () => {
  it.each([
    { lang: 'fa', label: 'فارسی', rtl: true },
    { lang: 'ar', label: 'العربية', rtl: true },
    { lang: 'en', label: 'English', rtl: false },
    { lang: 'tr', label: 'Türkçe', rtl: false },
  ])(
    'opens on its first value columns and stays open on sideways swipes at either edge ($lang)',
    async ({ lang, label, rtl }) => {
      const { page } = await app.syncedPage(PHONE);
      if (lang !== 'fa') await new HomePage(page, 'fa').chooseLanguage(label);
      const home = new HomePage(page, lang);
      await home.chooseCategory(home.t('broiler'));
      await home.chooseBreed('Ross 308');
      await page.getByRole('button', { name: home.t('view_table') }).click();
      const table = page.getByRole('table');
      await table.waitFor();

      // The first value column stands beside the day column, wholly in view, and a shadow on
      // the far side says that more columns lie there.
      await expectOpenedAtReadingStart(page, rtl);
      await screenshot(page, `table-opened-${lang}-phone`);

      await countBackSteps(page);
      const finger = await fingerOn(page);
      // Towards the end is leftwards right to left and rightwards left to right.
      const towardsEnd = rtl;
      // At the start: the swipe outwards moves nothing, the one inwards scrolls.
      await swipeAcross(page, finger, !towardsEnd);
      expect((await settledTableView(page)).fromStart).toBe(0);
      await swipeAcross(page, finger, towardsEnd);
      expect((await settledTableView(page)).fromStart).toBeGreaterThan(100);

      // At the far end the same, the other way round.
      await page.locator('[data-area="table"]').evaluate((area, reversed) => {
        area.scrollLeft = (area.scrollWidth - area.clientWidth) * (reversed ? -1 : 1);
      }, rtl);
      const end = await settledTableView(page);
      expect(end.fromStart).toBe(end.maxSideways);
      await expect.poll(async () => (await readTableView(page)).shadowAtEnd).toBe(0);
      await swipeAcross(page, finger, towardsEnd);
      expect((await settledTableView(page)).fromStart).toBe(end.maxSideways);
      await swipeAcross(page, finger, !towardsEnd);
      expect((await settledTableView(page)).fromStart).toBeLessThan(end.maxSideways - 100);

      // None of the four swipes left the table.
      expect(
        await page.evaluate(() => (window as unknown as { backSteps: number }).backSteps),
      ).toBe(0);
      expect(await table.isVisible()).toBe(true);
    },
  );
});
