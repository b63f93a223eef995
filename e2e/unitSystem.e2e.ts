// Imperial figures chosen in the quick settings: the table's header and cells, the day's tiles and
// the chart's read-out show the exact conversion of the catalogue's grams, a restart keeps the
// choice without showing grams first, and choosing metric again gives the grams back (over the
// chart too, which keeps its place).

import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UnitSystem } from '../src/models/unitSystem';
import { HomePage } from './pages/homePage';
import { HubPage } from './pages/hubPage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { stored } from './support/appPage';
import { PHONE } from './support/devices';
import { topPage } from './support/settled';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

const GRAMS_PER_POUND = 453.59237;

interface TableSource {
  readonly columns: readonly (string | { readonly fieldKey: string })[];
  readonly rows: readonly (readonly (number | string | null)[])[];
}

/** The body weights in grams by day of the Ross 308 broiler table the hub opens first. */
function fixtureBodyWeights(): ReadonlyMap<number, number> {
  const file = '../server/catalog/source/tables/ross-308/104-BroilerPerformance.json';
  const source = JSON.parse(readFileSync(new URL(file, import.meta.url), 'utf8')) as TableSource;
  const keys = source.columns.map((column) =>
    typeof column === 'string' ? column : column.fieldKey,
  );
  const number = (cell: number | string | null | undefined) =>
    Number(String(cell).replace(/,/g, ''));
  return new Map(
    source.rows.map((row) => [
      number(row[keys.indexOf('day')]),
      number(row[keys.indexOf('body_weight')]),
    ]),
  );
}

const BODY_WEIGHT_DECIMALS = UnitSystem.displayDecimals(
  { fieldKey: 'body_weight', displayName: '', unit: 'g', displayOrder: 1, isPeriodColumn: false },
  'imperial',
);

/** Grams as pounds, rounded to the decimals the body-weight column is shown with. */
function pounds(grams: number): string {
  const decimals = BODY_WEIGHT_DECIMALS ?? 0;
  const scale = 10 ** decimals;
  return (Math.round((grams / GRAMS_PER_POUND) * scale) / scale).toFixed(decimals);
}

/** The header text of the table's column titled `title`, and each row's period and cell text. */
function readColumn(page: Page, title: string) {
  return page.evaluate((wanted) => {
    const headers = [...document.querySelectorAll('table thead th')];
    const index = headers.findIndex((th) => th.textContent?.startsWith(wanted));
    const rows = [...document.querySelectorAll('table tbody tr')].map((row) => {
      const cells = row.children;
      return [Number(cells[0]?.textContent), cells[index]?.textContent ?? ''] as const;
    });
    return { header: headers[index]?.textContent ?? null, rows };
  }, title);
}

/** The body-weight tile's value and the unit beside it ('' when none is shown). */
async function bodyWeightTile(page: Page) {
  const tile = page.locator('li[data-field="body_weight"]');
  await tile.waitFor();
  return tile.evaluate((element) => ({
    value: element.querySelector('bdi')?.textContent ?? '',
    unit: element.querySelector('bdi ~ span')?.textContent ?? '',
  }));
}

/** The chart's read-out: the period's text and the figure with its unit. */
async function chartReading(page: Page) {
  const readOut = page.locator('[data-chart-plot]').locator('xpath=..').locator('[aria-live]');
  await readOut.locator('bdi').first().waitFor();
  return {
    period: (await readOut.locator('span').first().textContent()) ?? '',
    value: (await readOut.locator('bdi').first().textContent()) ?? '',
  };
}

async function chooseView(page: Page, lang: string, key: 'view_daily' | 'chart_view_title') {
  await page
    .getByRole('group', { name: text(lang, 'chart_view_switch'), exact: true })
    .getByRole('button', { name: text(lang, key), exact: true })
    .click();
}

async function chooseSystem(page: Page, lang: string, system: UnitSystem) {
  // The hub's own quick settings: the home screen's lie under the page.
  await topPage(page)
    .getByRole('button', { name: text(lang, 'unit_system') })
    .tap();
  const entry = system === 'imperial' ? 'unit_system_imperial' : 'unit_system_metric';
  await page.getByRole('menuitemradio', { name: text(lang, entry) }).tap();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

async function openedIn(lang: string): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await app.syncedPage(PHONE);
  if (lang !== 'fa') {
    await opened.page.evaluate(([key, code]) => localStorage.setItem(key, code), [
      stored('selected_language'),
      lang,
    ] as const);
    await opened.page.reload();
  }
  await new HomePage(opened.page, lang).waitForSteps();
  return opened;
}

/** From the home screen to a breed's hub in one view. */
async function openHub(page: Page, lang: string, ...way: Parameters<HomePage['openStandard']>) {
  await new HomePage(page, lang).openStandard(...way);
}

