// Opening the largest sample table in the app (tap to painted) and dragging it, against a plain
// HTML table of the same cells built from the same stored bytes, in Chromium with touch in a
// phone viewport, at full speed and with the CPU slowed down four times. Every round of either
// side starts from a freshly loaded page; the two sides alternate within one run.
import type { CDPSession, Page } from 'playwright-core';
import { MetricDisplay } from '../src/ui/metricDisplay';
import { largestStoredTable, openHomeScreenApp } from './homeScreenApp';
import { median, type OpenTime, openTime, summary, watchOpen } from './openTiming';

/** Single opens spread widely on a busy machine: the medians need this many. */
const ROUNDS = 11;
const RATES = [1, 4] as const;
/** A frame that took longer than one refresh at 60 Hz (with a little timer jitter allowed). */
const FRAME_BUDGET_MS = 16.7;
const JITTER_MS = 0.5;
/** The table's cells. */
const WATCH_OPEN = watchOpen('th[scope=row], [role=rowheader]');

interface Drag {
  /** Time between frames while the finger moved. */
  readonly gaps: number[];
  /** How far the area scrolled at most, down and sideways: a drag that scrolls nothing is void. */
  readonly down: number;
  readonly sideways: number;
}

/**
 * Frame gaps while a finger drags the area up and back, then sideways and back, each for about
 * a second.
 */
