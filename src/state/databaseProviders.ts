// What the screens may know of the local database without reaching it: whether it outlives the
// page, and whether a failure means it could not be opened at all.

import { configuredDatabaseLifetime } from '../core/database/databaseDriver';
import { isDatabaseOpenError } from '../core/database/sqlDriver';
import { atom } from '../core/store';

/** False on a page without OPFS (a plain-http LAN address): the catalogue goes with the page. */
export const databaseKeptProvider = atom(() => configuredDatabaseLifetime() === 'device');

/** Whether a failed read failed because the local database could not be opened. */
export function isDatabaseUnavailable(error: unknown): boolean {
  return isDatabaseOpenError(error);
}
