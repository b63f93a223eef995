// Holds the SQLite binding that start-up chose for this platform, for the process-wide database.
// Nothing is stored beyond the process; the choice is made again on every start.
import type { SqlDriver } from './sqlDriver';

/** "device": the catalogue outlives the page. "session": it is gone when the page or process is. */
export type DatabaseLifetime = 'device' | 'session';

let chosen: SqlDriver | null = null;
let lifetime: DatabaseLifetime = 'device';

export function setDatabaseDriver(driver: SqlDriver, kept: DatabaseLifetime = 'device'): void {
  chosen = driver;
  lifetime = kept;
}

export function configuredDatabaseDriver(): SqlDriver {
  if (!chosen) {
    throw new Error('No SQLite binding is configured: configureDatabaseForPlatform() has not run');
  }
  return chosen;
}

/** How long the chosen binding keeps what is written to it. */
export function configuredDatabaseLifetime(): DatabaseLifetime {
  return lifetime;
}
