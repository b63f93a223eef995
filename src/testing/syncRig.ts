// Real parts for sync tests: the reference server on a loopback port, an in-memory SQLite
// database, picture files in a temporary folder, and a connectivity and clock the test sets.

import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer';
import { createApiConfig } from '../core/config/apiConfig';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import { createCatalogHttpClient } from '../core/network/catalogHttpClient';
import { NetworkStatus } from '../core/network/networkStatus';
import type { ConnectionKind } from '../platform/connectivity';
import { nodeFiles } from './nodeFiles';
import { CatalogRepository, type CatalogRepositoryOptions } from '../services/catalogRepository';
import type { SyncTimeouts } from '../services/catalogSync';
import { FileOps } from '../services/fileOps';
import { ImageCacheService } from '../services/imageCacheService';

export const LANGUAGES = ['fa', 'en', 'tr', 'ar'] as const;
/**
 * One name for each language in LANGUAGES. changeCatalogue assigns this very object to the first
 * category, so a test can look for these texts after a sync.
 */
export const RENAMED = { fa: 'گوشتی تازه', en: 'New broiler', tr: 'Yeni etlik', ar: 'لاحم جديد' };
// Small limits so that a stalled answer fails within the test.
export const QUICK: SyncTimeouts = {
  manifest: { connectTimeoutMs: 500, receiveTimeoutMs: 500 },
  bundle: { connectTimeoutMs: 500, receiveTimeoutMs: 300 },
};

/**
 * `connection` and `time` are writable and read afresh at each check, so assigning them changes
 * what repositories already built on this rig see.
 */
export interface SyncRig {
  readonly db: LocalDatabase;
  readonly network: NetworkStatus;
  readonly root: string;
  connection: readonly ConnectionKind[];
  time: number;
  /**
   * Each call builds a new repository over the same database, folder and network, so a second one
   * starts from what the first stored.
   */
  repository(language?: string, overrides?: Partial<CatalogRepositoryOptions>): CatalogRepository;
  /** Every stored row of one language, in key order, as the text the file holds. */
  snapshot(lang: string): Promise<string>;
  /** The picture files and their bytes. */
  pictures(): Promise<Record<string, string>>;
  dispose(): Promise<void>;
}

export async function createSyncRig(server: RunningServer): Promise<SyncRig> {
  const root = await mkdtemp(join(tmpdir(), 'catalog-sync-'));
  const db = new LocalDatabase({ driver: createNodeMemoryDriver() });
  const apiConfig = createApiConfig(server.origin);
  // The arrow functions below refer to `rig` itself, so they must not run before this literal is
  // assigned.
  const rig: SyncRig = {
    db,
    root,
    connection: ['wifi'],
    time: new Date(2026, 11, 19, 9, 0).getTime(),
    network: new NetworkStatus({
      connectivity: { checkConnectivity: async () => rig.connection },
      now: () => new Date(rig.time),
    }),
    repository(language = 'fa', overrides = {}) {
      // Overrides are spread last and shallowly: passing `timeouts` replaces the whole QUICK
      // object, not single limits in it.
      return new CatalogRepository({
        language,
        database: db,
        client: createCatalogHttpClient(apiConfig),
        imageCache: new ImageCacheService({
          network: rig.network,
          database: db,
          apiConfig,
          fileOps: new FileOps(nodeFiles(root)),
        }),
        network: rig.network,
        now: () => new Date(rig.time),
        timeouts: QUICK,
        ...overrides,
      });
    },
    // The fixed query order and the ORDER BY clauses make two snapshots equal strings when the
    // rows are equal, whatever order they were written in.
    async snapshot(lang) {
      const connection = await db.database;
      const tables = [
        'SELECT id, data FROM categories WHERE lang = ? ORDER BY id',
        'SELECT id, category_id, data FROM breeds WHERE lang = ? ORDER BY id',
        'SELECT id, data FROM breed_details WHERE lang = ? ORDER BY id',
        'SELECT version_id, table_type, data FROM metric_tables WHERE lang = ? ORDER BY version_id, table_type',
      ];
      const rows = [];
      for (const sql of tables) rows.push(await connection.query(sql, [lang]));
      return JSON.stringify(rows);
    },
    // Keys are `folder/name` and contents are base64 text, so plain equality compares two results.
    // It expects exactly one level of folders under `documents`.
    async pictures() {
      const files: Record<string, string> = {};
      const documents = join(root, 'documents');
      // nodeFiles creates `documents` on the first write, so before any picture is stored the
      // failed listing counts as empty and the result is {}.
      for (const folder of await readdir(documents).catch(() => [])) {
        for (const name of await readdir(join(documents, folder))) {
          files[`${folder}/${name}`] = (await readFile(join(documents, folder, name))).toString(
            'base64',
          );
        }
      }
      return files;
    },
    // `force` lets this succeed when the folder is already gone.
    dispose: () => rm(root, { recursive: true, force: true }),
  };
  return rig;
}

/**
 * Renames the first category and withdraws a version with its tables, in every language: the
 * last version of a breed that has others.
 */
export async function changeCatalogue(server: RunningServer): Promise<void> {
  await server.faults.editCatalogue((source) => {
    const first = source.categories[0];
    if (!first) throw new Error('The sample catalogue has no category');
    first.name = RENAMED;
    // Searches from the end for a version whose breed has another one. With breed ids 1, 1, 2 the
    // last version is passed over, as breed 2 has no other, and the second is withdrawn; breed 1
    // keeps its first.
    const withdrawn = source.versions.findLast((version) =>
      source.versions.some((other) => other !== version && other.breedId === version.breedId),
    );
    if (!withdrawn) throw new Error('No breed of the sample catalogue has two versions');
    source.versions = source.versions.filter((version) => version !== withdrawn);
    // The tables go with their version, so none is left pointing at a withdrawn id.
    source.tables = source.tables.filter((table) => table.versionId !== withdrawn.id);
  });
}

export interface SyncSuite {
  readonly server: RunningServer;
  readonly rig: SyncRig;
}

/** The reference server for the whole file, reset before every test, and a fresh rig per test. */
export function syncSuite(): SyncSuite {
  let server: RunningServer | undefined;
  let rig: SyncRig | undefined;
  beforeAll(async () => {
    server = await startServer();
  });
  // If the start failed there is no server to close, and the optional call keeps this hook from
  // adding a second error.
  afterAll(() => server?.close());
  beforeEach(async () => {
    if (!server) throw new Error('The catalogue server did not start');
    server.faults.reset();
    rig = await createSyncRig(server);
  });
  afterEach(async () => {
    // Stalled answers are let go before the rig's folder is removed, so none stays held into the
    // next test.
    server?.faults.releaseStalls();
    await rig?.dispose();
  });
  // Getters, because syncSuite returns before the hooks have run. Read them inside tests:
  // destructuring the result while tests are being declared throws.
  return {
    get server() {
      if (!server) throw new Error('The catalogue server did not start');
      return server;
    },
    get rig() {
      if (!rig) throw new Error('No rig outside a test');
      return rig;
    },
  };
}
