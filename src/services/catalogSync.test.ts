import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer';
import { createApiConfig } from '../core/config/apiConfig';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import { createCatalogHttpClient } from '../core/network/catalogHttpClient';
import { NetworkStatus } from '../core/network/networkStatus';
import type { JsonObject } from '../models';
import type { ConnectionKind } from '../platform/connectivity';
import { nodeFiles } from '../platform/nodeFiles';
import { CatalogRepository } from './catalogRepository';
import type { SyncTimeouts } from './catalogSync';
import { FileOps } from './fileOps';
import { ImageCacheService } from './imageCacheService';
import { formatLocalTime } from './localTime';

const LANGUAGES = ['fa', 'en', 'tr', 'ar'];
const MINUTE = 60_000;
const RENAMED = { fa: 'گوشتی تازه', en: 'New broiler', tr: 'Yeni etlik', ar: 'لاحم جديد' };
// Small limits so that a stalled answer fails within the test.
const QUICK: SyncTimeouts = {
  manifest: { connectTimeoutMs: 1_000, receiveTimeoutMs: 1_000 },
  bundle: { connectTimeoutMs: 1_000, receiveTimeoutMs: 300 },
};

let server: RunningServer;
let root: string;
let db: LocalDatabase;
let connection: readonly ConnectionKind[];
let time: number;
let network: NetworkStatus;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(async () => {
  server.faults.reset();
  root = await mkdtemp(join(tmpdir(), 'catalog-sync-'));
  db = new LocalDatabase({ driver: createNodeMemoryDriver() });
  connection = ['wifi'];
  time = new Date(2026, 11, 19, 9, 0).getTime();
  network = new NetworkStatus({
    connectivity: { checkConnectivity: async () => connection },
    now: () => new Date(time),
  });
});

afterEach(async () => {
  server.faults.releaseStalls();
  await rm(root, { recursive: true, force: true });
});

function repository(language = 'fa'): CatalogRepository {
  const apiConfig = createApiConfig(server.origin);
  return new CatalogRepository({
    language,
    database: db,
    client: createCatalogHttpClient(apiConfig),
    imageCache: new ImageCacheService({
      network,
      database: db,
      apiConfig,
      fileOps: new FileOps(nodeFiles(root)),
    }),
    network,
    now: () => new Date(time),
    timeouts: QUICK,
  });
}

const names = async (lang: string) => (await db.getCategories(lang)).map((c) => c['name']);

async function renameFirstCategory(): Promise<void> {
  await server.faults.editCatalogue((source) => {
    const first = source.categories[0];
    if (!first) throw new Error('The sample catalogue has no category');
    first.name = RENAMED;
  });
}

