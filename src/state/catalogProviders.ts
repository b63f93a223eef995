// The providers through which screens observe the catalogue: the service objects wired together
// once per process, and the asynchronous reads of the current language's repository.

import type { ProfileType } from '../models/catalogCodes';
import { ApiConfig } from '../core/config/apiConfig';
import { LocalDatabase } from '../core/database/localDatabase';
import { localeProvider } from '../core/localization/localeProviders';
import { clockProvider, connectivityProvider } from '../core/platformProviders';
import { createCatalogHttpClient } from '../core/network/catalogHttpClient';
import { NetworkStatus } from '../core/network/networkStatus';
import { asyncFamily, asyncProvider, atom } from '../core/store';
import type { BreedSummary, StandardVersion } from '../models';
import { pageLifetime } from '../platform/pageLifetime';
import { CatalogDamageSignal } from '../services/catalogDamage';
import { CatalogRepository } from '../services/catalogRepository';
import type { SyncProgress } from '../services/catalogSync';
import { FileOps } from '../services/fileOps';
import { ImageCacheService } from '../services/imageCacheService';
import {
  AvailableProfilesRequest,
  MetricTableRequest,
  VersionFilter,
} from '../services/requestKeys';

// The keys of the keyed providers travel with them.
export { AvailableProfilesRequest, MetricTableRequest, VersionFilter };

/** The database the providers read; tests put one over an in-memory engine in its place. */
export const localDatabaseProvider = atom<LocalDatabase>(LocalDatabase.instance);

/** Where the catalogue server is; tests point it at their own server. */
export const apiConfigProvider = atom<ApiConfig>(ApiConfig);

/** The shared client of the catalogue requests. */
export const httpClientProvider = atom((get) => createCatalogHttpClient(get(apiConfigProvider)));

export const networkStatusProvider = atom(
  (get) =>
    new NetworkStatus({ connectivity: get(connectivityProvider), now: get(clockProvider).now }),
);

/** The picture files and the object URLs that show them; tests keep theirs in a folder of theirs. */
export const fileOpsProvider = atom(new FileOps());

export const imageCacheServiceProvider = atom(
  (get) =>
    new ImageCacheService({
      network: get(networkStatusProvider),
      database: get(localDatabaseProvider),
      fileOps: get(fileOpsProvider),
      apiConfig: get(apiConfigProvider),
    }),
);

/** Bumped to make every shown logo and cover decode its picture afresh. */
export const decodedImagesEpochProvider = atom(0);

/** Raised when a stored row fails to read; the automatic sync repairs the language. */
export const catalogDamageProvider = atom(new CatalogDamageSignal());

export const catalogRepositoryProvider = atom((get) => {
  const damage = get(catalogDamageProvider);
  return new CatalogRepository({
    language: get(localeProvider.state).code,
    client: get(httpClientProvider),
    database: get(localDatabaseProvider),
    imageCache: get(imageCacheServiceProvider),
    network: get(networkStatusProvider),
    now: get(clockProvider).now,
    onDamage: (lang) => damage.report(lang),
    isClosing: pageLifetime.isClosing,
  });
});

export const categoriesProvider = asyncProvider((get) =>
  get(catalogRepositoryProvider).getCategories(),
);

/** Breeds of one category, or of every category when the key is null. */
export const breedsProvider = asyncFamily(
  (categoryId: number | null) => String(categoryId),
  (categoryId, get): Promise<BreedSummary[]> =>
    get(catalogRepositoryProvider).getBreeds(categoryId ?? undefined),
);

export const breedDetailProvider = asyncFamily(
  (breedId: number) => String(breedId),
  (breedId, get) => get(catalogRepositoryProvider).getBreedDetail(breedId),
);

/**
 * The breed's versions of one profile that have tables in the current language. Unlike the
 * profile list, this does not borrow tables from other languages.
 */
export const versionsForBreedProvider = asyncFamily(
  VersionFilter.canonical,
  async (filter, get): Promise<StandardVersion[]> => {
    const repository = get(catalogRepositoryProvider);
    const code = get(localeProvider.state).code;
    let versions: readonly StandardVersion[];
    try {
      versions = (await repository.getBreedDetail(filter.breedId)).versions;
    } catch {
      return [];
    }
    const withTables = await get(localDatabaseProvider).getVersionIdsWithData(code);
    return versions.filter((v) => withTables.has(v.id) && v.profileType === filter.profileType);
  },
);

/** The breed's profiles with data; nothing to offer rather than an error when it is unknown. */
export const availableProfilesProvider = asyncFamily(
  AvailableProfilesRequest.canonical,
  async (request, get): Promise<ProfileType[]> => {
    try {
      return await get(catalogRepositoryProvider).getAvailableProfiles(
        request.breedId,
        request.categoryCode,
      );
    } catch {
      return [];
    }
  },
);

export const versionTablesProvider = asyncFamily(
  (versionId: number) => String(versionId),
  (versionId, get) => get(catalogRepositoryProvider).getAvailableTables(versionId),
);

export const metricTableProvider = asyncFamily(MetricTableRequest.canonical, (request, get) =>
  get(catalogRepositoryProvider).getMetricTable(request.versionId, request.tableType),
);

export const lastSyncTimeProvider = asyncProvider((get) =>
  get(catalogRepositoryProvider).getLastSyncTime(),
);

/**
 * The current language's bundle notice, or null. It is stored by the sync next to the last sync
 * time, so it reads again whenever that does.
 */
export const catalogNoticeProvider = asyncProvider(
  (get) => get(catalogRepositoryProvider).getNotice(),
  lastSyncTimeProvider,
);

export const hasLocalCatalogProvider = asyncProvider((get) =>
  get(localDatabaseProvider).hasAnyCatalogData(),
);

/** Asked once, at first use, and kept for the run. */
export const offlineModeProvider = asyncProvider(async (get) => {
  return !(await get(networkStatusProvider).isDeviceOnline());
});

/** True while a sync started through `runCatalogSync` is under way. */
export const catalogSyncRunningProvider = atom(false);

/** Who started a sync: the automatic trigger or a person, at a control. */
export type SyncOrigin = 'automatic' | 'manual';

/** The origin of the running sync, so its banner can say what is happening; null when none runs. */
export const catalogSyncOriginProvider = atom<SyncOrigin | null>(null);

/** How far the running sync has come; null before its first report and after it ends. */
export const catalogSyncProgressProvider = atom<SyncProgress | null>(null);
