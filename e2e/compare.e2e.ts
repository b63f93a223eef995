import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ComparePage } from './pages/comparePage';
import { HomePage } from './pages/homePage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { stored } from './support/appPage';
import { seriousFindings } from './support/axe';
import { type Device, PHONE, TABLET } from './support/devices';
import { topPage } from './support/settled';
import { text } from './support/texts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());

/** A broiler table of the sample catalogue as its source file gives it: day → body weight. */
function bodyWeights(breed: string, versionId: number): Map<number, number | null> {
  const url = new URL(
    `../server/catalog/source/tables/${breed}/${versionId}-BroilerPerformance.json`,
    import.meta.url,
  );
  const source = JSON.parse(readFileSync(url, 'utf8')) as {
    // A column is its field key, or an object that names it and gives its own title.
    columns: (string | { fieldKey: string })[];
    rows: (number | string | null)[][];
  };
  // The source writes some figures with thousands separators ("2,372"), as servers may.
  const number = (value: number | string | null | undefined) =>
    value === null || value === undefined ? null : Number(String(value).replaceAll(',', ''));
  const keys = source.columns.map((column) =>
    typeof column === 'string' ? column : column.fieldKey,
  );
  const day = keys.indexOf('day');
  const weight = keys.indexOf('body_weight');
  return new Map(source.rows.map((row) => [number(row[day]) ?? -1, number(row[weight])]));
}

/** The row the table should show for a day: both weights, their difference and its per cent. */
function expectedRow(
  first: Map<number, number | null>,
  second: Map<number, number | null>,
  day: number,
) {
  const a = first.get(day);
  const b = second.get(day);
  if (a == null || b == null) throw new Error(`No body weight on day ${day}`);
  const difference = b - a;
  const percent = Math.round((difference / a) * 1000) / 10;
  const signed = (value: number, written: string) =>
    value === 0 ? written : `${value > 0 ? '+' : '\u2212'}${written}`;
  return {
    period: String(day),
    first: a.toLocaleString('en-US'),
    second: b.toLocaleString('en-US'),
    difference: signed(difference, Math.abs(difference).toLocaleString('en-US')),
    percent: `${signed(percent, Math.abs(percent).toFixed(1))}%`,
    current: true,
  };
}

/** Home screen to the hub's whole table of a breed (its first profile comes by itself). */
async function openHub(
  page: Page,
  lang: string,
  category: 'broiler' | 'parent_stock',
  breed: string,
) {
  await new HomePage(page, lang).openStandard(category, breed, 'view_table');
  await page.getByRole('table').first().waitFor({ timeout: 30_000 });
}

/** Whether an element's text shows whole: not cut short in its box, and within the screen. */
function shownWhole(element: Locator): Promise<boolean> {
  return element.evaluate((box) => {
    const { left, right } = box.getBoundingClientRect();
    return box.scrollWidth <= box.clientWidth && left >= 0 && right <= window.innerWidth;
  });
}

const keptPlace = async (page: Page) =>
  JSON.parse(
    (await page.evaluate((key) => localStorage.getItem(key), stored('compare_place'))) ?? '{}',
  ) as unknown;

