// Copies the whole catalogue from the server into the local database, one language bundle at a
// time, and decides when an automatic sync is due. Bookkeeping lives in sync_meta.

import { AppLocale } from '../core/localization/appLocale';
import type { MetricTableEntry } from '../core/database/localDatabase';
import {
  HttpFailure,
  type HttpClient,
  type HttpTimeouts,
  isUnreachableFailure,
} from '../core/network/httpClient';
import type { NetworkStatus } from '../core/network/networkStatus';
import {
  asJsonObject,
  BreedSummary,
  CategoryModel,
  isInteger,
  isJsonObject,
  type JsonObject,
  MetricTable,
  StandardVersion,
} from '../models';
import type { ImageCacheService } from './imageCacheService';
import { formatLocalTime, parseLocalTime } from './localTime';

export interface SyncResult {
  readonly success: boolean;
  readonly errorCode?: string;
}

export const SyncResult = {
  success: { success: true } as SyncResult,
  failure: (errorCode: string): SyncResult => ({ success: false, errorCode }),
};

export const SYNC_META = {
  manifestChecksum: 'manifest_checksum',
  lastSync: 'last_sync',
  lastAutoSyncAttempt: 'last_auto_sync_attempt',
} as const;

const AUTO_SYNC_MIN_GAP_MS = 1800 * 1000;
const MANIFEST_TRUSTED_FOR_MS = 86400 * 1000;
/** Time limits of the sync's requests; the bundle's allows for large downloads on slow links. */
export interface SyncTimeouts {
  readonly manifest: HttpTimeouts;
  readonly bundle: HttpTimeouts;
}

export const SYNC_TIMEOUTS: SyncTimeouts = {
  manifest: { receiveTimeoutMs: 8_000, connectTimeoutMs: 4_000 },
  bundle: { receiveTimeoutMs: 180_000, sendTimeoutMs: 30_000 },
};

/** The writes of the local database that a sync performs. */
export interface CatalogWrites {
  saveCategories(lang: string, objects: readonly JsonObject[]): Promise<void>;
  saveBreeds(lang: string, objects: readonly JsonObject[]): Promise<void>;
  saveBreedDetailsBatch(lang: string, objects: readonly JsonObject[]): Promise<void>;
  saveMetricTablesBatch(lang: string, entries: readonly MetricTableEntry[]): Promise<void>;
  getMeta(key: string): Promise<string | null>;
  setMeta(key: string, value: string): Promise<void>;
}

export interface SyncContext {
  readonly client: HttpClient;
  readonly database: CatalogWrites;
  readonly imageCache: Pick<ImageCacheService, 'enrichCategories' | 'enrichBreeds'>;
  readonly network: Pick<
    NetworkStatus,
    'isDeviceOnline' | 'canReachServer' | 'markServerReachable' | 'markServerUnreachable'
  >;
  readonly now: () => Date;
  readonly timeouts?: SyncTimeouts;
}

// One sync per process, shared by every repository: a repository rebuilt for another language
// still sees the sync its predecessor started.
let _runningSync: Promise<SyncResult> | null = null;

/** Runs a full sync, or hands back the outcome of the one already running. */
export function syncAll(context: SyncContext): Promise<SyncResult> {
  if (_runningSync) return _runningSync;
  const sync = _syncAllInternal(context);
  _runningSync = sync;
  const release = () => {
    if (_runningSync === sync) _runningSync = null;
  };
  sync.then(release, release);
  return sync;
}

async function _syncAllInternal(context: SyncContext): Promise<SyncResult> {
  // A failing connectivity query is not a sync outcome; it reaches the caller.
  if (!(await context.network.isDeviceOnline())) return SyncResult.failure('no_internet');
  try {
    for (const locale of AppLocale.supported) await _syncBundleForLanguage(context, locale.code);
    const checksum = await _fetchManifestChecksum(context);
    if (checksum !== null) await context.database.setMeta(SYNC_META.manifestChecksum, checksum);
    await context.database.setMeta(SYNC_META.lastSync, formatLocalTime(context.now()));
    context.network.markServerReachable();
    return SyncResult.success;
  } catch (error) {
    if (!(error instanceof HttpFailure)) return SyncResult.failure('sync_failed');
    _onRequestFailure(context, error);
    switch (error.kind) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return SyncResult.failure('timeout');
      case 'connectionError':
        return SyncResult.failure('connection_error');
      default:
        return SyncResult.failure('sync_failed');
    }
  }
}

