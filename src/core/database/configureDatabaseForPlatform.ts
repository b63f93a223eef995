// Chooses the SQLite binding once at start-up: the OPFS worker in a browser (and the Android
// WebView), the in-memory engine under Node. The choice is held for the process only.
import { setDatabaseDriver } from './databaseDriver';
import { createWebDriver } from './drivers/webDriver';

function browserHasOpfs(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

function isNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string';
}

export async function configureDatabaseForPlatform(): Promise<void> {
  if (browserHasOpfs()) {
    setDatabaseDriver(createWebDriver());
    return;
  }
  if (isNode()) {
    const { createNodeMemoryDriver } = await import('./drivers/nodeMemoryDriver');
    setDatabaseDriver(createNodeMemoryDriver());
    return;
  }
  // An in-memory database here would lose the catalogue on every reload without a word.
  throw new Error(
    'This browser cannot keep the catalogue: it has no origin private file system ' +
      '(it needs a secure, https or localhost, page)',
  );
}
