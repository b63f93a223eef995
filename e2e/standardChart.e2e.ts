import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { stored } from './support/appPage';
import { PHONE } from './support/devices';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const t = (key: Parameters<typeof text>[1]) => text('fa', key);

// Class names the charting library writes into its own code; no other script of the app has them.
const CHARTING_CODE = /["'`]u-over["'`]/;

/** Every script the page fetched, in order, with whether it holds the charting library. */
function watchScripts(page: Page) {
  const scripts: Promise<{ url: string; charting: boolean }>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(
      response.text().then(
        (body) => ({ url: response.url(), charting: CHARTING_CODE.test(body) }),
        () => ({ url: response.url(), charting: false }),
      ),
    );
  });
  return () => Promise.all(scripts);
}

/** Persian and Arabic digits and separators as ASCII, the direction marks dropped. */
function ascii(written: string): string {
  return written
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(/٬/g, ',')
    .replace(/٫/g, '.')
    .replace(/\u2212/g, '-')
    .replace(/\u200e/g, '');
}

/** The chart's read-out: its period and the figure it gives, in ASCII. */
async function readOut(page: Page): Promise<{ period: number; figure: string }> {
  const readOut = page.locator('[data-chart-plot]').locator('xpath=..').locator('[aria-live]');
  const period = await readOut.locator('span').first().textContent();
  const value = await readOut.locator('bdi').first().textContent();
  const figure = /^-?[\d,.]+/.exec(ascii(value ?? ''))?.[0];
  if (!period || !figure) throw new Error(`No reading in "${await readOut.textContent()}"`);
  return { period: Number(/\d+/.exec(ascii(period))?.[0]), figure };
}

/** The table view's cell of the period's row under the column named `column`. */
function tableCell(page: Page, period: number, column: string): Promise<string | null> {
  return page.getByRole('table').evaluate(
    (table, [wanted, name]) => {
      const headers = [...table.querySelectorAll('thead th[scope=col]')].slice(1);
      // The header's first line is the column's name, the unit under it.
      const at = headers.findIndex(
        (header) => header.querySelector('span')?.textContent?.trim() === name,
      );
      const row = [...table.querySelectorAll('tbody tr')].find(
        (tr) => tr.querySelector('th')?.textContent?.trim() === wanted,
      );
      return at < 0 || !row ? null : (row.querySelectorAll('td')[at]?.textContent ?? null);
    },
    [String(period), column] as const,
  );
}

async function chooseView(page: Page, key: 'view_table' | 'view_weekly' | 'chart_view_title') {
  await page
    .getByRole('group', { name: t('chart_view_switch'), exact: true })
    .getByRole('button', { name: t(key), exact: true })
    .click();
}

describe('the chart view', () => {
  it('reads the value the table has at the period, by keys and by finger, and loads its code only when opened', async () => {
    const { page } = await app.syncedPage(PHONE);
    // The first screen of a start with the catalogue stored, every script of it in the log.
    const scripts = watchScripts(page);
    await page.reload();
    await page.locator('[role="group"] button').nth(2).waitFor();
    const home = new HomePage(page, 'fa');
    await home.chooseCategory(t('parent_stock'));
    await home.chooseBreed('Ross 308');
    const card = page.getByRole('button', { name: t('chart_view_title') });
    await card.waitFor();
    // The deferred parts (the hub among them) have come in by now.
    await page.waitForLoadState('networkidle');
    const before = await scripts();
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter((script) => script.charting)).toEqual([]);

    await card.click();
    const plot = page.locator('[data-chart-plot]');
    await plot.locator('canvas').waitFor();
    const loaded = (await scripts()).slice(before.length).filter((script) => script.charting);
    expect(loaded).toHaveLength(1);

    const chips = page.getByRole('group', { name: t('chart_column'), exact: true });
    const first = (await chips.getByRole('button', { pressed: true }).textContent()) ?? '';
    expect(first).toBe('وزن بدن');

    // Keys: from the first week, three to the right are three weeks later, in Persian too.
    await plot.focus();
    await page.keyboard.press('Home');
    const start = (await readOut(page)).period;
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
    const byKeys = await readOut(page);
    expect(byKeys.period).toBe(start + 3);

    // A finger on another column of values, two thirds of the way along the time axis.
    const second = chips.getByRole('button', { pressed: false }).first();
    const secondName = (await second.textContent()) ?? '';
    await second.click();
    await expect(chips.getByRole('button', { pressed: true }).textContent()).resolves.toBe(
      secondName,
    );
    const box = await plot.boundingBox();
    if (!box) throw new Error('The chart is not on screen');
    await page.touchscreen.tap(box.x + box.width * 0.66, box.y + box.height * 0.5);
    const byFinger = await readOut(page);
    expect(byFinger.period).toBeGreaterThan(byKeys.period);
    await screenshot(page, 'chart-fa-phone');

    // The crosshair moved the reading place's period: the week-by-week view opens on it.
    await chooseView(page, 'view_weekly');
    await expect(
      page.getByRole('slider').getAttribute('aria-valuenow', { timeout: 15_000 }),
    ).resolves.toBe(String(byFinger.period));

    await chooseView(page, 'view_table');
    await page.getByRole('table').waitFor();
    await expect(tableCell(page, byFinger.period, secondName)).resolves.toBe(byFinger.figure);
    await expect(tableCell(page, byKeys.period, first)).resolves.toBe(byKeys.figure);

    // Back to the chart: the column and the period are where they were left.
    await chooseView(page, 'chart_view_title');
    await plot.locator('canvas').waitFor();
    await expect(readOut(page)).resolves.toEqual(byFinger);
    const kept = await page.evaluate((key) => localStorage.getItem(key), stored('reading_place'));
    expect(JSON.parse(kept ?? '{}')).toMatchObject({ view: 'chart', period: byFinger.period });
  });

  it('says so when its code cannot be fetched, keeps the way to the table, and loads on retry', async () => {
    // No service worker, so that the page's own fetch of the charting code can be failed.
    const { page } = await app.syncedPage({ ...PHONE, serviceWorkers: 'block' });
    const chunk = /\/drawMetricChart-[^/]*\.js$/;
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    const home = new HomePage(page, 'fa');
    await home.chooseCategory(t('broiler'));
    await home.chooseBreed('Ross 308');
    await page.getByRole('button', { name: t('chart_view_title') }).click();

    const failure = page.getByRole('alert').filter({ hasText: t('chart_load_failed') });
    await failure.waitFor();
    await expect(
      page.getByRole('button', { name: t('chart_show_table') }).isVisible(),
    ).resolves.toBe(true);

    // The network is back: the retry fetches the code (in a new page, which Chromium needs) and
    // the reading place brings the chart back.
    await page.unroute(chunk);
    await failure.getByRole('button', { name: t('retry') }).click();
    await page.locator('[data-chart-plot] canvas').waitFor();
    await expect(failure.count()).resolves.toBe(0);

    // The button under the chart opens the table view, the accessible form of the same values.
    await page.getByRole('button', { name: t('chart_show_table') }).click();
    await page.getByRole('table').waitFor();
    await expect(
      page
        .getByRole('group', { name: t('chart_view_switch'), exact: true })
        .getByRole('button', { pressed: true })
        .textContent(),
    ).resolves.toBe(t('view_table'));
  });
});
