// Chooses the SQLite binding once at start-up: the OPFS worker in a browser (and the Android
// WebView), the same worker in memory on a page without OPFS, the in-memory engine under Node.
import { setDatabaseDriver } from './databaseDriver';
import { createPageMemoryDriver, createWebDriver } from './drivers/webDriver';

export type DatabaseBinding = 'opfs' | 'pageMemory' | 'nodeMemory' | 'none';

/** The parts of the global scope the choice looks at. */
export interface PlatformScope {
  readonly Worker?: unknown;
  readonly navigator?: { readonly storage?: { readonly getDirectory?: unknown } };
  readonly process?: { readonly versions?: { readonly node?: unknown } };
}

export function databaseBindingFor(scope: PlatformScope): DatabaseBinding {
  const hasWorker = typeof scope.Worker === 'function';
  // A page that is not a secure context (a plain-http LAN address) has no navigator.storage.
  if (hasWorker && typeof scope.navigator?.storage?.getDirectory === 'function') return 'opfs';
  if (typeof scope.process?.versions?.node === 'string') return 'nodeMemory';
  if (hasWorker && scope.navigator) return 'pageMemory';
  return 'none';
}

export async function configureDatabaseForPlatform(
  scope: PlatformScope = globalThis,
): Promise<void> {
  switch (databaseBindingFor(scope)) {
    case 'opfs':
      setDatabaseDriver(createWebDriver());
      return;
    case 'pageMemory':
      // The app still works here; the home screen says the catalogue will not be kept.
      setDatabaseDriver(createPageMemoryDriver(), 'session');
      return;
    case 'nodeMemory': {
      // A constant of the build: the browser build has no path to the Node driver, so neither
      // it nor its second copy of the SQLite glue is emitted or precached.
      if (!import.meta.env.SSR) {
        throw new Error('The in-memory SQLite driver runs under Node only, not in a browser');
      }
      const { createNodeMemoryDriver } = await import('./drivers/nodeMemoryDriver');
      setDatabaseDriver(createNodeMemoryDriver(), 'session');
      return;
    }
    case 'none':
      throw new Error('This browser cannot run the catalogue database: it has no Web Workers');
  }
}
