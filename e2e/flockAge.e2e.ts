import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MetricDisplay } from '../src/ui/metricDisplay';
import { ARTEFACTS, componentHarness } from './fixtures/components/harnessSuite';
import { readRuler } from './fixtures/components/rulerReading';
import { PHONE } from './support/devices';
import { text } from './support/texts';

const { open } = componentHarness();

/** Picks a placement date in the fields of the interface's calendar and saves it. */
async function enterPlacement(page: Page, lang: string, date: readonly [number, number, number]) {
  await page.getByRole('button', { name: text(lang, 'flock_age_set') }).tap();
  const field = (key: 'date_year' | 'date_month' | 'date_day') =>
    page.getByRole('combobox', { name: text(lang, key), exact: true });
  // Year and month first: they decide how many days the month has.
  await field('date_year').selectOption(String(date[0]));
  await field('date_month').selectOption(String(date[1]));
  await field('date_day').selectOption(String(date[2]));
  await page.getByRole('button', { name: text(lang, 'flock_age_save') }).tap();
}

async function readAgeField(page: Page) {
  return page.evaluate(() => ({
    date: document.querySelector('[data-placement-date]')?.textContent ?? null,
    stored: document.querySelector('[data-placement-date]')?.getAttribute('data-placement-date'),
    age: document.querySelector('[data-age]')?.textContent ?? null,
    note: document.querySelector('[data-age-note]')?.textContent ?? null,
    opened: [
      ...(window as unknown as { componentHarness: { opened: number[] } }).componentHarness.opened,
    ],
  }));
}

/** The ruler once it has come to rest on the period the owner chose. */
async function rulerAt(page: Page, lang: string, period: number) {
  const label = MetricDisplay.formatPeriod(period, lang);
  await expect
    .poll(async () => {
      const ruler = await readRuler(page);
      return ruler.underNeedle.distance === 0 ? ruler.underNeedle.label : null;
    })
    .toBe(label);
  return readRuler(page);
}

describe('the flock age field', () => {
  // 21:00 UTC on 9 May 2026 is already 10 May in Tehran but still 9 May in New York.
  const evening = '2026-05-09T21:00:00Z';
  it.each([
    {
      lang: 'fa',
      timezoneId: 'Asia/Tehran',
      table: 'broiler',
      today: evening,
      pick: [1405, 2, 1],
      stored: '2026-04-21',
      date: '۱ اردیبهشت ۱۴۰۵',
      age: text('fa', 'flock_age_today_day').replace('{n}', '۱۹'),
      period: 19,
      note: null,
    },
    {
      lang: 'en',
      timezoneId: 'America/New_York',
      table: 'broiler',
      today: evening,
      pick: [2026, 4, 21],
      stored: '2026-04-21',
      date: 'April 21, 2026',
      age: 'Today: day 18',
      period: 18,
      note: null,
    },
    {
      lang: 'ar',
      timezoneId: 'Asia/Riyadh',
      table: 'parent',
      today: evening,
      pick: [2026, 3, 1],
      stored: '2026-03-01',
      date: '1 مارس 2026',
      age: text('ar', 'flock_age_today_week').replace('{week}', '10').replace('{n}', '70'),
      period: 10,
      note: null,
    },
    {
      lang: 'tr',
      timezoneId: 'Europe/Istanbul',
      table: 'parent',
      today: evening,
      pick: [2024, 5, 1],
      stored: '2024-05-01',
      date: '1 Mayıs 2024',
      age: text('tr', 'flock_age_today_week').replace('{week}', '106').replace('{n}', '739'),
      period: 64,
      note: text('tr', 'flock_age_past_week').replace('{n}', '64'),
    },
    {
      lang: 'en',
      timezoneId: 'Europe/London',
      table: 'parent',
      today: evening,
      pick: [2026, 5, 12],
      stored: '2026-05-12',
      date: 'May 12, 2026',
      age: 'Days until placement: 3',
      period: 1,
      note: null,
    },
  ] as const)(
    'shows $stored as "$date" and opens $table period $period ($lang, $timezoneId)',
    async ({ lang, timezoneId, table, today, pick, stored, date, age, period, note }) => {
      const query = `view=daily&table=${table}&lang=${lang}&age=1&today=${today}&period=30`;
      const { page } = await open(query, { ...PHONE, timezoneId });
      await enterPlacement(page, lang, pick);
      const shown = await readAgeField(page);
      expect(shown).toEqual({ date, stored, age, note, opened: [period] });
      const ruler = await rulerAt(page, lang, period);
      // The owner chose the period: the ruler tells it nothing back.
      expect(ruler.changes).toEqual([]);
      await page.screenshot({ path: resolve(ARTEFACTS, `flock-age-${lang}-${table}.png`) });
    },
  );

  it('keeps the date across a restart, opens on today once, and forgets a removed date', async () => {
    const query = 'view=daily&table=broiler&lang=fa&age=1&today=2026-05-10T08:00:00Z';
    const { page } = await open(query, { ...PHONE, timezoneId: 'Asia/Tehran' });
    await enterPlacement(page, 'fa', [1405, 2, 1]);
    await rulerAt(page, 'fa', 19);

    await page.reload();
    await expect.poll(async () => (await readAgeField(page)).opened).toEqual([19]);
    expect((await readAgeField(page)).date).toBe('۱ اردیبهشت ۱۴۰۵');
    await rulerAt(page, 'fa', 19);
    // The reader's own move stays; the age takes the ruler back to today's age when tapped.
    await page.getByRole('button', { name: 'Next period' }).tap();
    await rulerAt(page, 'fa', 20);
    await page.getByRole('button', { name: text('fa', 'flock_age_show') }).tap();
    await rulerAt(page, 'fa', 19);

    // Escape leaves the date as it was; removing it brings the first button back for good.
    const change = page.getByRole('button', { name: text('fa', 'flock_age_change') });
    await change.tap();
    await page.keyboard.press('Escape');
    await expect(change.evaluate((e) => e === document.activeElement)).resolves.toBe(true);
    await change.tap();
    await page.getByRole('button', { name: text('fa', 'flock_age_remove') }).tap();
    const set = page.getByRole('button', { name: text('fa', 'flock_age_set') });
    await expect(set.count()).resolves.toBe(1);
    await page.reload();
    await set.waitFor();
    expect((await readAgeField(page)).opened).toEqual([]);
  });

  it.each([
    { lang: 'fa', theme: 'light' },
    { lang: 'en', theme: 'dark' },
  ])(
    'has no serious accessibility findings, editor or ruler field open ($lang, $theme)',
    async ({ lang, theme }) => {
      const query = `view=daily&table=parent&lang=${lang}&theme=${theme}&age=1&today=2026-05-10`;
      const { page } = await open(query, PHONE);
      const findings = async () => {
        // The age field and the ruler card, the first two parts of the daily view.
        const results = await new AxeBuilder({ page })
          .include('#root > div > :nth-child(-n + 2)')
          .analyze();
        return results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      };
      await expect(findings()).resolves.toEqual([]);
      await page.getByRole('button', { name: text(lang, 'flock_age_set') }).tap();
      await page.getByRole('button', { name: text(lang, 'ruler_jump_week') }).focus();
      await expect(findings()).resolves.toEqual([]);
      await page.getByRole('button', { name: text(lang, 'flock_age_save') }).tap();
      await page.getByRole('button', { name: text(lang, 'ruler_jump_week') }).tap();
      await page.keyboard.type('99');
      await page.keyboard.press('Enter');
      await page.getByRole('alert').waitFor();
      await expect(findings()).resolves.toEqual([]);
    },
  );
});
