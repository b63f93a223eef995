// Start-up of the built app in Chromium against a bare page of the same build setup (React
// painting one element): navigation to the first painted frame, and the end of the 1200 ms
// splash to an interactive home screen with a stored catalogue; and the JavaScript transferred.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { BENCH_APP_DIR, buildApp } from '../e2e/support/buildApp';
import { launchPersistentChromium } from '../e2e/support/browser';
import { startServer } from '../server/startServer';

const ROUNDS = 7;
const BARE_DIR = `${BENCH_APP_DIR}-bare-page`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Records, in page time, when the splash goes and when the first category can be tapped.
const RECORD_MILESTONES = `
  window.__milestones = {};
  new MutationObserver(() => {
    const m = window.__milestones;
    if (m.splashSeen && m.splashEnd === undefined && !document.querySelector('[data-testid="app-splash"]')) m.splashEnd = performance.now();
    if (document.querySelector('[data-testid="app-splash"]')) m.splashSeen = true;
    const first = document.querySelector('[role="group"] button');
    if (first && m.interactive === undefined) requestAnimationFrame(() => { m.interactive = performance.now(); });
    const bare = document.querySelector('#root > button');
    if (bare && m.interactive === undefined) requestAnimationFrame(() => { m.interactive = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) return resolve(entry.startTime);
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function milestones(page: Page): Promise<{ splashEnd?: number; interactive: number }> {
  await page.waitForFunction(
    'window.__milestones && window.__milestones.interactive !== undefined',
    undefined,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate('window.__milestones') as Promise<{
    splashEnd?: number;
    interactive: number;
  }>;
}

async function scriptBytes(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  let bytes = 0;
  const sizes: Promise<void>[] = [];
  // Listened to on the whole context, so that the database worker's files count too.
  context.on('response', (response) => {
    if (!/\.(js|mjs|wasm)(\?|$)/.test(response.url())) return;
    sizes.push(
      response
        .request()
        .sizes()
        .then((size) => void (bytes += size.responseBodySize + size.responseHeadersSize)),
    );
  });
  await page.goto(url);
  await milestones(page);
  await Promise.all(sizes);
  await page.close();
  return bytes;
}

await buildApp(BENCH_APP_DIR);
await build({
  root: fileURLToPath(new URL('./fixtures/barePage', import.meta.url)),
  configFile: false,
  logLevel: 'warn',
  build: { outDir: BARE_DIR, emptyOutDir: true },
});
const app = await startServer({ siteDir: BENCH_APP_DIR });
const bare = await startServer({ siteDir: BARE_DIR });
const profile = await mkdtemp(join(tmpdir(), 'startup-bench-'));
const context = await launchPersistentChromium(profile, { viewport: { width: 412, height: 915 } });
await context.addInitScript(RECORD_MILESTONES);
try {
  // The first visit downloads everything and syncs the catalogue; it is the transfer figure.
  const transferred = await scriptBytes(context, `${app.origin}/`);
  const setup = context.pages()[0] ?? (await context.newPage());
  await setup.goto(`${app.origin}/`);
  await setup.getByRole('group').first().locator('button').first().waitFor({ timeout: 60_000 });
  await setup.waitForFunction(() => document.querySelector('[role="status"]') === null, undefined, {
    timeout: 60_000,
  });

  const appPaint: number[] = [];
  const appReady: number[] = [];
  const barePaint: number[] = [];
  const bareReady: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const page = await context.newPage();
    await page.goto(`${app.origin}/`);
    appPaint.push(await firstPaint(page));
    const times = await milestones(page);
    appReady.push(times.interactive - (times.splashEnd ?? 0));
    await page.close();

    const barePage = await context.newPage();
    await barePage.goto(`${bare.origin}/`);
    barePaint.push(await firstPaint(barePage));
    bareReady.push((await milestones(barePage)).interactive);
    await barePage.close();
  }
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  console.log(`start-up in Chromium (phone viewport, stored catalogue); median of ${ROUNDS}`);
  console.log(
    `  navigation to first paint: app ${median(appPaint).toFixed(0)} ms, bare page ${median(barePaint).toFixed(0)} ms, ratio ${ratio(appPaint, barePaint)}`,
  );
  console.log(
    `  splash end to interactive home: app ${median(appReady).toFixed(0)} ms; bare page to interactive ${median(bareReady).toFixed(0)} ms, ratio ${ratio(appReady, bareReady)}`,
  );
  console.log(
    `  JavaScript and WebAssembly transferred on the first visit: ${(transferred / 1024).toFixed(0)} KiB`,
  );
} finally {
  await context.close();
  await app.close();
  await bare.close();
  await rm(profile, { recursive: true, force: true });
}
