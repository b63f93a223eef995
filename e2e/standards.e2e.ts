import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { PHONE, TABLET } from './support/devices';
import { runSql } from './support/database';
import { centreOf, fingerOn, touchDrag } from './support/gestures';
import { animationsSettled, scrollAtRest } from './support/settled';
import { text } from './support/texts';
import { periodLabels, readTableView } from './fixtures/components/tableScroll';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/** Home screen to the hub: bird type, breed (its first profile comes by itself), view. */
async function openStandard(
  page: Page,
  lang: string,
  ...way: Parameters<HomePage['openStandard']>
): Promise<HomePage> {
  const home = new HomePage(page, lang);
  await home.openStandard(...way);
  return home;
}

/** Texts of the period cells drawn in the theme's production highlight, or those that are not. */
const highlightedPeriods = (page: Page, lit: boolean) =>
  periodLabels(page).evaluateAll((cells, on) => {
    const role = '--table-highlight-text';
    if (!getComputedStyle(document.documentElement).getPropertyValue(role))
      throw new Error(`The theme has no ${role}`);
    const probe = document.body.appendChild(document.createElement('span'));
    probe.style.color = `var(${role})`;
    const highlight = getComputedStyle(probe).color;
    probe.remove();
    return cells
      .filter((cell) => (getComputedStyle(cell).color === highlight) === on)
      .map((cell) => cell.textContent ?? '');
  }, lit);

describe('table view', () => {
  it('keeps the header row and the day column in place while the body scrolls', async () => {
    const { page } = await app.syncedPage(PHONE);
    await openStandard(page, 'fa', 'broiler', 'Ross 308', 'view_table');
    const table = page.getByRole('table');
    await table.waitFor();
    // The hub slides in from below: what is measured is where it comes to rest.
    await animationsSettled(page);
    await screenshot(page, 'table-fa-light-phone-broiler');
    const finger = await fingerOn(page);
    const area = page.locator('[data-area="table"]');
    const box = await area.boundingBox();
    if (!box) throw new Error('The table is not on screen');
    const header = page.getByRole('columnheader').nth(1);
    const headerTop = (await header.boundingBox())?.y ?? Number.NaN;

    await touchDrag(finger, await centreOf(area), { x: 0, y: -300 });
    await expect.poll(async () => (await readTableView(page)).top).toBeGreaterThan(100);
    expect(Math.abs(((await header.boundingBox())?.y ?? Number.NaN) - headerTop)).toBeLessThan(1);

    // Right to left: the day column stands at the right, the first columns beside it are in
    // view, and a finger moving right brings the later ones under the day column.
    expect(await readTableView(page)).toMatchObject({
      periodOnRight: true,
      firstColumnInView: true,
      fromStart: 0,
    });
    await touchDrag(finger, await centreOf(area), { x: 200, y: 0 });
    await expect.poll(async () => (await readTableView(page)).fromStart).toBeGreaterThan(50);
    const moved = await readTableView(page);
    expect(moved.periodOnRight).toBe(true);
    const dayCell = await periodLabels(page).nth(12).boundingBox();
    expect(Math.abs((dayCell?.x ?? 0) + (dayCell?.width ?? 0) - (box.x + box.width))).toBeLessThan(
      1.5,
    );

    // Dragging the day column moves the rows with it.
    await touchDrag(
      finger,
      { x: box.x + box.width - 28, y: box.y + box.height / 2 },
      { x: 0, y: 200 },
    );
    await expect.poll(async () => (await readTableView(page)).top).toBeLessThan(moved.top);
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
    // The rows below the first screen are drawn once the page is idle: both readings wait for
    // the whole table.
    const periods = async () => ({
      lit: await highlightedPeriods(page, true),
      lastUnlit: (await highlightedPeriods(page, false)).at(-1),
    });
    await expect.poll(periods).toEqual({ lit: ['23', '24'], lastUnlit: '22' });
    await screenshot(page, 'table-en-light-tablet-growth');

    await tabs.nth(1).click();
    await expect
      .poll(async () => ({
        manyLit: (await highlightedPeriods(page, true)).length > 30,
        unlit: await highlightedPeriods(page, false),
      }))
      .toEqual({ manyLit: true, unlit: [] });
  });

  it('shows the failure again after a retry when the table is gone from every language', async () => {
    const { page } = await app.syncedPage(PHONE);
    await openStandard(page, 'fa', 'parent_stock', 'Ross 308', 'view_table');
    const tabs = page.getByRole('group', { name: text('fa', 'table_type') }).getByRole('button');
    await tabs.first().waitFor();
    await runSql(page, "DELETE FROM metric_tables WHERE table_type = 'ParentEggQuality'");
    await tabs.nth(3).click();
    const failure = page.getByText(text('fa', 'table_not_offline'));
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
    // The tiles' own list: the message region's (empty) list may stand before it in the page.
    const tiles = page.locator('ul:has(> li[data-field])');
    await expect.poll(() => tiles.textContent()).toBeTruthy();
    await screenshot(page, 'tiles-fa-light-phone-week20');

    const minus = page.getByRole('button', { name: text('fa', 'ruler_previous_week') });
    const plus = page.getByRole('button', { name: text('fa', 'ruler_next_week') });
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

  it('goes back to the home screen as it was, scrolled where it was', async () => {
    const { page } = await app.syncedPage(PHONE);
    const home = new HomePage(page, 'fa');
    await home.chooseCategory(home.t('layer'));
    await home.chooseBreed('LSL-Lite');
    // The breed's profile comes by itself and the views' step below it glides into view.
    await home.profiles.getByRole('button', { pressed: true }).waitFor();
    await home.heading('view_mode').waitFor();
    const scroller = page.locator('main').first();
    await scrollAtRest(scroller);
    const scrollTop = () => scroller.evaluate((box) => box.scrollTop);
    await scroller.evaluate((box) => box.scrollTo({ top: box.scrollHeight, behavior: 'instant' }));
    await scrollAtRest(scroller);
    const scrolled = await scrollTop();
    expect(scrolled).toBeGreaterThan(0);
    expect(
      await scroller.evaluate((box) => box.scrollHeight - box.clientHeight - box.scrollTop),
    ).toBeLessThan(1);
    await page.getByRole('button', { name: home.t('view_weekly') }).click();
    await page.getByRole('slider').waitFor();
    // Once the hub has slid in, the home under it is left out of rendering.
    await expect
      .poll(() =>
        scroller.evaluate(
          (box) => getComputedStyle(box.closest('[inert]') ?? box).contentVisibility,
        ),
      )
      .toBe('hidden');
    await page.goBack();
    await home.heading('view_mode').waitFor();
    expect(await page.getByRole('slider').count()).toBe(0);
    expect(await home.breeds.getByRole('button', { pressed: true }).textContent()).toContain(
      'LSL-Lite',
    );
    expect(Math.abs((await scrollTop()) - scrolled)).toBeLessThan(1);
    expect(await home.heading('view_mode').isVisible()).toBe(true);
  });
});
