// Starting a sync from the interface: one at a time, with a shared running flag, and a refresh
// of every catalogue view and of the selection after a successful one.

import type { AppStrings } from '../core/localization/appStrings';
import type { StringKey } from '../core/localization/stringKeys';
import { catalogSelectionProvider } from './catalogSelection';
import { invalidate, type Store } from '../core/store';
import {
  availableProfilesProvider,
  breedDetailProvider,
  breedsProvider,
  catalogRepositoryProvider,
  catalogSyncProgressProvider,
  catalogSyncRunningProvider,
  categoriesProvider,
  decodedImagesEpochProvider,
  hasLocalCatalogProvider,
  lastSyncTimeProvider,
  metricTableProvider,
  versionsForBreedProvider,
  versionTablesProvider,
} from './catalogProviders';
import { type SyncErrorCode, SyncResult } from '../services/catalogSync';

/** Throws away every catalogue value, so that each view reads the database again. */
export function invalidateCatalogProviders(ref: Store): void {
  for (const provider of [
    hasLocalCatalogProvider,
    lastSyncTimeProvider,
    categoriesProvider,
    breedsProvider,
    breedDetailProvider,
    metricTableProvider,
    versionsForBreedProvider,
    versionTablesProvider,
    availableProfilesProvider,
  ]) {
    invalidate(ref, provider);
  }
}

export async function runCatalogSync(ref: Store): Promise<SyncResult> {
  // Read and set without a wait in between, so two starts in one turn cannot both pass.
  if (ref.get(catalogSyncRunningProvider)) return SyncResult.failure('sync_in_progress');
  ref.set(catalogSyncRunningProvider, true);
  try {
    const result = await ref.get(catalogRepositoryProvider).syncAll({
      onProgress: (progress) => ref.set(catalogSyncProgressProvider, progress),
    });
    if (result.success) {
      ref.set(decodedImagesEpochProvider, (epoch) => epoch + 1);
      invalidateCatalogProviders(ref);
      catalogSelectionProvider.notifier(ref).reset();
    }
    return result;
  } finally {
    ref.set(catalogSyncRunningProvider, false);
    ref.set(catalogSyncProgressProvider, null);
  }
}

const messageKeys: Readonly<Record<SyncErrorCode, StringKey>> = {
  no_internet: 'empty_catalog_need_internet',
  sync_in_progress: 'sync_in_progress',
  timeout: 'sync_timeout',
  connection_error: 'sync_connection_error',
  storage_full: 'sync_storage_full',
  database_unavailable: 'database_unavailable',
  sync_failed: 'sync_failed',
};

export function catalogSyncErrorMessage(
  strings: Pick<AppStrings, 'get'>,
  code: SyncErrorCode | null | undefined,
): string {
  // Checked at run time too: a code from an older build must not show a missing text.
  return strings.get(code && Object.hasOwn(messageKeys, code) ? messageKeys[code] : 'sync_failed');
}
