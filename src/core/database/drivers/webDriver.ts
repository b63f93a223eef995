// SQLite in the browser: the database file lives in the origin private file system, opened by a
// dedicated worker in whichever tab owns it; every tab reaches it through the same calls.
import type { SqlConnection, SqlDriver } from '../sqlDriver';
import { TabCoordinator, type TabRole } from './tabCoordinator';
import { WorkerClient } from './workerClient';
import { type DriverTransport, MEMORY_WORKER_NAME } from './workerProtocol';

export interface WebDriver extends SqlDriver {
  /** "owner" in the tab that runs the database, "waiting" in a tab that forwards to it. */
  role(): TabRole;
  onRoleChange(listener: (role: TabRole) => void): () => void;
}

export interface WebDriverOptions {
  readonly name?: string;
  readonly createWorker?: () => Worker;
}

function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

function createMemoryWorker(): Worker {
  return new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: MEMORY_WORKER_NAME,
  });
}

function connectionOver(transport: DriverTransport, path: string): SqlConnection {
  return {
    run: async (sql, params = []) => {
      await transport.call('run', { path, sql, params });
    },
    query: (sql, params = []) => transport.call('query', { path, sql, params }),
    batch: (statements, options = {}) => transport.call('batch', { path, statements, options }),
    getUserVersion: () => transport.call('getUserVersion', { path }),
    setUserVersion: async (version) => {
      await transport.call('setUserVersion', { path, version });
    },
  } satisfies SqlConnection;
}

export function createWebDriver(options: WebDriverOptions = {}): WebDriver {
  const coordinator = new TabCoordinator({
    name: options.name ?? 'pellory_plumetra.db',
    createWorker: options.createWorker ?? createSqliteWorker,
  });
  return {
    // The SAH pool VFS takes absolute names.
    defaultDirectory: async () => '/',
    async open(path) {
      await coordinator.call('open', { path });
      return connectionOver(coordinator, path);
    },
    role: () => coordinator.role,
    onRoleChange: (listener) => coordinator.onRoleChange(listener),
  } satisfies WebDriver;
}

/**
 * SQLite for a page without an origin private file system: the same worker, with its databases
 * in memory and gone with the page. Each tab has its own, so there is nothing to share or elect.
 */
export function createPageMemoryDriver(createWorker = createMemoryWorker): WebDriver {
  let client: WorkerClient | null = null;
  const transport = (): WorkerClient => (client ??= new WorkerClient(createWorker()));
  return {
    defaultDirectory: async () => '/',
    async open(path) {
      await transport().call('open', { path });
      return connectionOver(transport(), path);
    },
    role: () => 'owner',
    onRoleChange: () => () => undefined,
  } satisfies WebDriver;
}
