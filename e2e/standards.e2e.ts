import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { PHONE, TABLET } from './support/devices';
import { runSql } from './support/database';
import { centreOf, fingerOn, touchDrag } from './support/gestures';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/** Home screen to the hub: bird type, breed (its first profile comes by itself), view. */
async function openStandard(
  page: Page,
  lang: string,
  category: 'broiler' | 'parent_stock' | 'layer',
  breed: string,
  view: 'view_table' | 'view_daily' | 'view_weekly',
) {
  const home = new HomePage(page, lang);
  await home.chooseCategory(home.t(category));
  await home.chooseBreed(breed);
  await page.getByRole('button', { name: home.t(view) }).click();
  return home;
}

const scrollOf = (page: Page) =>
  page.evaluate(() => {
    const area = (name: string) => document.querySelector<HTMLElement>(`[data-area="${name}"]`);
    const [header, period, body] = [area('header'), area('period'), area('body')];
    return {
      headerLeft: header?.scrollLeft ?? Number.NaN,
      bodyLeft: body?.scrollLeft ?? Number.NaN,
      periodTop: period?.scrollTop ?? Number.NaN,
      bodyTop: body?.scrollTop ?? Number.NaN,
    };
  });

describe('table view', () => {
  it('keeps the header row and the day column in place while the body scrolls', async () => {
    const { page } = await app.syncedPage(PHONE);
    await openStandard(page, 'fa', 'broiler', 'Ross 308', 'view_table');
    const table = page.getByRole('table');
    await table.waitFor();
    await screenshot(page, 'table-fa-light-phone-broiler');
    const finger = await fingerOn(page);
    const body = page.locator('[data-area="body"]');
    const header = page.locator('[data-area="header"]');
    const period = page.locator('[data-area="period"]');
    const headerTop = (await header.boundingBox())?.y;

    await touchDrag(finger, await centreOf(body), { x: 0, y: -300 });
    await expect.poll(async () => (await scrollOf(page)).bodyTop).toBeGreaterThan(100);
    let scroll = await scrollOf(page);
    expect(scroll.periodTop).toBe(scroll.bodyTop);
    expect((await header.boundingBox())?.y).toBe(headerTop);

    // Right to left: the day column stands at the right.
    const [bodyBox, periodBox] = [await body.boundingBox(), await period.boundingBox()];
    expect(periodBox && bodyBox && periodBox.x > bodyBox.x).toBe(true);
    const before = (await scrollOf(page)).bodyLeft;
    // The strip opens at its left end (the last columns); a finger moving left brings the first.
    await touchDrag(finger, await centreOf(body), { x: -200, y: 0 });
    await expect
      .poll(async () => Math.abs((await scrollOf(page)).bodyLeft - before))
      .toBeGreaterThan(50);
    scroll = await scrollOf(page);
    expect(scroll.headerLeft).toBe(scroll.bodyLeft);

    // Dragging the period column moves the body with it.
    await touchDrag(finger, await centreOf(period), { x: 0, y: 200 });
    await expect.poll(async () => (await scrollOf(page)).periodTop).toBeLessThan(scroll.periodTop);
    scroll = await scrollOf(page);
    expect(scroll.bodyTop).toBe(scroll.periodTop);
  });

  it('offers the parent-stock hen tables in their order and highlights the production phase', async () => {
    const { page } = await app.syncedPage(TABLET);
    await page
      .getByRole('button', { name: new RegExp(`^${text('fa', 'language')}`) })
      .first()
      .click();
    await page.getByRole('menuitemradio', { name: 'English' }).click();
    await openStandard(page, 'en', 'parent_stock', 'Ross 308', 'view_table');
    const tabs = page.getByRole('group', { name: text('en', 'table_type') }).getByRole('button');
    await tabs.first().waitFor();
    expect(await tabs.allTextContents()).toEqual(
      ['growth', 'production', 'hatchability', 'egg_quality'].map((key) =>
        text('en', key as 'growth'),
      ),
    );
    await page.getByRole('table').waitFor();
    const weeks = (on: boolean) =>
      page.locator(`[data-highlighted="${String(on)}"]`).allTextContents();
    await expect.poll(() => weeks(true)).toEqual(['23', '24']);
    expect((await weeks(false)).at(-1)).toBe('22');
    await screenshot(page, 'table-en-light-tablet-growth');

    await tabs.nth(1).click();
    await expect.poll(async () => (await weeks(false)).length).toBe(0);
    expect((await weeks(true)).length).toBeGreaterThan(30);
  });

  it('shows the failure again after a retry when the table is gone from every language', async () => {
    const { page } = await app.syncedPage(PHONE);
    await openStandard(page, 'fa', 'parent_stock', 'Ross 308', 'view_table');
    const tabs = page.getByRole('group', { name: text('fa', 'table_type') }).getByRole('button');
    await tabs.first().waitFor();
    await runSql(page, "DELETE FROM metric_tables WHERE table_type = 'ParentEggQuality'");
    await tabs.nth(3).click();
    const failure = page.getByText('Exception: Table not found offline');
    await failure.waitFor();
    await page.getByRole('button', { name: text('fa', 'retry') }).click();
    await failure.waitFor();
    expect(await page.getByRole('button', { name: text('fa', 'retry') }).count()).toBe(1);
  });
});

describe('weekly view', () => {
  it('opens on week 1, snaps where the ruler is let go and steps with the buttons', async () => {
    const { page } = await app.syncedPage(PHONE);
    await openStandard(page, 'fa', 'parent_stock', 'Ross 308', 'view_weekly');
    const ruler = page.getByRole('slider');
    await ruler.waitFor();
    expect(await ruler.getAttribute('aria-valuenow')).toBe('1');
    await screenshot(page, 'tiles-fa-light-phone-week1');

    // 28 px a week; in Persian the later weeks lie to the left, so the strip is pulled right.
    const finger = await fingerOn(page);
    await touchDrag(finger, await centreOf(ruler), { x: 19.3 * 28, y: 0 }, { steps: 30 });
    await expect.poll(() => ruler.getAttribute('aria-valuenow'), { timeout: 5_000 }).toBe('20');
    const tiles = page.getByRole('list').first();
    await expect.poll(() => tiles.textContent()).toBeTruthy();
    await screenshot(page, 'tiles-fa-light-phone-week20');

    const minus = page.getByRole('button', { name: /−/ });
    const plus = page.getByRole('button', { name: /\+/ });
    await plus.click();
    await expect.poll(() => ruler.getAttribute('aria-valuenow')).toBe('21');
    await minus.click();
    await minus.click();
    await expect.poll(() => ruler.getAttribute('aria-valuenow')).toBe('19');
    await ruler.focus();
    await page.keyboard.press('Home');
    await expect.poll(() => ruler.getAttribute('aria-valuenow')).toBe('1');
    expect(await minus.isDisabled()).toBe(true);
    await page.keyboard.press('End');
    await expect.poll(async () => plus.isDisabled()).toBe(true);
  });

  it('goes back to the home screen as it was', async () => {
    const { page } = await app.syncedPage(PHONE);
    const home = await openStandard(page, 'fa', 'layer', 'LSL-Lite', 'view_weekly');
    await page.getByRole('slider').waitFor();
    await page.goBack();
    await home.heading('view_mode').waitFor();
    expect(await page.getByRole('slider').count()).toBe(0);
    expect(await home.breeds.getByRole('button', { pressed: true }).textContent()).toContain(
      'LSL-Lite',
    );
  });
});
