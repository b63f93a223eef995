// The catalogue's one facade: reads records of one language from the local database, borrowing
// details and tables from other languages where they are missing, and syncs from the server.

import { CatalogConstants } from '../core/constants/catalogConstants';
import { AppLocale, type LanguageCode } from '../core/localization/appLocale';
import { BreedDetail, BreedSummary, CategoryModel, type JsonObject, MetricTable } from '../models';
import {
  type CatalogWrites,
  markAutoSyncAttempt,
  shouldAutoSync,
  syncAll,
  type SyncContext,
  type SyncResult,
} from './catalogSync';
import { parseLocalTime } from './localTime';

/** The reads of the local database that the repository relies on. */
export interface CatalogReads {
  getCategories(lang: string): Promise<JsonObject[]>;
  getBreeds(lang: string, categoryId?: number): Promise<JsonObject[]>;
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
}

export class CatalogRepository {
  readonly language: LanguageCode;
  private readonly _database: CatalogReads;
  private readonly _sync: SyncContext;
  /** The other languages, in menu order, that missing details and tables are borrowed from. */
  private readonly _fallbackOrder: readonly LanguageCode[];

  constructor(options: CatalogRepositoryOptions) {
    const { language, now = () => new Date(), ...collaborators } = options;
    this.language = AppLocale.normalize(language);
    this._database = options.database;
    this._sync = { ...collaborators, now };
    this._fallbackOrder = AppLocale.supported
      .map((locale) => locale.code)
      .filter((code) => code !== this.language);
  }

  /** Copies the whole catalogue from the server; one sync runs at a time in the process. */
  syncAll(): Promise<SyncResult> {
    return syncAll(this._sync);
  }

  shouldAutoSync(): Promise<boolean> {
    return shouldAutoSync(this._sync);
  }

  markAutoSyncAttempt(): Promise<void> {
    return markAutoSyncAttempt(this._sync);
  }

  async getCategories(): Promise<CategoryModel[]> {
    return (await this._database.getCategories(this.language)).map(CategoryModel.fromJson);
  }

  async getBreeds(categoryId?: number): Promise<BreedSummary[]> {
    const rows = await this._database.getBreeds(this.language, categoryId);
    return rows.map(BreedSummary.fromJson);
  }

  async getBreedDetail(breedId: number): Promise<BreedDetail> {
    const json =
      (await this._database.getBreedDetail(breedId, this.language)) ??
      (await this._getFallbackBreedDetail(breedId));
    if (!json) throw new Error('Breed not found offline');
    return BreedDetail.fromJson(json);
  }

  async getMetricTable(versionId: number, tableType: string): Promise<MetricTable> {
    const json =
      (await this._database.getMetricTable(versionId, tableType, this.language)) ??
      (await this._getFallbackMetricTable(versionId, tableType));
    if (!json) throw new Error('Table not found offline');
    return MetricTable.fromJson(json);
  }

  /** The category's sex profiles that this breed has tables for, in the category's order. */
  async getAvailableProfiles(breedId: number, categoryCode: string): Promise<string[]> {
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

  async getLastSyncTime(): Promise<Date | null> {
    return parseLocalTime(await this._database.getMeta('last_sync'));
  }

  private async _getFallbackBreedDetail(breedId: number): Promise<JsonObject | null> {
    for (const lang of this._fallbackOrder) {
      const json = await this._database.getBreedDetail(breedId, lang);
      if (json) return json;
    }
    return null;
  }

  private async _getFallbackMetricTable(
    versionId: number,
    tableType: string,
  ): Promise<JsonObject | null> {
    for (const lang of this._fallbackOrder) {
      const json = await this._database.getMetricTable(versionId, tableType, lang);
      if (json) return json;
    }
    return null;
  }
}
