import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomePage } from './pages/homePage';
import { type HubPlace, HubPage } from './pages/hubPage';
import { type RunningApp, screenshot, startApp } from './support/app';
import { stored } from './support/appPage';
import { runSql } from './support/database';
import { PHONE } from './support/devices';
import { scrollAtRest } from './support/settled';
import { text } from './support/texts';
import { backgroundAndReturn } from './support/visibility';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
afterEach(() => app.server.faults.reset());

/** Home screen to the weekly view of Ross 308 parent stock (its hens come by themselves). */
async function openWeekly(page: Page, lang: string): Promise<HubPage> {
  const home = new HomePage(page, lang);
  await home.chooseCategory(home.t('parent_stock'));
  await home.chooseBreed('Ross 308');
  await page.getByRole('button', { name: home.t('view_weekly') }).click();
  const hub = new HubPage(page, lang);
  await hub.ruler.waitFor();
  return hub;
}

type TableKey = 'growth' | 'production' | 'egg_quality';

/** The year in a version label, in Latin digits whatever the language's. */
const yearOf = (label: string | null) =>
  label?.replace(/[۰-۹]/g, (digit) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(digit))).match(/\d{4}/)?.[0];

const shown = (hub: HubPage, place: HubPlace) => ({
  year: yearOf(place.version),
  tableType: place.tableType,
  period: place.period,
});

const expected = (hub: HubPage, year: string, tableType: TableKey, period: number) => ({
  year,
  tableType: hub.t(tableType),
  period,
});

describe('the place in a standard', () => {
  it('keeps the table type and period through every trigger', async () => {
    const { page } = await app.syncedPage(PHONE);
    const hub = await openWeekly(page, 'fa');
    // The default version (2024) opens on its first table, at week 1.
    expect(shown(hub, await hub.place())).toEqual(expected(hub, '2024', 'growth', 1));
    await hub.chooseTableType('production');
    await expect.poll(async () => (await hub.place()).period).toBe(25);
    await hub.goToPeriod(30);
    await expect.poll(async () => (await hub.place()).period).toBe(30);

    // Egg quality runs from week 26 and growth up to week 24; both versions have the same weeks.
    const at30: [string, TableKey, number] = ['2021', 'egg_quality', 30];
    // What reads the same table again keeps the ruler on screen: it is not drawn anew.
    const keepsRuler = async () => {
      await expect(page.locator('[role="slider"][data-before]').count()).resolves.toBe(1);
      await hub.ruler.evaluate((ruler) => ruler.removeAttribute('data-before'));
    };
    const triggers: [string, () => Promise<void>, [string, TableKey, number]][] = [
      [
        'table-type switch to a table with the week',
        () => hub.chooseTableType('egg_quality'),
        ['2024', 'egg_quality', 30],
      ],
      ['version switch', async () => void (await hub.chooseOtherVersion()), at30],
      [
        'language change',
        async () => {
          await hub.chooseLanguage('English', 'en');
          await hub.tableTypes.getByRole('button', { name: hub.t('egg_quality') }).waitFor();
          await keepsRuler();
        },
        at30,
      ],
      [
        'automatic sync, nothing changed',
        async () => {
          // A sync cut short before is finished on the next return to the foreground.
          await runSql(page, "INSERT INTO sync_meta (key, value) VALUES ('sync_under_way', '1')");
          await backgroundAndReturn(page);
          await page.getByText(hub.t('auto_sync_success')).first().waitFor({ timeout: 30_000 });
          await keepsRuler();
        },
        at30,
      ],
      [
        'manual sync of a changed catalogue',
        async () => {
          await app.server.faults.editCatalogue((source) => {
            source.notice = { ...source.notice, en: 'Edited demonstration figures.' };
          });
          await hub.back();
          await page.getByRole('button', { name: hub.t('sync_standards') }).click();
          await page.getByText(hub.t('sync_success')).first().waitFor({ timeout: 30_000 });
          // The home screen starts over after a sync; the hub keeps its place.
          await openWeekly(page, 'en');
        },
        at30,
      ],
      ['reload', async () => void (await page.reload()), at30],
      [
        'table-type switch to a table without the week',
        () => hub.chooseTableType('growth'),
        ['2021', 'growth', 24],
      ],
    ];

    for (const [trigger, act, [year, tableType, period]] of triggers) {
      await hub.markRuler();
      await act();
      const place = await hub.placeOnNewRuler();
      expect({ trigger, ...shown(hub, place) }).toEqual({
        trigger,
        ...expected(hub, year, tableType, period),
      });
      // The period on screen is the period kept for the next start.
      const kept = await page.evaluate((key) => localStorage.getItem(key), stored('reading_place'));
      expect(JSON.parse(kept ?? '{}')).toMatchObject({ open: true, view: 'daily', period });
    }

    // Say what is shown: bird type and version under the title, and the catalogue's own notice.
    expect(await hub.titleBar.textContent()).toContain(
      `${text('en', 'parent_stock')} · Sample 2021`,
    );
    expect(await hub.notice.textContent()).toBe('Edited demonstration figures.');
    await screenshot(page, 'hub-en-light-phone-resumed');
  });

  it('brings each next step into view and offers the last choices again after a restart', async () => {
    const { page } = await app.syncedPage(PHONE);
    const home = new HomePage(page, 'fa');
    const bottomBar = await page.getByRole('navigation').boundingBox();
    const inView = async (name: string) => {
      const box = await page.getByRole('button', { name }).boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= (bottomBar?.y ?? 0);
    };
    await home.chooseCategory(home.t('broiler'));
    await home.chooseBreed('Ross 308');
    await expect.poll(() => inView(home.t('view_daily'))).toBe(true);
    // Read once the glide has come to rest, where it leaves the step.
    await scrollAtRest(page.locator('main').first());
    expect(await inView(home.t('view_daily'))).toBe(true);
    expect(await inView(home.t('view_table'))).toBe(true);

    // The choices come back after a restart; the hub, left closed, stays closed.
    await page.reload();
    await home.heading('view_mode').waitFor({ timeout: 30_000 });
    expect(await home.breeds.getByRole('button', { pressed: true }).textContent()).toContain(
      'Ross 308',
    );
    expect(await page.getByRole('slider').count()).toBe(0);
    await page.getByRole('button', { name: home.t('view_daily') }).click();
    const hub = new HubPage(page, 'fa');
    await hub.ruler.waitFor();
    expect(await hub.titleBar.textContent()).toContain(text('fa', 'broiler'));
    expect(await hub.notice.textContent()).toContain('نمونه');
    await screenshot(page, 'hub-fa-light-phone-daily');
    const findings = await new AxeBuilder({ page })
      .include('header')
      .include('[role="note"]')
      .analyze();
    expect(
      findings.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
  });
});
