// Which message a screen shows for a failed read or sync: always one of the interface's own
// texts, never an error's message or class name, which are English internals.

import { isDatabaseOpenError } from '../core/database/sqlDriver';
import type { StringKey } from '../core/localization/stringKeys';
import { NotFoundOfflineError } from '../services/catalogRepository';
import type { SyncErrorCode } from '../services/syncResult';

const syncKeys: Readonly<Record<SyncErrorCode, StringKey>> = {
  no_internet: 'empty_catalog_need_internet',
  sync_in_progress: 'sync_in_progress',
  timeout: 'sync_timeout',
  connection_error: 'sync_connection_error',
  storage_full: 'sync_storage_full',
  database_unavailable: 'database_unavailable',
  sync_failed: 'sync_failed',
};

/** The message for a sync's error code; "sync_failed" for none or one this build does not know. */
export function syncFailureKey(code: string | null | undefined): StringKey {
  // Checked at run time too: a code from an older build must not show a missing text.
  return code && Object.hasOwn(syncKeys, code) ? syncKeys[code as SyncErrorCode] : 'sync_failed';
}

/** The message for a catalogue read that failed; "load_error" for any failure not named here. */
export function readFailureKey(error: unknown): StringKey {
  if (isDatabaseOpenError(error)) return 'database_unavailable';
  if (error instanceof NotFoundOfflineError)
    return error.record === 'breed' ? 'breed_not_offline' : 'table_not_offline';
  return 'load_error';
}