describe('syncAll', () => {
  it('stores every language with its pictures, then the checksum and the time', async () => {
    const result = await repository().syncAll();
    expect(result).toEqual({ success: true });
    expect(server.faults.counts()).toMatchObject({ bundle: 4, manifest: 1 });

    for (const lang of LANGUAGES) {
      const categories = await db.getCategories(lang);
      expect(categories.map((c) => c['code'])).toEqual([
        'BroilerPerformance',
        'ParentStockPerformance',
        'LayerPerformance',
      ]);
      expect(categories.every((c) => typeof c['localCoverPath'] === 'string')).toBe(true);
      const breeds = await db.getBreeds(lang);
      expect(breeds.length).toBeGreaterThanOrEqual(6);
      expect(breeds.every((b) => typeof b['localLogoPath'] === 'string')).toBe(true);
    }
    expect(await db.getMeta('manifest_checksum')).toBe(server.checksum());
    expect(await db.getMeta('last_sync')).toBe(formatLocalTime(new Date(time)));

    // What the screens read back: a detail with its versions, a table with exactly three keys.
    const english = repository('en');
    const [breed] = await english.getBreeds();
    const detail = await english.getBreedDetail(breed?.id ?? -1);
    expect(detail.versions.length).toBeGreaterThan(0);
    const version = detail.versions[0];
    const [tableType] = await english.getAvailableTables(version?.id ?? -1);
    const stored = await db.getMetricTable(version?.id ?? -1, tableType ?? '', 'en');
    expect(Object.keys(stored ?? {})).toEqual(['tableType', 'columns', 'rows']);
    expect((await english.getMetricTable(version?.id ?? -1, tableType ?? '')).rows.length).toBe(
      (stored?.['rows'] as unknown[]).length,
    );
  });

  it('shares one running sync among its callers', async () => {
    const [first, second] = [repository('fa').syncAll(), repository('en').syncAll()];
    expect(second).toBe(first);
    expect((await first).success).toBe(true);
    expect(server.faults.counts()).toMatchObject({ bundle: 4, manifest: 1 });
    // Once it has finished, the next call starts a new one.
    await repository().syncAll();
    expect(server.faults.count('bundle')).toBe(8);
  });

  it('answers no_internet without a request when the device is offline', async () => {
    connection = ['none'];
    expect(await repository().syncAll()).toEqual({ success: false, errorCode: 'no_internet' });
    expect(Object.values(server.faults.counts()).every((count) => count === 0)).toBe(true);
  });

  it('keeps finished languages after a timeout and cools the server down', async () => {
    await repository().syncAll();
    const firstSync = await db.getMeta('last_sync');
    await renameFirstCategory();
    time += 10 * MINUTE;
    server.faults.inject('bundle', { kind: 'stall', at: 'body' }, { query: { lang: 'tr' } });

    expect(await repository().syncAll()).toEqual({ success: false, errorCode: 'timeout' });
    expect((await names('fa'))[0]).toBe(RENAMED.fa);
    expect((await names('en'))[0]).toBe(RENAMED.en);
    expect((await names('tr'))[0]).not.toBe(RENAMED.tr);
    expect((await names('ar'))[0]).not.toBe(RENAMED.ar);
    expect(await db.getMeta('last_sync')).toBe(firstSync);

    expect(await network.canReachServer()).toBe(false);
    time += 45_000;
    expect(await network.canReachServer()).toBe(true);
  });

  it.each<[string, string, Parameters<RunningServer['faults']['inject']>]>([
    ['a dropped connection', 'connection_error', ['bundle', { kind: 'drop' }]],
    ['an error status on a bundle', 'sync_failed', ['bundle', { kind: 'status', status: 500 }]],
    [
      'a bundle that is not an object',
      'sync_failed',
      ['bundle', { kind: 'status', status: 200, body: [] }],
    ],
    [
      'a bundle without its tables',
      'sync_failed',
      [
        'bundle',
        { kind: 'status', status: 200, body: { categories: [], breeds: [], versions: [] } },
      ],
    ],
    [
      'a breed without a category',
      'sync_failed',
      [
        'bundle',
        {
          kind: 'status',
          status: 200,
          body: {
            categories: [],
            breeds: [{ id: 1, code: 'x', name: 'x' }],
            versions: [],
            tables: [],
          },
        },
      ],
    ],
    [
      'an error status on the manifest',
      'sync_failed',
      ['manifest', { kind: 'status', status: 500 }],
    ],
  ])('fails on %s with %s, writing no bookkeeping', async (_name, code, fault) => {
    server.faults.inject(...fault);
    expect(await repository().syncAll()).toEqual({ success: false, errorCode: code });
    expect(await db.getMeta('last_sync')).toBeNull();
    expect(await db.getMeta('manifest_checksum')).toBeNull();
    // Only timeouts and connection errors say the server is out of reach.
    expect(await network.canReachServer()).toBe(code === 'connection_error' ? false : true);
  });

  it('keeps earlier languages intact and readable when a later bundle is malformed', async () => {
    await repository().syncAll();
    await renameFirstCategory();
    const broken = {
      categories: [{ id: 1, code: 'BroilerPerformance' }],
      breeds: [],
      versions: [],
      tables: 3,
    };
    server.faults.inject(
      'bundle',
      { kind: 'status', status: 200, body: broken },
      { query: { lang: 'tr' } },
    );
    expect(await repository().syncAll()).toEqual({ success: false, errorCode: 'sync_failed' });
    for (const lang of LANGUAGES) {
      const categories = await repository(lang).getCategories();
      expect(categories.length).toBe(3);
      expect(categories[0]?.name === RENAMED[lang as keyof typeof RENAMED]).toBe(
        lang === 'fa' || lang === 'en',
      );
    }
  });

  it('stores the bundles even when the manifest then fails', async () => {
    server.faults.inject('manifest', { kind: 'status', status: 503 });
    await repository().syncAll();
    for (const lang of LANGUAGES) expect((await names(lang)).length).toBe(3);
  });

  it('keeps the stored checksum when the manifest carries none', async () => {
    await db.setMeta('manifest_checksum', 'earlier');
    server.faults.inject('manifest', { kind: 'status', status: 200, body: { version: 3 } });
    expect((await repository().syncAll()).success).toBe(true);
    expect(await db.getMeta('manifest_checksum')).toBe('earlier');
  });

  it('groups versions under their breeds and drops versions of unknown breeds', async () => {
    const version = (id: number, breedId: number): JsonObject => ({
      id,
      breedId,
      profileType: 'Hen',
      versionYear: 2025,
      versionLabel: '2025',
    });
    const bundle = {
      categories: [{ id: 1, code: 'LayerPerformance', name: 'Layer' }],
      breeds: [
        { id: 10, categoryId: 1, code: 'a', name: 'A', origin: 'DE' },
        { id: 11, categoryId: 1, code: 'b', name: 'B' },
      ],
      versions: [version(100, 10), version(101, 99), version(102, 10)],
      tables: [{ versionId: 100, tableType: 'LayerPerformance', columns: [], rows: [], extra: 1 }],
    };
    server.faults.inject(
      'bundle',
      { kind: 'status', status: 200, body: bundle },
      { query: { lang: 'fa' } },
    );
    expect((await repository().syncAll()).success).toBe(true);

    const withVersions = await db.getBreedDetail(10, 'fa');
    expect(withVersions).toMatchObject({ origin: 'DE', media: [] });
    expect((withVersions?.['versions'] as JsonObject[]).map((v) => v['id'])).toEqual([100, 102]);
    expect(await db.getBreedDetail(11, 'fa')).toMatchObject({ origin: null, versions: [] });
    expect(await db.getMetricTable(100, 'LayerPerformance', 'fa')).toEqual({
      tableType: 'LayerPerformance',
      columns: [],
      rows: [],
    });
  });
});

