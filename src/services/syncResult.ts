// A sync's outcome, apart from the sync itself so that the actions can name it without loading
// the sync before it runs.

/** Why a sync failed; the message shown for each is chosen by the sync actions. */
export type SyncErrorCode =
  | 'no_internet'
  | 'sync_in_progress'
  | 'timeout'
  | 'connection_error'
  | 'storage_full'
  | 'database_unavailable'
  | 'sync_failed';

export interface SyncResult {
  readonly success: boolean;
  readonly errorCode?: SyncErrorCode;
}

export const SyncResult = {
  success: { success: true } as SyncResult,
  failure: (errorCode: SyncErrorCode): SyncResult => ({ success: false, errorCode }),
};
