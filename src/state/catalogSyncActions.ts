// Starting a sync from the interface: one at a time, with a shared running flag, and a refresh
// of every catalogue view and of the selection after a successful one.

import type { AppStrings } from '../core/localization/appStrings';
import { catalogSelectionProvider } from './catalogSelection';
import { invalidate, type Store } from '../core/store';
import {
  availableProfilesProvider,
  breedDetailProvider,
  breedsProvider,
  catalogRepositoryProvider,
  catalogSyncOriginProvider,
  catalogSyncProgressProvider,
  catalogSyncRunningProvider,
  categoriesProvider,
  decodedImagesEpochProvider,
  hasLocalCatalogProvider,
  lastSyncTimeProvider,
  metricTableProvider,
  versionsForBreedProvider,
  type SyncOrigin,
  versionTablesProvider,
} from './catalogProviders';
import { type SyncErrorCode, SyncResult } from '../services/syncResult';
import { syncFailureKey } from './failureMessages';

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

/** Starts a sync unless one runs; `origin` tells the views who asked for it. */
export async function runCatalogSync(
  ref: Store,
  origin: SyncOrigin = 'manual',
): Promise<SyncResult> {
  // Read and set without a wait in between, so two starts in one turn cannot both pass.
  if (ref.get(catalogSyncRunningProvider)) return SyncResult.failure('sync_in_progress');
  ref.set(catalogSyncOriginProvider, origin);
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
    ref.set(catalogSyncOriginProvider, null);
  }
}

export function catalogSyncErrorMessage(
  strings: Pick<AppStrings, 'get'>,
  code: SyncErrorCode | null | undefined,
): string {
  return strings.get(syncFailureKey(code));
}
