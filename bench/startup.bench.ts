// Start-up of the built app in Chromium, with a stored catalogue, against a bare page of the same
// build setup (React rendering one button), at full speed and with the CPU four times slower.
// Both clocks start at navigation. The app holds its own splash for a fixed 1200 ms after its
// first frame, which the bare page has not: that wait is shown apart (navigation to splash end,
// splash end to an interactive home), and the ratios set the app's own work against the bare
// page's whole start. Also: the JavaScript the home screen needs before it is interactive.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { BENCH_APP_DIR, buildApp } from '../e2e/support/buildApp';
import { launchPersistentChromium } from '../e2e/support/browser';
import { startServer } from '../server/startServer';

const ROUNDS = 7;
const RATES = [1, 4] as const;
const SPLASH_MS = 1200;
const BARE_DIR = `${BENCH_APP_DIR}-bare-page`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

interface Milestones {
  readonly splashEnd?: number;
  readonly interactive: number;
}

const INTERACTIVE = 'startup bench: interactive';

// In page time from navigation: when the splash goes, and the frame after the first category
// (the app) or the button (the bare page) is on screen and can be tapped. The app draws its home
// out of sight under the splash, so a button counts only once it is shown and the splash is gone.
const RECORD_MILESTONES = `
  window.__milestones = {};
  new MutationObserver(() => {
    const m = window.__milestones;
    const splash = document.querySelector('[data-testid="app-splash"]');
    if (m.splashSeen && m.splashEnd === undefined && !splash) m.splashEnd = performance.now();
    if (splash) m.splashSeen = true;
    const ready = document.querySelector('[role="group"] button') || document.querySelector('#root > button');
    if (ready && !splash && ready.checkVisibility() && m.ready === undefined) {
      m.ready = true;
      requestAnimationFrame(() => { m.interactive = performance.now(); console.debug('${INTERACTIVE}'); });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
`;

/**
 * Opens a page at the given CPU slow-down and reads its milestones once it is interactive. The
 * page is told of it by a console line: nothing is evaluated in it before, as a polling script
 * would be, whose setting-up lands in the middle of the app's start (after its load event) but
 * after the bare page's.
 */
async function start(
  context: BrowserContext,
  url: string,
  rate: number,
): Promise<{ page: Page; times: Milestones }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const interactive = page.waitForEvent('console', {
    predicate: (message) => message.text() === INTERACTIVE,
    timeout: 60_000,
  });
  await page.goto(url);
  await interactive;
  const times = (await page.evaluate('window.__milestones')) as Milestones;
  return { page, times };
}

/**
 * The scripts the page itself fetched before it was interactive (the database worker's engine
 * and WebAssembly load in the worker and are counted apart), gzipped from the build as a
 * compressing server would send them, and those it fetched after.
 */
async function scriptsBeforeInteractive(
  page: Page,
  interactive: number,
): Promise<{ before: string[]; after: string[] }> {
  const entries = (await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => ({ name: entry.name, start: entry.startTime })),
  )) as { name: string; start: number }[];
  const scripts = entries.filter(
    (entry) =>
      /\.m?js(\?|$)/.test(entry.name) && !/sqliteWorker|\/sw\.js|workbox-/.test(entry.name),
  );
  const path = (entry: { name: string }) => new URL(entry.name).pathname;
  return {
    before: scripts.filter((entry) => entry.start <= interactive).map(path),
    after: scripts.filter((entry) => entry.start > interactive).map(path),
  };
}

async function gzippedSize(paths: readonly string[]): Promise<number> {
  const sizes = await Promise.all(
    paths.map(async (path) => gzipSync(await readFile(join(BENCH_APP_DIR, path))).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
/** The median with the spread of the rounds, as "1268 ms (1250–1302)". */
const msOf = (values: readonly number[]) =>
  `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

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
  // The first visit installs the offline shell and syncs the catalogue; every round after it
  // starts from the stored catalogue, as a returning user does.
  const setup = context.pages()[0] ?? (await context.newPage());
  await setup.goto(`${app.origin}/`);
  await setup.getByRole('group').first().locator('button').first().waitFor({ timeout: 60_000 });
  await setup.waitForFunction(() => document.querySelector('[role="status"]') === null, undefined, {
    timeout: 60_000,
  });
  await setup.close();
  // The bare page gets its first visit too, so that neither side's rounds include a cold one.
  await (await start(context, `${bare.origin}/`, 1)).page.close();

  let scripts: { before: string[]; after: string[] } = { before: [], after: [] };
  console.log(`start-up in Chromium (phone viewport, stored catalogue); medians of ${ROUNDS}`);
  for (const rate of RATES) {
    const toSplashEnd: number[] = [];
    const splashToReady: number[] = [];
    const appReady: number[] = [];
    const bareReady: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { page, times } = await start(context, `${app.origin}/`, rate);
      if (times.splashEnd === undefined) throw new Error('The app showed no splash');
      toSplashEnd.push(times.splashEnd);
      splashToReady.push(times.interactive - times.splashEnd);
      appReady.push(times.interactive);
      if (rate === 1 && round === 0) {
        // Long enough for the idle-time loads to have started.
        await page.waitForTimeout(3000);
        scripts = await scriptsBeforeInteractive(page, times.interactive);
      }
      await page.close();

      const barePage = await start(context, `${bare.origin}/`, rate);
      bareReady.push(barePage.times.interactive);
      await barePage.page.close();
    }
    const bareMedian = median(bareReady);
    const ownWork = median(appReady) - SPLASH_MS;
    console.log(`  CPU ${rate}×:`);
    console.log(
      `    app: navigation to splash end ${ms(median(toSplashEnd))} (of which the fixed splash ${SPLASH_MS} ms), splash end to interactive home ${ms(median(splashToReady))}, navigation to interactive ${msOf(appReady)}`,
    );
    console.log(`    bare page: navigation to interactive ${msOf(bareReady)}`);
    console.log(
      `    ratio splash end to interactive ÷ bare: ${(median(splashToReady) / bareMedian).toFixed(2)}; navigation to interactive less the fixed splash ÷ bare: ${(ownWork / bareMedian).toFixed(2)}`,
    );
  }
  const before = await gzippedSize(scripts.before);
  const after = await gzippedSize(scripts.after);
  console.log(
    `  JavaScript the page loads before the home is interactive: ${kb(before)} gzip (${scripts.before.map((path) => basename(path)).join(', ')}); loaded after, in idle time: ${kb(after)} gzip in ${scripts.after.length} files; the database worker's engine and WebAssembly apart`,
  );
} finally {
  await context.close();
  await app.close();
  await bare.close();
  await rm(profile, { recursive: true, force: true });
}
