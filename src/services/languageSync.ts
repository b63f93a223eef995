// One language of a sync: ask for its bundle with the validator of the stored copy, check it
// against the bundle rules, fetch its pictures, then replace the language in one transaction.

import type { LanguageCatalogue, MetaChanges, StoredRecord } from '../core/database/localDatabase';
import {
  type HttpClient,
  type HttpProgress,
  type HttpResponse,
  type HttpTimeouts,
  NOT_MODIFIED,
} from '../core/network/httpClient';
import { checkBundle, type CheckedBundle, isJsonObject, type JsonObject } from '../models';
import type { ImageCacheService, PictureRound } from './imageCacheService';
import { languageMeta } from './languageMeta';
import { isFetchable } from './pictureChecks';

/** The bundle's top-level notice; anything but a text with something in it counts as none. */
function noticeOf(bundle: unknown): string {
  if (!isJsonObject(bundle)) return '';
  const notice = bundle['notice'];
  return typeof notice === 'string' ? notice.trim() : '';
}

/** The database operations one language's sync needs. */
export interface LanguageStore {
  replaceLanguage(lang: string, catalogue: LanguageCatalogue, meta?: MetaChanges): Promise<void>;
  getCategoryRecords(lang: string): Promise<StoredRecord[]>;
  getBreedRecords(lang: string): Promise<StoredRecord[]>;
  getMetaValues(keys: readonly string[]): Promise<Map<string, string>>;
}

export interface LanguageSyncContext {
  readonly client: HttpClient;
  readonly database: LanguageStore;
  readonly imageCache: Pick<ImageCacheService, 'enrichCategories' | 'enrichBreeds'>;
  readonly timeouts: HttpTimeouts;
  /** The server answered: it counts as reachable, so the pictures that follow are fetched. */
  readonly onServerAnswered: () => void;
  readonly onProgress?: (progress: HttpProgress) => void;
}

export type LanguageOutcome = 'replaced' | 'unchanged';

/** Whether the stored copy may be revalidated, or must be downloaded and written in full. */
async function storedValidator(context: LanguageSyncContext, lang: string): Promise<string | null> {
  const keys = [
    languageMeta.damaged(lang),
    languageMeta.bundleEtag(lang),
    languageMeta.notice(lang),
  ] as const;
  const meta = await context.database.getMetaValues(keys);
  // A copy stored before notices were kept is asked for in full once, to learn its notice.
  if (meta.has(keys[0]) || !meta.has(keys[2])) return null;
  return meta.get(keys[1]) ?? null;
}

/** Asks for the language's bundle, conditionally when the stored copy may be revalidated. */
export async function _requestBundle(
  context: LanguageSyncContext,
  lang: string,
  signal?: AbortSignal,
): Promise<HttpResponse<unknown>> {
  const etag = await storedValidator(context, lang);
  const response = await context.client.get('/catalog/sync/bundle', {
    ...context.timeouts,
    query: { lang },
    headers: etag ? { 'If-None-Match': etag } : {},
    conditional: true,
    ...(context.onProgress ? { onProgress: context.onProgress } : {}),
    ...(signal ? { signal } : {}),
  });
  context.onServerAnswered();
  return response;
}

export async function _syncBundleForLanguage(
  context: LanguageSyncContext,
  lang: string,
  round: PictureRound,
  answer: HttpResponse<unknown>,
): Promise<LanguageOutcome> {
  if (answer.status === NOT_MODIFIED) {
    await revalidatePictures(context, lang, round);
    return 'unchanged';
  }
  // Checked as a whole before anything is written: a refused bundle leaves the language as it was.
  const bundle = checkBundle(answer.data, lang);
  const catalogue = await withPictures(context, bundle, round);
  const newEtag = answer.headers.get('ETag');
  // A language whose pictures did not all arrive is asked for in full next time, so that the
  // rows pick up the files once they come.
  const complete = newEtag !== null && picturesComplete(catalogue);
  const notice = { [languageMeta.notice(lang)]: noticeOf(answer.data) };
  await context.database.replaceLanguage(lang, catalogue, {
    set: complete ? { ...notice, [languageMeta.bundleEtag(lang)]: newEtag } : notice,
    remove: complete
      ? [languageMeta.damaged(lang)]
      : [languageMeta.damaged(lang), languageMeta.bundleEtag(lang)],
  });
  return 'replaced';
}

/** An unchanged bundle still names pictures whose bytes may have changed at the same address. */
async function revalidatePictures(
  context: LanguageSyncContext,
  lang: string,
  round: PictureRound,
): Promise<void> {
  const { database, imageCache } = context;
  const readable = (records: StoredRecord[]) =>
    records.flatMap((record) => (record.data ? [record.data] : []));
  await imageCache.enrichCategories(readable(await database.getCategoryRecords(lang)), round);
  await imageCache.enrichBreeds(readable(await database.getBreedRecords(lang)), round);
}

async function withPictures(
  context: LanguageSyncContext,
  bundle: CheckedBundle,
  round: PictureRound,
): Promise<LanguageCatalogue> {
  const categories = await context.imageCache.enrichCategories(bundle.categories, round);
  const breeds = await context.imageCache.enrichBreeds(bundle.breeds, round);
  const versionsByBreed = new Map<number, JsonObject[]>();
  for (const version of bundle.versions) {
    const breedId = version['breedId'] as number;
    const list = versionsByBreed.get(breedId);
    if (list) list.push(version);
    else versionsByBreed.set(breedId, [version]);
  }
  const details = breeds.map((breed) => ({
    ...breed,
    origin: breed['origin'] ?? null,
    versions: versionsByBreed.get(breed['id'] as number) ?? [],
    media: [],
  }));
  const tables = bundle.tables.map((table) => ({
    versionId: table['versionId'] as number,
    tableType: table['tableType'] as string,
    table: { tableType: table['tableType'], columns: table['columns'], rows: table['rows'] },
  }));
  return { categories, breeds, details, tables };
}

function picturesComplete(catalogue: LanguageCatalogue): boolean {
  const has = (object: JsonObject, urlKey: string, pathKey: string) => {
    const url = object[urlKey];
    return (
      typeof url !== 'string' || !url || !isFetchable(url) || typeof object[pathKey] === 'string'
    );
  };
  return (
    catalogue.categories.every((c) => has(c, 'coverImageUrl', 'localCoverPath')) &&
    catalogue.breeds.every((b) => has(b, 'logoUrl', 'localLogoPath'))
  );
}