describe('shouldAutoSync', () => {
  const ask = () => repository().shouldAutoSync();

  it('is due when never synced, not again within 30 minutes of an attempt', async () => {
    expect(await ask()).toBe(true);
    await repository().markAutoSyncAttempt();
    expect(await ask()).toBe(false);
    time += 29 * MINUTE;
    expect(await ask()).toBe(false);
    time += 2 * MINUTE;
    expect(await ask()).toBe(true);
  });

  it('is due after a day without asking the manifest', async () => {
    await db.setMeta('last_sync', formatLocalTime(new Date(time - 2 * 24 * 60 * MINUTE)));
    expect(await ask()).toBe(true);
    expect(server.faults.count('manifest')).toBe(0);
  });

  it('asks the manifest within a day of the last sync', async () => {
    await repository().syncAll();
    time += 3 * 60 * MINUTE;
    expect(await ask()).toBe(false);
    await renameFirstCategory();
    expect(await ask()).toBe(true);
    server.faults.inject('manifest', { kind: 'status', status: 500 });
    expect(await ask()).toBe(false);
    // A manifest failure here is not held against the server.
    expect(await network.canReachServer()).toBe(true);
  });

  it('is not due while offline or while the server cools down', async () => {
    connection = ['none'];
    expect(await ask()).toBe(false);
    connection = ['wifi'];
    time += 10_000;
    network.markServerUnreachable();
    expect(await ask()).toBe(false);
  });
});