async function dragFrames(page: Page, cdp: CDPSession, selector: string): Promise<Drag> {
  // Fonts and the opening's last frames settle first.
  await page.waitForTimeout(300);
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.evaluate(`(() => {
    const area = document.querySelector(${JSON.stringify(selector)});
    const drag = { gaps: [], down: 0, sideways: 0 };
    window.__drag = drag;
    window.__recording = true;
    let last = performance.now();
    const tick = (now) => {
      drag.gaps.push(now - last);
      drag.down = Math.max(drag.down, area.scrollTop);
      drag.sideways = Math.max(drag.sideways, Math.abs(area.scrollLeft));
      last = now;
      if (window.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  // Up and back, then from the reading start (the right, in Persian) towards the end and back.
  const strokes = [
    { x: 0.5, y: 0.8, dx: 0, dy: -0.6 },
    { x: 0.15, y: 0.5, dx: 0.6, dy: 0 },
  ];
  for (const stroke of strokes) {
    const x = box.x + box.width * stroke.x;
    const y = box.y + box.height * stroke.y;
    await touch('touchStart', x, y);
    for (let i = 1; i <= 60; i += 1) {
      const along = Math.sin((i / 60) * Math.PI);
      await touch(
        'touchMove',
        x + along * box.width * stroke.dx,
        y + along * box.height * stroke.dy,
      );
      await page.waitForTimeout(16);
    }
    await touch('touchEnd', x, y);
  }
  await page.evaluate('window.__recording = false');
  const drag = (await page.evaluate('window.__drag')) as Drag;
  // The first two frames come before the finger is down.
  return { ...drag, gaps: drag.gaps.slice(2) };
}

/**
 * A page with a button and, on tap, a plain table of the same cells as the app's: the stored
 * table text is parsed, the rows sorted by period and every value formatted as the app writes
 * it, then inserted as one table.
 */
function plainPage(stored: string, periodKey: string, columns: readonly PlainColumn[]): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
  <body style="margin:0;font-family:sans-serif">
    <button id="open" style="width:100%;height:60px">open</button>
    <div id="slot" style="height:calc(100vh - 60px);overflow:auto"></div>
    <script id="stored" type="application/json">${stored.replace(/</g, '\\u003c')}</script>
    <script>
      const periodKey = ${JSON.stringify(periodKey)};
      const columns = ${JSON.stringify(columns)};
      const whole = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
      const format = (v) => v === undefined || v === null || !Number.isFinite(v) ? '—'
        : v === Math.round(v) ? whole.format(Math.round(v) + 0) : v.toFixed(v < 10 ? 3 : 1);
      const escape = (s) => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]);
      document.getElementById('open').addEventListener('click', () => {
        const table = JSON.parse(document.getElementById('stored').textContent);
        const rows = table.rows
          .map((row) => ({ row, period: Math.trunc(row[periodKey] ?? 0) }))
          .sort((a, b) => a.period - b.period);
        const head = columns.map((c) => '<th scope="col">' + escape(c.name) + (c.unit ? '<br>' + escape(c.unit) : '') + '</th>').join('');
        const body = rows.map(({ row, period }) =>
          '<tr><th scope="row">' + period + '</th>' +
          columns.slice(1).map((c) => '<td>' + format(row[c.key]) + '</td>').join('') + '</tr>').join('');
        document.getElementById('slot').innerHTML = '<table><thead><tr>' + head + '</tr></thead><tbody>' + body + '</tbody></table>';
      });
    </script></body></html>`;
}

interface PlainColumn {
  readonly key: string;
  readonly name: string;
  readonly unit: string;
}

const home = await openHomeScreenApp('table-bench-');
try {
  const { page, cdp, throttle } = home;
  const largest = await largestStoredTable(page);
  const visible = MetricDisplay.visibleColumns(largest.table.columns);
  const periodColumn = visible.find((c) => c.isPeriodColumn) ?? visible[0];
  if (!periodColumn) throw new Error('The largest table has no visible column');
  const plainColumns: PlainColumn[] = [
    periodColumn,
    ...visible.filter((c) => !c.isPeriodColumn),
  ].map((c) => ({
    key: c.fieldKey,
    name: c.displayName,
    unit: MetricDisplay.shouldShowUnit(c.displayName, c.unit)
      ? MetricDisplay.formatUnit(c.unit, 'fa')
      : '',
  }));
  const plainHtml = plainPage(largest.data, periodColumn.fieldKey, plainColumns);
  const cells = largest.table.rows.length * plainColumns.length;

  const results = new Map<number, { app: OpenTime[]; plain: OpenTime[] }>();
  const appDrags: Drag[] = [];
  const plainDrags: Drag[] = [];
  let shownRows = 0;
  for (const rate of RATES) {
    const times = { app: [] as OpenTime[], plain: [] as OpenTime[] };
    results.set(rate, times);
    for (let round = 0; round < ROUNDS; round += 1) {
      const card = await home.freshCard('view_table');
      await page.evaluate(WATCH_OPEN);
      await throttle(rate);
      await card.click();
      times.app.push(await openTime(page));
      if (round === 0) {
        // The rows below the first screen join the accessibility tree right after its frame.
        await page
          .getByRole('rowheader')
          .nth(largest.table.rows.length - 1)
          .waitFor({ state: 'attached', timeout: 5_000 })
          .catch(() => undefined);
        shownRows = await page.getByRole('rowheader').count();
      }
      if (rate === 4) appDrags.push(await dragFrames(page, cdp, '[data-area="table"]'));
      await throttle(1);

      await page.goto('about:blank');
      await page.setContent(plainHtml);
      await page.evaluate(WATCH_OPEN);
      await throttle(rate);
      await page.click('#open');
      times.plain.push(await openTime(page));
      if (rate === 4) plainDrags.push(await dragFrames(page, cdp, '#slot'));
      await throttle(1);
    }
  }

  if (shownRows !== largest.table.rows.length) {
    throw new Error(
      `The walk opened a table of ${shownRows} rows, not the largest (${largest.table.rows.length})`,
    );
  }
  /** All drags' frames together; the distances of the drag that scrolled least. */
  const frames = (drags: readonly Drag[]) => {
    const gaps = drags.flatMap((drag) => drag.gaps);
    const over = gaps.filter((gap) => gap > FRAME_BUDGET_MS + JITTER_MS).length;
    const down = Math.min(...drags.map((drag) => drag.down));
    const sideways = Math.min(...drags.map((drag) => drag.sideways));
    return (
      `${over} of ${gaps.length} frames over ${FRAME_BUDGET_MS} ms (median ${median(gaps).toFixed(1)} ms,` +
      ` worst ${Math.max(...gaps).toFixed(1)} ms; each drag scrolled ${down.toFixed(0)} px down, ${sideways.toFixed(0)} px sideways or more)`
    );
  };
  console.log(
    `largest sample table: ${largest.table.tableType}, ${largest.table.rows.length} rows x ${plainColumns.length} columns (${cells} cells), ${largest.data.length} bytes stored; median of ${ROUNDS} cold opens each`,
  );
  for (const [rate, times] of results) {
    const app = summary(times.app, 'cells');
    const plain = summary(times.plain, 'cells');
    console.log(
      `  ${rate}x CPU, tap to painted: app ${app.text}, plain table ${plain.text}, ratio ${(app.painted / plain.painted).toFixed(2)}`,
    );
  }
  console.log(`  4x CPU, ${ROUNDS} drags up and sideways: app ${frames(appDrags)}`);
  console.log(`    plain table ${frames(plainDrags)}`);
} finally {
  await home.close();
}
