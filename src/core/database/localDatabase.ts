// The catalogue on the device: categories, breeds, breed details and metric tables as JSON text
// per record and language, and the sync bookkeeping in sync_meta, in the file pellory_plumetra.db.
// The same file holds the user's flocks (FlockRepository's tables), which nothing here writes.
import { isJsonObject, type JsonObject } from '../../models';
import { DATABASE_FILE_NAME, SCHEMA_VERSION, upgradeSteps } from './catalogSchema';
import { configuredDatabaseDriver } from './databaseDriver';
import {
  DatabaseOpenError,
  joinDatabasePath,
  type SqlConnection,
  type SqlDriver,
  type SqlStatement,
  type SqlValue,
} from './sqlDriver';

export const OPEN_TIMEOUT_MS = 8000;

export interface MetricTableEntry {
  readonly versionId: number;
  readonly tableType: string;
  readonly table: JsonObject;
}

/** Everything one language holds, as a sync hands it over to replace what was there. */
export interface LanguageCatalogue {
  readonly categories: readonly JsonObject[];
  readonly breeds: readonly JsonObject[];
  readonly details: readonly JsonObject[];
  readonly tables: readonly MetricTableEntry[];
}

/** Bookkeeping that moves in the same transaction as a language. */
export interface MetaChanges {
  readonly set?: Readonly<Record<string, string>>;
  readonly remove?: readonly string[];
}

/** A row of a record list as stored; `data` is null when its text is not a JSON object. */
export interface StoredRecord {
  readonly id: number;
  readonly data: JsonObject | null;
}

export interface LocalDatabaseOptions {
  /** The binding, or where to find it when the first access comes. */
  readonly driver: SqlDriver | (() => SqlDriver);
  readonly openTimeoutMs?: number;
}

const INSERT_CATEGORY = 'INSERT OR REPLACE INTO categories (id, lang, data) VALUES (?, ?, ?)';
const INSERT_BREED =
  'INSERT OR REPLACE INTO breeds (id, category_id, lang, data) VALUES (?, ?, ?, ?)';
const INSERT_BREED_DETAIL =
  'INSERT OR REPLACE INTO breed_details (id, lang, data) VALUES (?, ?, ?)';
const INSERT_METRIC_TABLE =
  'INSERT OR REPLACE INTO metric_tables (version_id, table_type, lang, data) VALUES (?, ?, ?, ?)';
const INSERT_META = 'INSERT OR REPLACE INTO sync_meta (key, value) VALUES (?, ?)';

/** A key column's value from a record; the engine's NOT NULL refuses a missing one. */
function keyValue(object: JsonObject, key: string): SqlValue {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string') return value;
  throw new TypeError(`"${key}" must be a number or text to be stored, not ${typeof value}`);
}

/** A stored row whose text is not a JSON object: damage in the file, not a failed query. */
export class StoredDataError extends Error {
  override readonly name = 'StoredDataError';
}