describe('comparing two standards', () => {
  it('shows the difference the two tables give, and keeps the comparison over a reload', async () => {
    const { page } = await app.syncedPage(PHONE);
    await new HomePage(page, 'fa').chooseLanguage('English');
    await openHub(page, 'en', 'broiler', 'Ross 308');
    const compare = await ComparePage.openFromHub(page, 'en');
    // The hub opens on the default version, 2025; the first other one is offered first.
    await expect(compare.chosenSecond()).resolves.toBe('Sample 2022');
    // The first standard is named in full, not cut beside the quick settings.
    const first = compare.root.getByText('Ross 308 · Mixed sex · Sample 2025', { exact: true });
    await expect(shownWhole(first)).resolves.toBe(true);

    const ross2025 = bodyWeights('ross-308', 104);
    const ross2022 = bodyWeights('ross-308', 101);
    await compare.readPeriodAt(35);
    const rows = await compare.rows();
    // Both tables run from day 0 to day 56.
    expect(rows.map((row) => row.period)).toEqual(Array.from({ length: 57 }, (_, day) => `${day}`));
    const day35 = expectedRow(ross2025, ross2022, 35);
    expect(rows.filter((row) => row.current)).toEqual([day35]);
    // The curves go by what tells the standards apart; the chart's name says both in full.
    await expect(compare.readOut()).resolves.toBe(
      `Day 35: Sample 2025: ${day35.first} g, Sample 2022: ${day35.second} g`,
    );
    await expect(compare.root.getByRole('listitem').allTextContents()).resolves.toEqual([
      'Sample 2025',
      'Sample 2022',
    ]);
    await expect(compare.chart.getAttribute('aria-label')).resolves.toBe(
      'Curves of Body weight for Ross 308 · Mixed sex · Sample 2025 and Ross 308 · Mixed sex · Sample 2022',
    );
    // Reading another day moves the crosshair over the same drawing; it draws nothing anew.
    await compare.chart
      .locator('canvas')
      .evaluate((canvas) => canvas.setAttribute('data-before', ''));
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await expect(compare.chart.locator('canvas[data-before]').count()).resolves.toBe(1);

    // Another breed of the same bird type, at the same day.
    await compare.chooseSecond('Cobb 500 · Mixed sex · Sample 2025');
    const cobb = expectedRow(ross2025, bodyWeights('cobb-500', 204), 35);
    await expect
      .poll(async () => (await compare.rows()).filter((row) => row.current))
      .toEqual([cobb]);
    // The difference's sign is written out, and the cell takes the sign's colour.
    const cell = compare.table.locator('tbody tr[aria-current="true"] td').nth(2);
    const sign = cobb.difference.startsWith('+') ? 'positive' : 'negative';
    await expect(cell.getAttribute('data-sign')).resolves.toBe(sign);
    await screenshot(page, 'compare-en-light-phone');

    expect(await keptPlace(page)).toEqual({
      breedId: 1,
      profile: 'Mixed',
      open: true,
      second: { breedId: 2, profile: 'Mixed', versionId: 204 },
      column: null,
      period: 35,
    });

    // A reload opens the hub and, over it, the comparison where it was.
    await page.reload();
    const again = new ComparePage(page, 'en');
    await again.table.waitFor({ timeout: 30_000 });
    await expect(again.chosenSecond()).resolves.toBe('Cobb 500 · Mixed sex · Sample 2025');
    expect((await again.rows()).filter((row) => row.current)).toEqual([cobb]);

    // A change of language reads both tables again, in Persian, at the same standard and day.
    await topPage(page)
      .getByRole('button', { name: text('en', 'language') })
      .click();
    await page.getByRole('menuitemradio', { name: 'فارسی' }).click();
    const persian = new ComparePage(page, 'fa');
    await expect.poll(() => persian.chosenSecond()).toContain('Cobb 500');
    await expect
      .poll(async () =>
        (await persian.rows()).filter((row) => row.current).map((row) => row.period),
      )
      .toEqual(['۳۵']);

    // Closed, it stays closed at the next start.
    await page.goBack();
    await again.root.waitFor({ state: 'detached' });
    expect(await keptPlace(page)).toMatchObject({ open: false, period: 35 });
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const)(
    'reads right to left in Persian on a %s, in both themes, and says which standards lack the table',
    async (name, device: Device) => {
      const { page } = await app.syncedPage(device);
      await openHub(page, 'fa', 'parent_stock', 'Ross 308');
      await screenshot(page, `compare-entry-fa-${name}`);
      // The way in ends the version line, whole on screen beside the versions.
      const entry = page.getByRole('button', { name: text('fa', 'compare_open') });
      const box = await entry.boundingBox();
      const width = device.viewport?.width ?? 0;
      expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
      await expect(entry.textContent()).resolves.toBe(text('fa', 'compare_short'));

      const compare = await ComparePage.openFromHub(page, 'fa');
      await expect(compare.root.evaluate((root) => getComputedStyle(root).direction)).resolves.toBe(
        'rtl',
      );
      // Breed, sex and version of the first standard, whole.
      await expect(shownWhole(compare.root.getByText(/^Ross 308 · .+ · .+$/))).resolves.toBe(true);
      // Hens' growth cannot be compared with roosters, which have their own growth table.
      const rooster = await compare.picker
        .locator('option', { hasText: text('fa', 'profile_rooster') })
        .all();
      expect(rooster.length).toBeGreaterThan(0);
      for (const option of rooster) {
        await expect(option.isDisabled()).resolves.toBe(true);
        await expect(option.textContent()).resolves.toContain(
          `(بدون جدول ${text('fa', 'growth')})`,
        );
      }
      await compare.readPeriodAt(10);
      const current = (await compare.rows()).filter((row) => row.current);
      expect(current.map((row) => row.period)).toEqual(['۱۱']);
      expect(current[0]?.first).toMatch(/^[۰-۹٬]+$/);
      expect(current[0]?.difference).toMatch(/^(\u200e[+\u2212][۰-۹٬]+|۰)$/);

      for (const theme of ['light', 'dark'] as const) {
        await page.evaluate(
          (value) => document.documentElement.setAttribute('data-theme', value),
          theme,
        );
        await expect(seriousFindings(page, '[data-page="compare"]')).resolves.toEqual([]);
        await screenshot(page, `compare-fa-${theme}-${name}`);
      }
    },
  );
});
