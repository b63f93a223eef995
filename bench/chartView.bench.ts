// Opening the chart of the largest sample table (tap on the home screen's chart card to the
// drawn curve painted) against opening the same table as a table (tap on the table card to its
// cells painted), in Chromium with touch in a phone viewport, at full speed and with the CPU
// slowed down four times. Every open starts from a freshly loaded page, so the chart also pays
// for fetching and compiling its charting code, as it does on its first use; the two sides
// alternate within one run, each round starting with the other side.
import { text } from '../e2e/support/texts';
import { largestStoredTable, openHomeScreenApp } from './homeScreenApp';
import { type OpenTime, openTime, summary, watchOpen } from './openTiming';

const ROUNDS = 7;
const RATES = [1, 4] as const;
// The table's cells, and the chart's canvas once it holds a drawing.
const TABLE_SHOWN = watchOpen('th[scope=row], [role=rowheader]');
const CHART_SHOWN = watchOpen('[data-chart-plot] canvas', 'element.width > 0');

const home = await openHomeScreenApp('chart-bench-');
try {
  const { page, throttle } = home;
  const { table: largest } = await largestStoredTable(page);

  const open = async (view: 'view_table' | 'chart_view_title', rate: number) => {
    const card = await home.freshCard(view);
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
  await home.close();
}