describe.each([
  { lang: 'en', title: 'Body weight', gram: 'g' },
  { lang: 'fa', title: 'وزن بدن', gram: 'گرم' },
])('the unit system ($lang, phone)', ({ lang, title, gram }) => {
  it('shows pounds once imperial is chosen, keeps them after a restart and gives grams back', async () => {
    const grams = fixtureBodyWeights();
    const { context, page } = await openedIn(lang);
    await openHub(page, lang, 'broiler', 'Ross 308', 'view_table');
    await page.getByRole('table').waitFor();
    expect((await readColumn(page, title)).header).toBe(`${title}${gram}`);

    const area = page.locator('[data-area="table"]');
    await area.evaluate((element) => {
      element.scrollTop = 400;
      element.setAttribute('data-before', '');
    });

    await chooseSystem(page, lang, 'imperial');
    const lb = text(lang, 'unit_lb');
    await expect.poll(async () => (await readColumn(page, title)).header).toBe(`${title}${lb}`);
    // The same table took the new figures where the reader was: it was not drawn anew.
    expect(await area.evaluate((element) => element.hasAttribute('data-before'))).toBe(true);
    expect(await area.evaluate((element) => element.scrollTop)).toBeCloseTo(400, 0);
    const imperial = await readColumn(page, title);
    expect(imperial.rows).toHaveLength(grams.size);
    for (const [period, shown] of imperial.rows) {
      expect(shown, `day ${period}`).toBe(pounds(grams.get(period) ?? Number.NaN));
    }
    await screenshot(page, `units-table-${lang}-imperial-phone`);

    // The day-by-day tiles of the same breed.
    await page.goBack();
    await page.getByRole('button', { name: text(lang, 'view_daily') }).click();
    const hub = new HubPage(page, lang);
    await hub.ruler.waitFor();
    await hub.goToPeriod(14);
    await expect.poll(() => hub.place()).toMatchObject({ period: 14 });
    const day14 = pounds(grams.get(14) ?? Number.NaN);
    await expect.poll(() => bodyWeightTile(page)).toEqual({ value: day14, unit: lb });
    await screenshot(page, `units-tiles-${lang}-imperial-phone`);

    // The chart of the same column reads the same pounds at the same day, its unit beside them.
    await chooseView(page, lang, 'chart_view_title');
    const day = `${text(lang, 'day')} ${lang === 'fa' ? '۱۴' : '14'}:`;
    await expect.poll(() => chartReading(page)).toEqual({ period: day, value: `${day14} ${lb}` });
    await chooseView(page, lang, 'view_daily');
    await hub.ruler.waitFor();

    // Every body weight the restarted app ever draws is in pounds: grams never show first.
    await context.addInitScript(() => {
      const drawn: string[] = [];
      Object.assign(window, { drawnBodyWeights: drawn });
      new MutationObserver(() => {
        const value = document.querySelector('li[data-field="body_weight"] bdi')?.textContent;
        if (value && drawn.at(-1) !== value) drawn.push(value);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await expect
      .poll(() => bodyWeightTile(page), { timeout: 15_000 })
      .toEqual({ value: day14, unit: lb });
    expect(
      await page.evaluate(
        () => (window as unknown as { drawnBodyWeights: string[] }).drawnBodyWeights,
      ),
    ).toEqual([day14]);

    // Metric again, chosen over the chart: the same chart takes the grams, crosshair in place.
    await chooseView(page, lang, 'chart_view_title');
    await expect.poll(() => chartReading(page)).toEqual({ period: day, value: `${day14} ${lb}` });
    const plot = page.locator('[data-chart-plot]');
    await plot.evaluate((element) => element.setAttribute('data-before', ''));
    await chooseSystem(page, lang, 'metric');
    const grams14 = grams.get(14) ?? Number.NaN;
    const metricDay14 = new Intl.NumberFormat(lang === 'fa' ? 'fa-u-nu-arabext' : 'en-US').format(
      grams14,
    );
    await expect
      .poll(() => chartReading(page))
      .toEqual({ period: day, value: `${metricDay14} ${gram}` });
    expect(await plot.evaluate((element) => element.hasAttribute('data-before'))).toBe(true);

    // Persian tiles show grams without a unit.
    await chooseView(page, lang, 'view_daily');
    await expect
      .poll(() => bodyWeightTile(page))
      .toEqual({ value: metricDay14, unit: lang === 'fa' ? '' : gram });
    await page.goBack();
    await page.getByRole('button', { name: text(lang, 'view_table') }).click();
    await page.getByRole('table').waitFor();
    const metric = await readColumn(page, title);
    expect(metric.header).toBe(`${title}${gram}`);
    expect(metric.rows.find(([period]) => period === 14)?.[1]).toBe(String(grams14));
  });

  it('fits the imperial headers and figures of the widest layer table in their cells', async () => {
    const { page } = await openedIn(lang);
    await page.evaluate(([key]) => localStorage.setItem(key, 'imperial'), [
      stored('unit_system'),
    ] as const);
    await page.reload();
    await new HomePage(page, lang).waitForSteps();
    await openHub(page, lang, 'layer', 'Lohmann Brown-Classic', 'view_table');
    await page.getByRole('table').waitFor();
    const headers = await page.getByRole('columnheader').allTextContents();
    // The titles that named grams no longer do; the units under them say pounds and ounces.
    expect(headers.some((header) => /\((g|گرم)\)/.test(header))).toBe(false);
    for (const key of [
      'unit_oz',
      'unit_lb_per_100_hens_day',
      'unit_lb_per_100_birds_day',
      'unit_lb',
    ] as const) {
      expect(
        headers.some((header) => header.endsWith(text(lang, key))),
        key,
      ).toBe(true);
    }
    const overflowing = await page.evaluate(() => {
      const cells = [...document.querySelectorAll('table th, table td')];
      return cells.flatMap((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        const content = range.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        const fits = content.left >= box.left - 0.5 && content.right <= box.right + 0.5;
        return fits ? [] : [cell.textContent ?? ''];
      });
    });
    expect(overflowing).toEqual([]);
    await screenshot(page, `units-layer-table-${lang}-imperial-phone`);
  });
});
