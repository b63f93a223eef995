// A first sync of the sample catalogue into an empty profile in Chromium (sync engine, OPFS
// database, picture files) against the bare download of each address it asks for, once; both from
// a cold HTTP cache (a new browser profile every round, its cache cleared before each side), on a
// fast and on a slow link. Then what a sync with nothing changed costs on the wire, and the heap.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import type { StoredLanguage, SyncBench, SyncTimes } from '../e2e/fixtures/syncBench';
import { launchPersistentChromium } from '../e2e/support/browser';
import { PHONE } from '../e2e/support/devices';
import { startHarnessServer } from '../e2e/support/harnessServer';
import { startServer } from '../server/startServer';
import { totalBytes, type WireEntry, WireLog } from './wireLog';

const FAST_ROUNDS = 7;
const SLOW_ROUNDS = 5;
const UNCHANGED_ROUNDS = 3;
const LANGUAGES = ['fa', 'en', 'tr', 'ar'];

interface Link {
  readonly offline: boolean;
  readonly latency: number;
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}
const NO_LIMITS: Link = {
  offline: false,
  latency: 0,
  downloadThroughput: -1,
  uploadThroughput: -1,
};
// 1.6 Mbit/s down, 750 kbit/s up, 150 ms: a slow mobile link, in bytes per second.
const SLOW_LINK: Link = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

