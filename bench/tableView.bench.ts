// Opening the largest sample table in the app (tap to painted) and dragging its body, against a
// plain HTML table of the same cells, in Chromium with touch in a phone viewport.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import buildAppOnce, { E2E_APP_DIR } from '../e2e/support/buildApp';
import { launchPersistentChromium } from '../e2e/support/browser';
import { PHONE } from '../e2e/support/devices';
import { text } from '../e2e/support/texts';
import { startServer } from '../server/startServer';

const ROUNDS = 5;

interface BundleTable {
  versionId: number;
  tableType: string;
  columns: { fieldKey: string; displayName: string }[];
  rows: Record<string, unknown>[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Frame gaps while a finger drags the element up and down for about a second. */
async function dragFrames(page: Page, cdp: CDPSession, selector: string): Promise<number[]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // Scripts as text: functions handed over from this file would carry the loader's name helpers.
  await page.evaluate(`(() => {
    const gaps = [];
    window.__gaps = gaps;
    let last = performance.now();
    const tick = (now) => {
      gaps.push(now - last);
      last = now;
      if (gaps.length < 400) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.8;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: py }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= 60; i += 1) {
    await touch('touchMove', y - Math.sin((i / 60) * Math.PI) * box.height * 0.6);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y);
  const gaps = (await page.evaluate('window.__gaps')) as number[];
  return gaps.slice(2, 60);
}

function plainTable(table: BundleTable): string {
  const head = table.columns.map((c) => `<th>${c.displayName}</th>`).join('');
  const body = table.rows
    .map(
      (row) =>
        `<tr>${table.columns.map((c) => `<td>${String(row[c.fieldKey] ?? '—')}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<html><body style="margin:0"><button id="open" style="width:100%;height:60px">open</button>
    <div id="slot" style="height:800px;overflow:auto"></div>
    <script>
      document.getElementById('open').addEventListener('click', () => {
        window.__tapped = performance.now();
        document.getElementById('slot').innerHTML = ${JSON.stringify(`<table>${`<thead><tr>${head}</tr></thead>`}<tbody>${body}</tbody></table>`)};
        requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now(); }));
      });
    </script></body></html>`;
}

await buildAppOnce();
const server = await startServer({ siteDir: E2E_APP_DIR });
const profile = await mkdtemp(join(tmpdir(), 'table-bench-'));
const context = await launchPersistentChromium(profile, { ...PHONE, locale: 'en-US' });
try {
  const bundle = (await (await fetch(`${server.apiBase}/catalog/sync/bundle?lang=fa`)).json()) as {
    tables: BundleTable[];
  };
  const largest = [...bundle.tables].sort(
    (a, b) => b.rows.length * b.columns.length - a.rows.length * a.columns.length,
  )[0];
  if (!largest) throw new Error('The sample catalogue has no table');

  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.origin}/`);
  await page.locator('[role="group"] button').nth(2).waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => document.querySelector('[role="status"]') === null, undefined, {
    timeout: 60_000,
  });

  // The largest table is a layer table; walk the steps to its table view.
  await page.getByRole('button', { name: text('fa', 'layer') }).click();
  const breeds = page.getByRole('group', { name: text('fa', 'select_breed') }).getByRole('button');
  await breeds.first().click();
  const openCard = page.getByRole('button', { name: text('fa', 'view_table') });
  await openCard.waitFor();

  const appOpen: number[] = [];
  let appFrames: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.evaluate(`(() => {
      delete window.__painted;
      new MutationObserver((_, observer) => {
        if (document.querySelector('[role="rowheader"]')) {
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => (window.__painted = performance.now())));
        }
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    const tapped = (await page.evaluate('performance.now()')) as number;
    await openCard.click();
    await page.waitForFunction('window.__painted !== undefined');
    appOpen.push(((await page.evaluate('window.__painted')) as number) - tapped);
    if (round === 0) appFrames = await dragFrames(page, cdp, '[data-area="body"]');
    await page.goBack();
    await openCard.waitFor();
  }

  const plainOpen: number[] = [];
  let plainFrames: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await page.setContent(plainTable(largest));
    await page.click('#open');
    await page.waitForFunction('window.__painted !== undefined');
    plainOpen.push((await page.evaluate('window.__painted - window.__tapped')) as number);
    if (round === 0) plainFrames = await dragFrames(page, cdp, '#slot');
  }

  const worst = (gaps: number[]) => Math.max(...gaps);
  const over = (gaps: number[]) => gaps.filter((gap) => gap > 17).length;
  console.log(
    `largest sample table: ${largest.tableType}, ${largest.rows.length} rows x ${largest.columns.length} columns; median of ${ROUNDS}`,
  );
  console.log(
    `  tap to painted: app ${median(appOpen).toFixed(0)} ms, plain table ${median(plainOpen).toFixed(0)} ms, ratio ${(median(appOpen) / median(plainOpen)).toFixed(2)}`,
  );
  console.log(
    `  dragging the body: app median frame ${median(appFrames).toFixed(1)} ms, worst ${worst(appFrames).toFixed(1)} ms, ${over(appFrames)} frames over 16.7 ms;` +
      ` plain median ${median(plainFrames).toFixed(1)} ms, worst ${worst(plainFrames).toFixed(1)} ms; ratio of medians ${(median(appFrames) / median(plainFrames)).toFixed(2)}`,
  );
} finally {
  await context.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