/** Timeouts and connection errors start the server's cool-down; a bad answer does not. */
function _onRequestFailure(context: SyncContext, failure: HttpFailure): void {
  if (isUnreachableFailure(failure)) context.network.markServerUnreachable();
}

/** The server's catalogue checksum, or null when the manifest carries none. */
async function _fetchManifestChecksum(context: SyncContext): Promise<string | null> {
  const timeouts = (context.timeouts ?? SYNC_TIMEOUTS).manifest;
  const response = await context.client.get('/catalog/manifest', timeouts);
  if (!isJsonObject(response.data)) return null;
  const checksum = response.data['checksum'];
  return typeof checksum === 'string' && checksum !== '' ? checksum : null;
}

function requiredObjects(bundle: JsonObject, key: string): JsonObject[] {
  const value = bundle[key];
  if (!Array.isArray(value)) throw new TypeError(`The bundle has no "${key}" list`);
  return value.map((element) => asJsonObject(element, key));
}

function requiredInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (!isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value;
}

async function _syncBundleForLanguage(context: SyncContext, lang: string): Promise<void> {
  const response = await context.client.get('/catalog/sync/bundle', {
    ...(context.timeouts ?? SYNC_TIMEOUTS).bundle,
    query: { lang },
  });
  const bundle = asJsonObject(response.data, 'bundle');
  const categories = requiredObjects(bundle, 'categories');
  const breeds = requiredObjects(bundle, 'breeds');
  const versions = requiredObjects(bundle, 'versions');
  const tables = requiredObjects(bundle, 'tables');
  // Everything is checked against the record rules before the first write, so that a bad
  // bundle leaves this language's earlier catalogue readable instead of replacing it.
  categories.forEach(CategoryModel.fromJson);
  breeds.forEach(BreedSummary.fromJson);

  const versionsByBreed = new Map<number, JsonObject[]>();
  for (const version of versions) {
    StandardVersion.fromJson(version);
    const breedId = requiredInteger(version, 'breedId');
    const list = versionsByBreed.get(breedId);
    if (list) list.push(version);
    else versionsByBreed.set(breedId, [version]);
  }
  const entries = tables.map((table) => {
    const stored = {
      tableType: table['tableType'],
      columns: table['columns'],
      rows: table['rows'],
    };
    MetricTable.fromJson(stored);
    return {
      versionId: requiredInteger(table, 'versionId'),
      tableType: requiredText(table, 'tableType'),
      table: stored,
    };
  });

  const { database, imageCache } = context;
  await database.saveCategories(lang, await imageCache.enrichCategories(categories));
  const enrichedBreeds = await imageCache.enrichBreeds(breeds);
  await database.saveBreeds(lang, enrichedBreeds);
  const details = enrichedBreeds.map((breed) => ({
    ...breed,
    origin: breed['origin'] ?? null,
    versions: versionsByBreed.get(requiredInteger(breed, 'id')) ?? [],
    media: [],
  }));
  await database.saveBreedDetailsBatch(lang, details);
  await database.saveMetricTablesBatch(lang, entries);
}

function requiredText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Whether an automatic sync should run now; never fails. */
export async function shouldAutoSync(context: SyncContext): Promise<boolean> {
  try {
    if (!(await context.network.canReachServer())) return false;
    const now = context.now().getTime();
    const lastAttempt = await storedTime(context, SYNC_META.lastAutoSyncAttempt);
    if (lastAttempt !== null && isWithin(now, lastAttempt, AUTO_SYNC_MIN_GAP_MS)) return false;
    const lastSync = await storedTime(context, SYNC_META.lastSync);
    if (lastSync === null || !isWithin(now, lastSync, MANIFEST_TRUSTED_FOR_MS)) return true;
    const checksum = await _fetchManifestChecksum(context);
    if (checksum === null) return false;
    return checksum !== (await context.database.getMeta(SYNC_META.manifestChecksum));
  } catch {
    // Any trouble here means "not now"; the next foreground return asks again.
    return false;
  }
}

async function storedTime(context: SyncContext, key: string): Promise<number | null> {
  return parseLocalTime(await context.database.getMeta(key))?.getTime() ?? null;
}

/** Whether `time` lies less than `span` before `now`; a time ahead of the clock does not. */
function isWithin(now: number, time: number, span: number): boolean {
  return time <= now && now - time < span;
}

export async function markAutoSyncAttempt(context: SyncContext): Promise<void> {
  await context.database.setMeta(SYNC_META.lastAutoSyncAttempt, formatLocalTime(context.now()));
}
