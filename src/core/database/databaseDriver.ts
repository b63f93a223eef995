// Holds the SQLite binding that start-up chose for this platform, for the process-wide database.
// Nothing is stored beyond the process; the choice is made again on every start.
import type { SqlDriver } from './sqlDriver';

let chosen: SqlDriver | null = null;

export function setDatabaseDriver(driver: SqlDriver): void {
  chosen = driver;
}

export function configuredDatabaseDriver(): SqlDriver {
  if (!chosen) {
    throw new Error('No SQLite binding is configured: configureDatabaseForPlatform() has not run');
  }
  return chosen;
}
