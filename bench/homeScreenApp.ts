// The built app served on loopback and opened in Persian in a phone-sized Chromium with touch, on
// its home screen: the start shared by the benches that open a view from there.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { BENCH_APP_DIR, buildApp } from '../e2e/support/buildApp';
import { launchPersistentChromium } from '../e2e/support/browser';
import { querySql } from '../e2e/support/database';
import { PHONE } from '../e2e/support/devices';
import { text } from '../e2e/support/texts';
import { type JsonObject, MetricTable } from '../src/models';
import { MetricDisplay } from '../src/ui/metricDisplay';
import { startServer } from '../server/startServer';

export interface HomeScreenApp {
  readonly origin: string;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  throttle(rate: number): Promise<unknown>;
  /** A fresh app on the home screen, the layer breed chosen, the card named `view` in view. */
  freshCard(view: 'view_table' | 'chart_view_title'): Promise<Locator>;
  close(): Promise<void>;
}

export async function openHomeScreenApp(profilePrefix: string): Promise<HomeScreenApp> {
  await buildApp(BENCH_APP_DIR);
  const server = await startServer({ siteDir: BENCH_APP_DIR });
  const profile = await mkdtemp(join(tmpdir(), profilePrefix));
  const context = await launchPersistentChromium(profile, { ...PHONE, locale: 'fa-IR' });
  const close = async () => {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    const homeReady = async () => {
      await page.locator('[role="group"] button').nth(2).waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        () => document.querySelector('[role="status"]') === null,
        undefined,
        { timeout: 60_000 },
      );
    };
    await page.goto(`${server.origin}/`);
    await homeReady();
    return {
      origin: server.origin,
      context,
      page,
      cdp,
      throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
      async freshCard(view) {
        // Nothing remembered from the last round: each one walks the same steps from the start.
        await cdp.send('Storage.clearDataForOrigin', {
          origin: server.origin,
          storageTypes: 'local_storage',
        });
        await page.goto(`${server.origin}/`);
        await homeReady();
        await page.getByRole('button', { name: text('fa', 'layer') }).click();
        await page
          .getByRole('group', { name: text('fa', 'select_breed') })
          .getByRole('button')
          .first()
          .click();
        const card = page.getByRole('button', { name: text('fa', view) });
        await card.waitFor();
        return card;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The largest stored table of the interface language, with the bytes the app reads it from. */
export async function largestStoredTable(
  page: Page,
): Promise<{ readonly data: string; readonly table: MetricTable }> {
  const stored = (await querySql(
    page,
    "SELECT table_type, data FROM metric_tables WHERE lang = 'fa'",
  )) as { table_type: string; data: string }[];
  const tables = stored.map((row) => ({
    data: row.data,
    table: MetricTable.fromJson(JSON.parse(row.data) as JsonObject),
  }));
  const size = ({ table }: (typeof tables)[number]) =>
    table.rows.length * MetricDisplay.visibleColumns(table.columns).length;
  const largest = [...tables].sort((a, b) => size(b) - size(a))[0];
  if (!largest) throw new Error('The sample catalogue has no table');
  return largest;
}
