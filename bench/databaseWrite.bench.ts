// Writes a full four-language catalogue through LocalDatabase in Chromium (OPFS worker) and the
// same statements straight on the engine in a worker, and prints the ratio of the two.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { DatabaseBench } from '../e2e/fixtures/databaseBench';
import {
  LANGUAGES,
  ROWS_PER_TABLE,
  TABLES_PER_LANGUAGE,
} from '../e2e/fixtures/databaseBenchCatalogue';
import { startHarnessServer } from '../e2e/support/harnessServer';
import { findChromium } from '../e2e/support/browser';

const ROUNDS = 7;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function run<R>(page: Page, work: (bench: DatabaseBench) => Promise<R> | R): Promise<R> {
  return page.evaluate(`(${work.toString()})(window.databaseBench)`) as Promise<R>;
}

const server = await startHarnessServer();
// A profile on disk, as a user has: an incognito context keeps OPFS in memory behind a message
// per file access, which is many times slower and says nothing about the app.
const profile = await mkdtemp(join(tmpdir(), 'database-bench-'));
const browser = await chromium.launchPersistentContext(profile, {
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/e2e/fixtures/databaseBench.html`);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  const megabytes = (await run(page, (b) => b.jsonBytes())) / 1e6;

  // One unmeasured round each, so that both files hold the catalogue and replace it from then on.
  await run(page, (b) => b.throughLocalDatabase());
  await run(page, (b) => b.direct());
  const layered: number[] = [];
  const engine: number[] = [];
  const roundTrip: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    layered.push(await run(page, (b) => b.throughLocalDatabase()));
    const direct = await run(page, (b) => b.direct());
    engine.push(direct.engine);
    roundTrip.push(direct.roundTrip);
  }

  const ratio = median(layered) / median(engine);
  console.log(
    `catalogue write: ${LANGUAGES.length} languages, ${TABLES_PER_LANGUAGE} tables of ` +
      `${ROWS_PER_TABLE} rows each, ${megabytes.toFixed(1)} MB of JSON; median of ${ROUNDS}`,
  );
  console.log(`  through LocalDatabase (page -> worker): ${median(layered).toFixed(0)} ms`);
  console.log(`  same statements on the engine in a worker: ${median(engine).toFixed(0)} ms`);
  console.log(`  (with the page's message round trip: ${median(roundTrip).toFixed(0)} ms)`);
  console.log(`  ratio ${ratio.toFixed(2)} (aim: at most 1.5)`);
} finally {
  await browser.close();
  await server.close();
  await rm(profile, { recursive: true, force: true });
}
