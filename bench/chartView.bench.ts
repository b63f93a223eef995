// Opening the chart of the largest sample table (tap on the home screen's chart card to the
// drawn curve painted) against opening the same table as a table (tap on the table card to its
// cells painted), in Chromium with touch in a phone viewport, at full speed and with the CPU
// slowed down four times. Every open starts from a freshly loaded page, so the chart also pays
// for fetching and compiling its charting code, as it does on its first use; the two sides
// alternate within one run, each round starting with the other side.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BENCH_APP_DIR, buildApp } from '../e2e/support/buildApp';
import { launchPersistentChromium } from '../e2e/support/browser';
import { querySql } from '../e2e/support/database';
import { PHONE } from '../e2e/support/devices';
import { text } from '../e2e/support/texts';
import { type JsonObject, MetricTable } from '../src/models';
import { MetricDisplay } from '../src/ui/metricDisplay';
import { startServer } from '../server/startServer';
import { type OpenTime, openTime, summary, watchOpen } from './openTiming';

const ROUNDS = 7;
const RATES = [1, 4] as const;
// The table's cells, and the chart's canvas once it holds a drawing.
const TABLE_SHOWN = watchOpen('th[scope=row], [role=rowheader]');
const CHART_SHOWN = watchOpen('[data-chart-plot] canvas', 'element.width > 0');

await buildApp(BENCH_APP_DIR);
const server = await startServer({ siteDir: BENCH_APP_DIR });
const profile = await mkdtemp(join(tmpdir(), 'chart-bench-'));
const context = await launchPersistentChromium(profile, { ...PHONE, locale: 'fa-IR' });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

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

  const stored = (await querySql(
    page,
    "SELECT table_type, data FROM metric_tables WHERE lang = 'fa'",
  )) as { table_type: string; data: string }[];
  const tables = stored.map((row) => MetricTable.fromJson(JSON.parse(row.data) as JsonObject));
  const size = (table: MetricTable) =>
    table.rows.length * MetricDisplay.visibleColumns(table.columns).length;
  const largest = [...tables].sort((a, b) => size(b) - size(a))[0];
  if (!largest) throw new Error('The sample catalogue has no table');

  /** A fresh app on the home screen, the layer breed chosen, the card of `view` in view. */
  const appReady = async (view: 'view_table' | 'chart_view_title') => {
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
  };

  const open = async (view: 'view_table' | 'chart_view_title', rate: number) => {
    const card = await appReady(view);
    await page.evaluate(view === 'view_table' ? TABLE_SHOWN : CHART_SHOWN);
    await throttle(rate);
    await card.click();
    const time = await openTime(page);
    await throttle(1);
    return time;
  };

  const results = new Map<number, { table: OpenTime[]; chart: OpenTime[] }>();
  let tableRows = 0;
  let chartRows = 0;
  let chartColumn = '';
  for (const rate of RATES) {
    const times = { table: [] as OpenTime[], chart: [] as OpenTime[] };
    results.set(rate, times);
    for (let round = 0; round < ROUNDS; round += 1) {
      const chartFirst = round % 2 === 1;
      if (chartFirst) times.chart.push(await open('chart_view_title', rate));
      times.table.push(await open('view_table', rate));
      if (round === 0) tableRows = await page.getByRole('rowheader').count();
      if (!chartFirst) times.chart.push(await open('chart_view_title', rate));
      if (round === 0) {
        // The chart drew the same table: its column chip, and the table behind the view switch.
        chartColumn =
          (await page
            .getByRole('group', { name: text('fa', 'chart_column'), exact: true })
            .getByRole('button', { pressed: true })
            .textContent()) ?? '';
        await page
          .getByRole('group', { name: text('fa', 'chart_view_switch'), exact: true })
          .getByRole('button', { name: text('fa', 'view_table'), exact: true })
          .click();
        await page.getByRole('rowheader').first().waitFor();
        chartRows = await page.getByRole('rowheader').count();
      }
    }
  }

  if (tableRows !== largest.rows.length || chartRows !== largest.rows.length) {
    throw new Error(
      `The walk opened tables of ${tableRows} and ${chartRows} rows, not the largest (${largest.rows.length})`,
    );
  }
  console.log(
    `largest sample table: ${largest.tableType}, ${largest.rows.length} rows; the chart of "${chartColumn}"; median of ${ROUNDS} cold opens each`,
  );
  for (const [rate, times] of results) {
    const chart = summary(times.chart);
    const table = summary(times.table);
    console.log(
      `  ${rate}x CPU, tap to painted: chart ${chart.text}, table ${table.text}, ratio ${(chart.painted / table.painted).toFixed(2)} (aim: at most 2)`,
    );
  }
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