type Kind = 'sync' | 'bare';
interface Measured extends SyncTimes {
  readonly wire: readonly WireEntry[];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function spread(values: readonly number[]): string {
  return `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
}

function run<R>(page: Page, work: (bench: SyncBench) => Promise<R>): Promise<R> {
  return page.evaluate(`(${work.toString()})(window.syncBench)`) as Promise<R>;
}

const isCatalogueRequest = (url: string) => /^\/(api|media)\//.test(new URL(url).pathname);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Per language: the rows and the distinct pictures the server's bundles name. */
async function servedCatalogue(apiBase: string) {
  const pictures = new Set<string>();
  const languages: StoredLanguage[] = [];
  for (const lang of LANGUAGES) {
    const response = await fetch(`${apiBase}/catalog/sync/bundle?lang=${lang}`);
    const bundle = (await response.json()) as {
      categories: { coverImageUrl: string | null }[];
      breeds: { logoUrl: string | null }[];
    };
    const urls = [
      ...bundle.categories.map((c) => c.coverImageUrl),
      ...bundle.breeds.map((b) => b.logoUrl),
    ].filter((url): url is string => !!url);
    for (const url of urls) pictures.add(url);
    languages.push({
      lang,
      categories: bundle.categories.length,
      breeds: bundle.breeds.length,
      pictures: urls.length,
    });
  }
  return { languages, pictures: pictures.size };
}

const catalogue = await startServer();
// The bench page is served by Vite, which forwards the API and the pictures to the server.
process.env['CATALOG_API_ORIGIN'] = catalogue.origin;
const harness = await startHarnessServer();
const benchUrl = `${harness.origin}/e2e/fixtures/syncBench.html`;
const served = await servedCatalogue(catalogue.apiBase);
const addresses = 1 + LANGUAGES.length + served.pictures;

/**
 * Loads the page and opens its database, as the app does before it syncs, and waits until the
 * page is quiet: the engine's files still loading would share the link with the measured work.
 * True when the database holds no catalogue.
 */
async function openBenchPage(page: Page): Promise<boolean> {
  await page.goto(benchUrl);
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 60_000 });
  const empty = await run(page, (b) => b.openEmpty());
  await page.waitForLoadState('networkidle');
  return empty;
}

/** A new browser profile: empty HTTP cache, OPFS and database, as on a first start. */
async function withNewProfile<R>(
  work: (page: Page, cdp: CDPSession, wire: WireLog) => Promise<R>,
): Promise<R> {
  const profile = await mkdtemp(join(tmpdir(), 'sync-bench-'));
  // A phone's pixel ratio, so that the pictures are the copies a phone downloads and stores.
  const context = await launchPersistentChromium(profile, PHONE);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    return await work(page, cdp, await WireLog.attach(cdp, isCatalogueRequest));
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** Throws unless every language and every picture file of the served catalogue is stored. */
async function checkStored(page: Page): Promise<void> {
  const stored = await run(page, (b) => b.stored());
  const wanted = JSON.stringify(served.languages);
  if (JSON.stringify(stored) !== wanted) {
    throw new Error(`The sync stored ${JSON.stringify(stored)}, the server sent ${wanted}`);
  }
}

async function measure(
  page: Page,
  cdp: CDPSession,
  wire: WireLog,
  kind: Kind,
  { link = NO_LIMITS, cold = true }: { link?: Link; cold?: boolean } = {},
): Promise<Measured> {
  if (cold) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', link);
  wire.start();
  const times =
    kind === 'sync'
      ? await run(page, (b) => b.sync())
      : { ms: await run(page, (b) => b.bareDownload()), database: 0, meta: 0, files: 0 };
  const entries = await wire.stop();
  await cdp.send('Network.emulateNetworkConditions', NO_LIMITS);
  return { ...times, wire: entries };
}

/** One cold sync and one cold bare download, each in a page loaded for it, in the given order. */
function coldRound(order: readonly Kind[], link: Link): Promise<Record<Kind, Measured>> {
  return withNewProfile(async (page, cdp, wire) => {
    const measured: Partial<Record<Kind, Measured>> = {};
    for (const kind of order) {
      const empty = await openBenchPage(page);
      if (kind === 'sync' && !empty) throw new Error('A new profile already holds a catalogue');
      measured[kind] = await measure(page, cdp, wire, kind, { link });
      if (kind === 'sync') await checkStored(page);
    }
    return measured as Record<Kind, Measured>;
  });
}

async function compare(rounds: number, link: Link) {
  const times: Record<Kind | 'database' | 'meta' | 'files', number[]> = {
    sync: [],
    bare: [],
    database: [],
    meta: [],
    files: [],
  };
  let wire: Record<Kind, readonly WireEntry[]> = { sync: [], bare: [] };
  for (let round = 0; round < rounds; round += 1) {
    // Alternating who goes first, so that neither always meets the warmer server.
    const order: Kind[] = round % 2 === 0 ? ['sync', 'bare'] : ['bare', 'sync'];
    const measured = await coldRound(order, link);
    times.sync.push(measured.sync.ms);
    times.bare.push(measured.bare.ms);
    times.database.push(measured.sync.database);
    times.meta.push(measured.sync.meta);
    times.files.push(measured.sync.files);
    wire = { sync: measured.sync.wire, bare: measured.bare.wire };
  }
  return {
    sync: median(times.sync),
    bare: median(times.bare),
    spread: { sync: spread(times.sync), bare: spread(times.bare) },
    database: median(times.database),
    meta: median(times.meta),
    files: median(times.files),
    wire,
  };
}

/** "3 × a, 1 × b" for the values in the order they first came. */
function tally(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts].map(([value, count]) => `${count} × ${value}`).join(', ');
}

const kindOf = (url: string) => {
  const { pathname } = new URL(url);
  return pathname.startsWith('/media/') ? 'picture' : (pathname.split('/').pop() ?? pathname);
};

function describeWire(entries: readonly WireEntry[]): string {
  const kinds = tally(entries.map((entry) => kindOf(entry.url)));
  const statuses = tally(entries.map((entry) => String(entry.status ?? 'no answer')));
  return `${entries.length} requests (${kinds}; ${statuses}), ${kib(totalBytes(entries))} received`;
}

function printComparison(title: string, result: Awaited<ReturnType<typeof compare>>): void {
  console.log(title);
  console.log(
    `  first sync into SQLite and picture files: ${result.sync.toFixed(0)} ms (${result.spread.sync})`,
  );
  console.log(`    ${describeWire(result.wire.sync)}`);
  console.log(
    `    of which: language transactions ${result.database.toFixed(0)} ms, single sync_meta ` +
      `reads and writes ${result.meta.toFixed(0)} ms, picture files ${result.files.toFixed(0)} ms`,
  );
  console.log(
    `  bare download of each address once:       ${result.bare.toFixed(0)} ms (${result.spread.bare})`,
  );
  console.log(`    ${describeWire(result.wire.bare)}`);
  console.log(`  ratio ${(result.sync / result.bare).toFixed(2)} (aim: at most 1.15)`);
}

/** A full sync while sampling the heap, then syncs with nothing changed, read off the wire. */
function unchangedAndHeap() {
  return withNewProfile(async (page, cdp, wire) => {
    await openBenchPage(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    const atRest = await heap();
    let peak = atRest;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap());
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    await run(page, (b) => b.sync());
    sampling = false;
    await sampler;
    await checkStored(page);

    const times: number[] = [];
    let entries: readonly WireEntry[] = [];
    for (let round = 0; round < UNCHANGED_ROUNDS; round += 1) {
      // The HTTP cache stays as the full sync left it, as it does in the app.
      const measured = await measure(page, cdp, wire, 'sync', { cold: false });
      times.push(measured.ms);
      entries = measured.wire;
    }
    await checkStored(page);
    return { atRest, peak, ms: median(times), entries };
  });
}

try {
  console.log(
    `the sample catalogue: ${LANGUAGES.length} languages, ${served.pictures} distinct pictures, ` +
      `${addresses} addresses; every round in a new browser profile with a phone's screen`,
  );
  printComparison(
    `cold first sync against a cold bare download, loopback; median of ${FAST_ROUNDS}`,
    await compare(FAST_ROUNDS, NO_LIMITS),
  );
  printComparison(
    `the same on a slow link (1.6 Mbit/s down, 750 kbit/s up, 150 ms); median of ${SLOW_ROUNDS}`,
    await compare(SLOW_ROUNDS, SLOW_LINK),
  );

  const unchanged = await unchangedAndHeap();
  console.log(
    `sync with nothing changed, after a full one: ${describeWire(unchanged.entries)} ` +
      `(${totalBytes(unchanged.entries)} bytes); ${unchanged.ms.toFixed(0)} ms, median of ${UNCHANGED_ROUNDS}`,
  );
  for (const entry of unchanged.entries) {
    const { pathname, search } = new URL(entry.url);
    const failure = entry.failure ? ` (${entry.failure})` : '';
    console.log(
      `    ${entry.method} ${pathname}${search}: ${entry.status ?? 'no answer'}${failure}, ${entry.bytes} bytes`,
    );
  }
  console.log(
    `peak JavaScript heap of the page during a first sync: ${(unchanged.peak / 1e6).toFixed(1)} MB ` +
      `(${(unchanged.atRest / 1e6).toFixed(1)} MB before it)`,
  );
} finally {
  await harness.close();
  await catalogue.close();
}
