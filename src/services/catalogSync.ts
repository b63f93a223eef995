// Copies the whole catalogue from the server into the local database, one language bundle at a
// time, each language all or nothing, and decides when an automatic sync is due. Bookkeeping
// lives in sync_meta.

import { DatabaseOpenError, isStorageFullError } from '../core/database/sqlDriver';
import { AppLocale } from '../core/localization/appLocale';
import {
  HttpFailure,
  type HttpClient,
  type HttpTimeouts,
  isUnreachableFailure,
} from '../core/network/httpClient';
import type { NetworkStatus } from '../core/network/networkStatus';
import { isJsonObject } from '../models';
import { type ImageCacheService, PictureRound } from './imageCacheService';
import {
  _requestBundle,
  _syncBundleForLanguage,
  type LanguageStore,
  type LanguageSyncContext,
} from './languageSync';
import { languageMeta } from './languageMeta';
import { formatLocalTime, parseLocalTime } from './localTime';
import { type SyncErrorCode, SyncResult } from './syncResult';

export { type SyncErrorCode, SyncResult };

export const SYNC_META = {
  manifestChecksum: 'manifest_checksum',
  lastSync: 'last_sync',
  lastAutoSyncAttempt: 'last_auto_sync_attempt',
  /** Set while a sync runs: found at start-up, it says the last one was cut short. */
  syncUnderWay: 'sync_under_way',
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

/** How far a running sync has come: language n of all, and its bundle's bytes so far. */
export interface SyncProgress {
  readonly language: number;
  readonly languages: number;
  readonly received: number;
  /** Null while the bundle's size is not known. */
  readonly total: number | null;
}

/** The local database as a sync uses it. */
export interface CatalogWrites extends LanguageStore {
  getMeta(key: string): Promise<string | null>;
  setMeta(key: string, value: string): Promise<void>;
  deleteMeta(key: string): Promise<void>;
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
  /** True once the page is going away; a sync cut short by it stays marked as under way. */
  readonly isClosing?: () => boolean;
}

export interface SyncOptions {
  readonly onProgress?: (progress: SyncProgress) => void;
}

// One sync per process, shared by every repository: a repository rebuilt for another language
// still sees the sync its predecessor started.
let _runningSync: Promise<SyncResult> | null = null;

/** Runs a full sync, or hands back the outcome of the one already running. */
export function syncAll(context: SyncContext, options: SyncOptions = {}): Promise<SyncResult> {
  if (_runningSync) return _runningSync;
  const sync = _syncAllInternal(context, options);
  _runningSync = sync;
  const release = () => {
    if (_runningSync === sync) _runningSync = null;
  };
  sync.then(release, release);
  return sync;
}

async function _syncAllInternal(context: SyncContext, options: SyncOptions): Promise<SyncResult> {
  // A failing connectivity query is not a sync outcome; it reaches the caller.
  if (!(await context.network.isDeviceOnline())) return SyncResult.failure('no_internet');
  try {
    await context.database.setMeta(SYNC_META.syncUnderWay, formatLocalTime(context.now()));
    return await _syncLanguages(context, options);
  } catch (error) {
    return _failureOf(context, error);
  } finally {
    // A sync that ends, well or not, is no longer under way; one that a reload or a closed tab
    // cut short keeps its mark, so that the next start finishes the catalogue at once.
    if (!context.isClosing?.()) {
      await context.database.deleteMeta(SYNC_META.syncUnderWay).catch(() => undefined);
    }
  }
}

async function _syncLanguages(context: SyncContext, options: SyncOptions): Promise<SyncResult> {
  // Read first: the checksum stored at the end then never describes newer data than the
  // catalogue stored with it.
  const checksum = await _fetchManifestChecksum(context);
  const languages = AppLocale.supported.map((locale) => locale.code);
  if (checksum !== null && (await _isCurrent(context, checksum, languages))) {
    // The catalogue has not changed since a sync that stored all of it: one small request.
    return _finish(context, checksum);
  }
  const round = new PictureRound();
  const progress = new LanguageProgress(languages.length, options.onProgress);
  const contextOf = (index: number): LanguageSyncContext => ({
    client: context.client,
    database: context.database,
    imageCache: context.imageCache,
    timeouts: (context.timeouts ?? SYNC_TIMEOUTS).bundle,
    onServerAnswered: () => context.network.markServerReachable(),
    onProgress: ({ received, total }) => progress.update(index, received, total),
  });
  // The next language's bundle downloads while this one is checked and written; languages are
  // still stored one after the other, and a request left over by a failure is cancelled.
  const abandon = new AbortController();
  const request = (index: number) => {
    const pending = _requestBundle(contextOf(index), languages[index] ?? '', abandon.signal);
    pending.catch(() => undefined);
    return pending;
  };
  let replaced = false;
  try {
    let pending = request(0);
    for (const [index, lang] of languages.entries()) {
      progress.enter(index);
      const response = await pending;
      if (index + 1 < languages.length) pending = request(index + 1);
      const outcome = await _syncBundleForLanguage(contextOf(index), lang, round, response);
      replaced ||= outcome === 'replaced';
    }
  } finally {
    abandon.abort();
  }
  // A catalogue that changed while the bundles came may be stored partly old, partly new: its
  // first checksum would then vouch for what it does not describe, so none is kept and the next
  // check syncs again.
  if (replaced && checksum !== null) {
    const after = await _fetchManifestChecksum(context).catch(() => null);
    if (after !== checksum) {
      await context.database.deleteMeta(SYNC_META.manifestChecksum);
      return _finish(context, null);
    }
  }
  return _finish(context, checksum);
}

async function _finish(context: SyncContext, checksum: string | null): Promise<SyncResult> {
  if (checksum !== null) await context.database.setMeta(SYNC_META.manifestChecksum, checksum);
  await context.database.setMeta(SYNC_META.lastSync, formatLocalTime(context.now()));
  context.network.markServerReachable();
  return SyncResult.success;
}

/** Whether the stored catalogue is whole, sound and the one this checksum describes. */
async function _isCurrent(
  context: SyncContext,
  checksum: string,
  languages: readonly string[],
): Promise<boolean> {
  // A language stored before notices were kept has an etag but no notice: it is fetched once more.
  const stored = [...languages.map(languageMeta.bundleEtag), ...languages.map(languageMeta.notice)];
  const damage = languages.map(languageMeta.damaged);
  const meta = await context.database.getMetaValues([
    SYNC_META.manifestChecksum,
    ...stored,
    ...damage,
  ]);
  return (
    meta.get(SYNC_META.manifestChecksum) === checksum &&
    stored.every((key) => meta.has(key)) &&
    !damage.some((key) => meta.has(key))
  );
}

/** Reports the bytes of the language being stored; a bundle fetched ahead waits its turn. */
class LanguageProgress {
  private current = -1;
  private readonly latest = new Map<number, { received: number; total: number | null }>();

  constructor(
    private readonly languages: number,
    private readonly report?: (progress: SyncProgress) => void,
  ) {}

  enter(index: number): void {
    this.current = index;
    const { received, total } = this.latest.get(index) ?? { received: 0, total: null };
    this.publish(index, received, total);
  }

  update(index: number, received: number, total: number | null): void {
    this.latest.set(index, { received, total });
    if (index === this.current) this.publish(index, received, total);
  }

  private publish(index: number, received: number, total: number | null): void {
    this.report?.({ language: index + 1, languages: this.languages, received, total });
  }
}

function _failureOf(context: SyncContext, error: unknown): SyncResult {
  if (isStorageFullError(error)) return SyncResult.failure('storage_full');
  if (error instanceof DatabaseOpenError) return SyncResult.failure('database_unavailable');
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

/** Whether a stored copy of some language failed to read and waits for a full download. */
async function hasDamage(context: SyncContext): Promise<boolean> {
  const keys = AppLocale.supported.map(({ code }) => languageMeta.damaged(code));
  return (await context.database.getMetaValues(keys)).size > 0;
}

/** Whether an automatic sync should run now; never fails. */
export async function shouldAutoSync(context: SyncContext): Promise<boolean> {
  try {
    if (!(await context.network.canReachServer())) return false;
    // A damaged catalogue, or one whose last sync was cut short by a closed page, is repaired as
    // soon as the server can be reached, whatever the time of the last attempt.
    if (await hasDamage(context)) return true;
    if ((await context.database.getMeta(SYNC_META.syncUnderWay)) !== null) return true;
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