function decode(value: SqlValue | undefined): JsonObject {
  let parsed: unknown;
  try {
    parsed = typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch (error) {
    throw new StoredDataError('Stored catalogue data is not valid JSON', { cause: error });
  }
  if (!isJsonObject(parsed))
    throw new StoredDataError('Stored catalogue data is not a JSON object');
  return parsed;
}

function decodeRows(rows: readonly Readonly<Record<string, SqlValue>>[]): JsonObject[] {
  return rows.map((row) => decode(row['data']));
}

function decodeOrNull(value: SqlValue | undefined): JsonObject | null {
  try {
    return decode(value);
  } catch {
    return null;
  }
}

function storedRecords(rows: readonly Readonly<Record<string, SqlValue>>[]): StoredRecord[] {
  return rows.map((row) => ({ id: Number(row['id']), data: decodeOrNull(row['data']) }));
}

const LANGUAGE_TABLES = ['categories', 'breeds', 'breed_details', 'metric_tables'] as const;

/** COUNT(*) arrives as an integer here, but other bindings may hand back a float or text. */
export function countShowsData(count: SqlValue | undefined): boolean {
  if (typeof count === 'number') return Number.isInteger(count) ? count >= 1 : count > 0;
  if (typeof count === 'bigint') return count >= 1n;
  if (typeof count === 'string') return /^\s*[+-]?\d+\s*$/.test(count) && Number(count) >= 1;
  return false;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Opening the local database took longer than ${ms / 1000} s`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export class LocalDatabase {
  static #instance: LocalDatabase | null = null;

  /** The process-wide database over the binding that configureDatabaseForPlatform() chose. */
  static get instance(): LocalDatabase {
    LocalDatabase.#instance ??= new LocalDatabase({ driver: configuredDatabaseDriver });
    return LocalDatabase.#instance;
  }

  private _connection: SqlConnection | null = null;
  private readonly _driver: () => SqlDriver;
  private readonly _openTimeoutMs: number;

  constructor(options: LocalDatabaseOptions) {
    const { driver } = options;
    this._driver = typeof driver === 'function' ? driver : () => driver;
    this._openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
  }

  /** The open connection; a failed or slow open fails this access and is tried again on the next. */
  get database(): Promise<SqlConnection> {
    if (this._connection) return Promise.resolve(this._connection);
    return withTimeout(this._init(), this._openTimeoutMs).then(
      (connection) => {
        this._connection = connection;
        return connection;
      },
      (error: unknown) => {
        this._connection = null;
        // Callers tell "cannot open at all" from a failed read or write by this type.
        if (error instanceof DatabaseOpenError) throw error;
        const reason = error instanceof Error ? error.message : String(error);
        throw new DatabaseOpenError(`The local database could not be opened: ${reason}`, {
          cause: error,
        });
      },
    );
  }

  async _init(): Promise<SqlConnection> {
    const driver = this._driver();
    const path = joinDatabasePath(await driver.defaultDirectory(), DATABASE_FILE_NAME);
    const connection = await driver.open(path);
    // Another open of the same file may upgrade it first; then this one finds it current.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const stored = await connection.getUserVersion();
      if (stored === SCHEMA_VERSION) return connection;
      const upgraded = await connection.batch(upgradeSteps(stored), {
        expectUserVersion: stored,
        userVersion: SCHEMA_VERSION,
      });
      if (upgraded) return connection;
    }
    throw new Error('The local database kept changing its schema version while it was opened');
  }

  async getCategories(lang: string): Promise<JsonObject[]> {
    return decodeRows(await this._query('SELECT * FROM categories WHERE lang = ?', [lang]));
  }

  async getBreeds(lang: string, categoryId?: number | null): Promise<JsonObject[]> {
    return decodeRows(await this._breedRows('*', lang, categoryId));
  }

  async getBreedDetail(id: number, lang: string): Promise<JsonObject | null> {
    const rows = await this._query('SELECT * FROM breed_details WHERE id = ? AND lang = ?', [
      id,
      lang,
    ]);
    return rows[0] ? decode(rows[0]['data']) : null;
  }

  async getMetricTable(
    versionId: number,
    tableType: string,
    lang: string,
  ): Promise<JsonObject | null> {
    const rows = await this._query(
      'SELECT * FROM metric_tables WHERE version_id = ? AND table_type = ? AND lang = ?',
      [versionId, tableType, lang],
    );
    return rows[0] ? decode(rows[0]['data']) : null;
  }

  async getMetricTableKeys(versionId: number, lang: string): Promise<string[]> {
    const rows = await this._query(
      'SELECT table_type FROM metric_tables WHERE version_id = ? AND lang = ?',
      [versionId, lang],
    );
    return rows.map((row) => String(row['table_type']));
  }

  async getVersionIdsWithData(lang: string): Promise<Set<number>> {
    const rows = await this._query('SELECT DISTINCT version_id FROM metric_tables WHERE lang = ?', [
      lang,
    ]);
    return new Set(rows.map((row) => Number(row['version_id'])));
  }

  /** The categories of a language as stored, a row that does not decode kept as null data. */
  async getCategoryRecords(lang: string): Promise<StoredRecord[]> {
    const rows = await this._query('SELECT id, data FROM categories WHERE lang = ?', [lang]);
    return storedRecords(rows);
  }

  /** The breeds of a language (of one category, when given), undecodable rows as null data. */
  async getBreedRecords(lang: string, categoryId?: number | null): Promise<StoredRecord[]> {
    return storedRecords(await this._breedRows('id, data', lang, categoryId));
  }

  /** One language's copy of a category or breed; null when missing or not decodable. */
  async getListRecord(
    table: 'categories' | 'breeds',
    id: number,
    lang: string,
  ): Promise<JsonObject | null> {
    const sql =
      table === 'categories'
        ? 'SELECT data FROM categories WHERE id = ? AND lang = ?'
        : 'SELECT data FROM breeds WHERE id = ? AND lang = ?';
    const rows = await this._query(sql, [id, lang]);
    return rows[0] ? decodeOrNull(rows[0]['data']) : null;
  }

  async hasAnyCatalogData(): Promise<boolean> {
    const rows = await this._query('SELECT COUNT(*) AS c FROM categories');
    return countShowsData(rows[0]?.['c']);
  }

  async getMeta(key: string): Promise<string | null> {
    const rows = await this._query('SELECT * FROM sync_meta WHERE key = ?', [key]);
    const value = rows[0]?.['value'];
    return value === undefined || value === null ? null : String(value);
  }

  async setMeta(key: string, value: string): Promise<void> {
    await (await this.database).run(INSERT_META, [key, value]);
  }

  /** Several bookkeeping values in one query; keys without a row are left out. */
  async getMetaValues(keys: readonly string[]): Promise<Map<string, string>> {
    if (keys.length === 0) return new Map();
    const placeholders = keys.map(() => '?').join(', ');
    const rows = await this._query(
      `SELECT key, value FROM sync_meta WHERE key IN (${placeholders})`,
      keys,
    );
    return new Map(rows.map((row) => [String(row['key']), String(row['value'])]));
  }

  /** Several bookkeeping values in one transaction. */
  async setMetaValues(entries: Readonly<Record<string, string>>): Promise<void> {
    const statements = Object.entries(entries).map(([key, value]) => ({
      sql: INSERT_META,
      params: [key, value],
    }));
    if (statements.length > 0) await (await this.database).batch(statements);
  }

  async deleteMeta(key: string): Promise<void> {
    await (await this.database).run('DELETE FROM sync_meta WHERE key = ?', [key]);
  }

  /** Replaces every category of one language, in one transaction. */
  async saveCategories(lang: string, objects: readonly JsonObject[]): Promise<void> {
    const statements: SqlStatement[] = [
      { sql: 'DELETE FROM categories WHERE lang = ?', params: [lang] },
      ...objects.map((object) => ({
        sql: INSERT_CATEGORY,
        params: [keyValue(object, 'id'), lang, JSON.stringify(object)],
      })),
    ];
    await (await this.database).batch(statements);
  }

  /** Replaces every breed of one language, in one transaction. */
  async saveBreeds(lang: string, objects: readonly JsonObject[]): Promise<void> {
    const statements: SqlStatement[] = [
      { sql: 'DELETE FROM breeds WHERE lang = ?', params: [lang] },
      ...objects.map((object) => ({
        sql: INSERT_BREED,
        params: [
          keyValue(object, 'id'),
          keyValue(object, 'categoryId'),
          lang,
          JSON.stringify(object),
        ],
      })),
    ];
    await (await this.database).batch(statements);
  }

  /** Adds or overwrites details; details the server stopped sending keep their last content. */
  async saveBreedDetailsBatch(lang: string, objects: readonly JsonObject[]): Promise<void> {
    if (objects.length === 0) return;
    const statements = objects.map((object) => ({
      sql: INSERT_BREED_DETAIL,
      params: [keyValue(object, 'id'), lang, JSON.stringify(object)],
    }));
    await (await this.database).batch(statements);
  }

  /** Adds or overwrites tables; nothing is deleted. */
  async saveMetricTablesBatch(lang: string, entries: readonly MetricTableEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const statements = entries.map((entry) => ({
      sql: INSERT_METRIC_TABLE,
      params: [entry.versionId, entry.tableType, lang, JSON.stringify(entry.table)],
    }));
    await (await this.database).batch(statements);
  }

  /**
   * Replaces everything of one language, and the bookkeeping that describes it, in one
   * transaction: readers, a closed tab or a failed write see the old language or the new one,
   * never a mix. Records the server withdrew are gone afterwards.
   */
  async replaceLanguage(
    lang: string,
    catalogue: LanguageCatalogue,
    meta: MetaChanges = {},
  ): Promise<void> {
    const json = JSON.stringify;
    const statements: SqlStatement[] = [
      ...LANGUAGE_TABLES.map((table) => ({
        sql: `DELETE FROM ${table} WHERE lang = ?`,
        params: [lang],
      })),
      ...catalogue.categories.map((object) => ({
        sql: INSERT_CATEGORY,
        params: [keyValue(object, 'id'), lang, json(object)],
      })),
      ...catalogue.breeds.map((object) => ({
        sql: INSERT_BREED,
        params: [keyValue(object, 'id'), keyValue(object, 'categoryId'), lang, json(object)],
      })),
      ...catalogue.details.map((object) => ({
        sql: INSERT_BREED_DETAIL,
        params: [keyValue(object, 'id'), lang, json(object)],
      })),
      ...catalogue.tables.map((entry) => ({
        sql: INSERT_METRIC_TABLE,
        params: [entry.versionId, entry.tableType, lang, json(entry.table)],
      })),
      ...(meta.remove ?? []).map((key) => ({
        sql: 'DELETE FROM sync_meta WHERE key = ?',
        params: [key],
      })),
      ...Object.entries(meta.set ?? {}).map(([key, value]) => ({
        sql: INSERT_META,
        params: [key, value],
      })),
    ];
    await (await this.database).batch(statements);
  }

  private _breedRows(columns: '*' | 'id, data', lang: string, categoryId?: number | null) {
    return categoryId === undefined || categoryId === null
      ? this._query(`SELECT ${columns} FROM breeds WHERE lang = ?`, [lang])
      : this._query(`SELECT ${columns} FROM breeds WHERE lang = ? AND category_id = ?`, [
          lang,
          categoryId,
        ]);
  }

  private async _query(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<readonly Readonly<Record<string, SqlValue>>[]> {
    return (await this.database).query(sql, params);
  }
}
