// A store wired to real parts for tests: an in-memory SQLite database, picture files in a
// temporary folder, a connectivity and a clock the test controls, and a given catalogue server.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createApiConfig } from '../core/config/apiConfig';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import {
  clockProvider,
  connectivityProvider,
  preferencesProvider,
} from '../core/platformProviders';
import { createAppStore, type Store } from '../core/store';
import type { ConnectionKind } from '../platform/connectivity';
import { nodeFiles } from './nodeFiles';
import { memoryPreferences } from '../platform/preferences';
import {
  apiConfigProvider,
  fileOpsProvider,
  localDatabaseProvider,
} from '../state/catalogProviders';
import { FileOps } from '../services/fileOps';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../server/startServer';

export interface TestStore {
  readonly store: Store;
  readonly database: LocalDatabase;
  /** The device's connection kinds from now on. */
  connection: readonly ConnectionKind[];
  /** The clock's time in milliseconds. */
  time: number;
  dispose(): Promise<void>;
}

export async function createTestStore(serverOrigin: string): Promise<TestStore> {
  const root = await mkdtemp(join(tmpdir(), 'catalog-store-'));
  const store = createAppStore();
  const database = new LocalDatabase({ driver: createNodeMemoryDriver() });
  const harness: TestStore = {
    store,
    database,
    connection: ['wifi'],
    time: new Date(2026, 11, 19, 9, 0).getTime(),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
  store.set(localDatabaseProvider, database);
  store.set(apiConfigProvider, createApiConfig(serverOrigin));
  store.set(fileOpsProvider, new FileOps(nodeFiles(root)));
  store.set(preferencesProvider, memoryPreferences());
  store.set(connectivityProvider, { checkConnectivity: async () => harness.connection });
  store.set(clockProvider, { now: () => new Date(harness.time) });
  return harness;
}

/**
 * For a test file that talks to the reference server: one server for the file, faults reset and
 * a fresh store on it for each test. Read `server` and `harness` inside the tests.
 */
export function serverWithFreshStore(prepare: (harness: TestStore) => void = () => {}) {
  let server: RunningServer | undefined;
  let harness: TestStore | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('read inside a test, once the server has started');
    return value;
  };
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    started(server).faults.reset();
    harness = await createTestStore(started(server).origin);
    prepare(harness);
  });
  afterEach(() => harness?.dispose());
  return {
    get server(): RunningServer {
      return started(server);
    },
    get harness(): TestStore {
      return started(harness);
    },
  };
}
