// A full sync of the sample catalogue in Chromium (sync engine, OPFS database, picture files)
// against the bare download of the same bundles and pictures from the same server, with the
// page's peak JavaScript heap during the sync.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { SyncBench } from '../e2e/fixtures/syncBench';
import { startHarnessServer } from '../e2e/support/harnessServer';
import { launchPersistentChromium } from '../e2e/support/browser';
import { startServer } from '../server/startServer';

const ROUNDS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function run<R>(page: Page, work: (bench: SyncBench) => Promise<R>): Promise<R> {
  return page.evaluate(`(${work.toString()})(window.syncBench)`) as Promise<R>;
}

const catalogue = await startServer();
// The harness page is served by Vite, which forwards the API and the pictures to the server.
process.env['CATALOG_API_ORIGIN'] = catalogue.origin;
const harness = await startHarnessServer();
const profile = await mkdtemp(join(tmpdir(), 'sync-bench-'));
const context = await launchPersistentChromium(profile);
try {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${harness.origin}/e2e/fixtures/syncBench.html`);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });

  // One unmeasured round each, so that both run warm and the files exist from then on.
  await run(page, (b) => b.fullSync());
  await run(page, (b) => b.bareDownload());

  let peakHeap = 0;
  const sampler = setInterval(() => {
    void cdp.send('Performance.getMetrics').then(({ metrics }) => {
      const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      peakHeap = Math.max(peakHeap, heap);
    });
  }, 20);
  const synced: number[] = [];
  const downloaded: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    synced.push(await run(page, (b) => b.fullSync()));
    downloaded.push(await run(page, (b) => b.bareDownload()));
  }
  clearInterval(sampler);

  console.log(
    `full sync of the sample catalogue (4 languages, pictures included); median of ${ROUNDS}`,
  );
  console.log(`  sync into SQLite and picture files: ${median(synced).toFixed(0)} ms`);
  console.log(`  bare download of the same bytes:    ${median(downloaded).toFixed(0)} ms`);
  console.log(`  ratio ${(median(synced) / median(downloaded)).toFixed(2)} (aim: at most 1.3)`);
  console.log(`  peak JavaScript heap of the page: ${(peakHeap / 1e6).toFixed(1)} MB`);
} finally {
  await context.close();
  await harness.close();
  await catalogue.close();
  await rm(profile, { recursive: true, force: true });
}
