// The catalogue's one facade: reads records of one language from the local database, borrowing
// details and tables from other languages where they are missing, and syncs from the server.

import { CatalogConstants, type ProfileType } from '../core/constants/catalogConstants';
import { AppLocale, type LanguageCode } from '../core/localization/appLocale';
import { StoredDataError, type StoredRecord } from '../core/database/localDatabase';
import { BreedDetail, BreedSummary, CategoryModel, type JsonObject, MetricTable } from '../models';
import type { CatalogWrites, SyncContext, SyncOptions, SyncResult } from './catalogSync';
import { languageMeta } from './languageMeta';
import { parseLocalTime } from './localTime';

// The sync and its bundle checks are not needed to draw a screen: they load on the first sync or
// automatic-sync check, after the first screen is up.
type CatalogSync = typeof import('./catalogSync');
let loadedSync: CatalogSync | null = null;
/** A sync asked for while the module loads; its callers share it as they share a running one. */
let syncWhileLoading: Promise<SyncResult> | null = null;
const catalogSync = async (): Promise<CatalogSync> =>
  (loadedSync ??= await import('./catalogSync'));

/** A breed's detail or a table that no stored language has: the device lacks it offline. */
export class NotFoundOfflineError extends Error {
  readonly record: 'breed' | 'table';

  constructor(record: 'breed' | 'table') {
    super(record === 'breed' ? 'Breed not found offline' : 'Table not found offline');
    this.name = 'NotFoundOfflineError';
    this.record = record;
  }
}

/** The reads of the local database that the repository relies on. */
export interface CatalogReads {
  getCategoryRecords(lang: string): Promise<StoredRecord[]>;
  getBreedRecords(lang: string, categoryId?: number): Promise<StoredRecord[]>;
  getListRecord(
    table: 'categories' | 'breeds',
    id: number,
    lang: string,
  ): Promise<JsonObject | null>;
  getBreedDetail(id: number, lang: string): Promise<JsonObject | null>;
  getMetricTable(versionId: number, tableType: string, lang: string): Promise<JsonObject | null>;
  getMetricTableKeys(versionId: number, lang: string): Promise<string[]>;
  getVersionIdsWithData(lang: string): Promise<Set<number>>;
  getMeta(key: string): Promise<string | null>;
}

export interface CatalogRepositoryOptions extends Omit<SyncContext, 'database' | 'now'> {
  readonly language: string;
  readonly database: CatalogReads & CatalogWrites;
  readonly now?: () => Date;
  /** Told when a stored row of a language failed to read; the language is already marked. */
  readonly onDamage?: (lang: string) => void;
}

/** The record, or null when the stored text is not one. */
function readOrNull<T>(json: JsonObject | null, parse: (json: JsonObject) => T): T | null {
  if (json === null) return null;
  try {
    return parse(json);
  } catch {
    return null;
  }
}

export class CatalogRepository {
  readonly language: LanguageCode;
  private readonly _database: CatalogReads & Pick<CatalogWrites, 'setMeta'>;
  private readonly _sync: SyncContext;
  /** The other languages, in menu order, that missing details and tables are borrowed from. */
  private readonly _fallbackOrder: readonly LanguageCode[];
  private readonly _onDamage: (lang: string) => void;
  private readonly _markedDamaged = new Set<string>();

  constructor(options: CatalogRepositoryOptions) {
    const { language, now = () => new Date(), onDamage, ...collaborators } = options;
    this.language = AppLocale.normalize(language);
    this._database = options.database;
    this._onDamage = onDamage ?? (() => undefined);
    this._sync = { ...collaborators, now };
    this._fallbackOrder = AppLocale.supported
      .map((locale) => locale.code)
      .filter((code) => code !== this.language);
  }

  /** Copies the whole catalogue from the server; one sync runs at a time in the process. */
  syncAll(options?: SyncOptions): Promise<SyncResult> {
    if (syncWhileLoading) return syncWhileLoading;
    if (loadedSync) return loadedSync.syncAll(this._sync, options);
    const sync = catalogSync().then((module) => module.syncAll(this._sync, options));
    syncWhileLoading = sync;
    const release = () => void (syncWhileLoading = null);
    sync.then(release, release);
    return sync;
  }

  async shouldAutoSync(): Promise<boolean> {
    return (await catalogSync()).shouldAutoSync(this._sync);
  }

  async markAutoSyncAttempt(): Promise<void> {
    return (await catalogSync()).markAutoSyncAttempt(this._sync);
  }

  async getCategories(): Promise<CategoryModel[]> {
    const records = await this._database.getCategoryRecords(this.language);
    return this._readList(records, 'categories', CategoryModel.fromJson);
  }

  async getBreeds(categoryId?: number): Promise<BreedSummary[]> {
    const records = await this._database.getBreedRecords(this.language, categoryId);
    return this._readList(records, 'breeds', BreedSummary.fromJson);
  }

  async getBreedDetail(breedId: number): Promise<BreedDetail> {
    const read = (lang: string) =>
      this._readOne(lang, () => this._database.getBreedDetail(breedId, lang), BreedDetail.fromJson);
    const detail = await this._firstFound(read);
    if (!detail) throw new NotFoundOfflineError('breed');
    return detail;
  }

  async getMetricTable(versionId: number, tableType: string): Promise<MetricTable> {
    const read = (lang: string) =>
      this._readOne(
        lang,
        () => this._database.getMetricTable(versionId, tableType, lang),
        MetricTable.fromJson,
      );
    const table = await this._firstFound(read);
    if (!table) throw new NotFoundOfflineError('table');
    return table;
  }

  /** The category's sex profiles that this breed has tables for, in the category's order. */
  async getAvailableProfiles(breedId: number, categoryCode: string): Promise<ProfileType[]> {
    const candidates = CatalogConstants.profilesForCategory(categoryCode);
    const detail = await this.getBreedDetail(breedId);
    const profilesWithTables = (versionIds: Set<number>) =>
      new Set(detail.versions.filter((v) => versionIds.has(v.id)).map((v) => v.profileType));

    let found = profilesWithTables(await this._database.getVersionIdsWithData(this.language));
    for (const lang of this._fallbackOrder) {
      if (found.size > 0) break;
      found = profilesWithTables(await this._database.getVersionIdsWithData(lang));
    }
    return candidates.filter((profile) => found.has(profile));
  }

  /** The table types stored for a version, from the first language that has any. */
  async getAvailableTables(versionId: number): Promise<string[]> {
    for (const lang of [this.language, ...this._fallbackOrder]) {
      const keys = await this._database.getMetricTableKeys(versionId, lang);
      // A list of only empty codes still ends the search, with nothing to offer.
      if (keys.length > 0) return keys.filter((key) => key !== '');
    }
    return [];
  }

  /** What the language's bundle says about its figures (that they are sample data, say). */
  async getNotice(): Promise<string | null> {
    return (await this._database.getMeta(languageMeta.notice(this.language))) || null;
  }

  async getLastSyncTime(): Promise<Date | null> {
    return parseLocalTime(await this._database.getMeta('last_sync'));
  }

  /** The own language's record, else the first of the fallback order that has a readable one. */
  private async _firstFound<T>(read: (lang: string) => Promise<T | null>): Promise<T | null> {
    for (const lang of [this.language, ...this._fallbackOrder]) {
      const found = await read(lang);
      if (found !== null) return found;
    }
    return null;
  }

  /** A stored record that does not read counts as missing, and marks its language damaged. */
  private async _readOne<T>(
    lang: string,
    load: () => Promise<JsonObject | null>,
    parse: (json: JsonObject) => T,
  ): Promise<T | null> {
    let json: JsonObject | null;
    try {
      json = await load();
    } catch (error) {
      if (!isUndecodable(error)) throw error;
      this._markDamaged(lang);
      return null;
    }
    if (json === null) return null;
    const record = readOrNull(json, parse);
    if (record === null) this._markDamaged(lang);
    return record;
  }

  /**
   * A list with its unreadable rows replaced by another language's copy of the same record, or
   * left out when no language has a readable one: the rest of the list still shows.
   */
  private async _readList<T>(
    records: readonly StoredRecord[],
    table: 'categories' | 'breeds',
    parse: (json: JsonObject) => T,
  ): Promise<T[]> {
    const list: T[] = [];
    for (const record of records) {
      const own = readOrNull(record.data, parse);
      if (own !== null) {
        list.push(own);
        continue;
      }
      this._markDamaged(this.language);
      for (const lang of this._fallbackOrder) {
        const borrowed = readOrNull(
          await this._database.getListRecord(table, record.id, lang),
          parse,
        );
        if (borrowed !== null) {
          list.push(borrowed);
          break;
        }
      }
    }
    return list;
  }

  /** Marks the language for a full download on the next sync; a read never fails for it. */
  private _markDamaged(lang: string): void {
    if (this._markedDamaged.has(lang)) return;
    this._markedDamaged.add(lang);
    void this._database
      .setMeta(languageMeta.damaged(lang), '1')
      .then(() => this._onDamage(lang))
      .catch(() => undefined);
  }
}

function isUndecodable(error: unknown): boolean {
  return error instanceof StoredDataError;
}
