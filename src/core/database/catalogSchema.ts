// The tables of the local database file and the steps that bring an older file up to the current
// schema. Catalogue records are stored as the JSON text of their object, one row per language; the
// user's flocks and their records as JSON text too, beside the columns they are looked up by.
import type { SqlStatement } from './sqlDriver';

export const DATABASE_FILE_NAME = 'pellory_plumetra.db';
export const SCHEMA_VERSION = 3;

const CREATE_CATEGORIES = (name: string): string =>
  `CREATE TABLE ${name} (id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))`;
const CREATE_BREEDS = (name: string): string =>
  `CREATE TABLE ${name} (id INTEGER NOT NULL, category_id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))`;
const CREATE_BREED_DETAILS = (name: string): string =>
  `CREATE TABLE ${name} (id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))`;
const CREATE_METRIC_TABLES =
  'CREATE TABLE metric_tables (version_id INTEGER NOT NULL, table_type TEXT NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (version_id, table_type, lang))';
const CREATE_SYNC_META = 'CREATE TABLE sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

// IF NOT EXISTS: an older build that opened this file set its version back without dropping
// them, and the flocks in them must survive the next upgrade.
const CREATE_FLOCKS =
  'CREATE TABLE IF NOT EXISTS flocks (id TEXT PRIMARY KEY NOT NULL, created_at INTEGER NOT NULL, data TEXT NOT NULL)';
const CREATE_FLOCK_RECORDS =
  'CREATE TABLE IF NOT EXISTS flock_records (id TEXT PRIMARY KEY NOT NULL, flock_id TEXT NOT NULL, date TEXT NOT NULL, created_at INTEGER NOT NULL, data TEXT NOT NULL)';
const CREATE_FLOCK_RECORDS_INDEX =
  'CREATE INDEX IF NOT EXISTS flock_records_by_flock ON flock_records (flock_id, date, created_at)';

/** Version 3 adds the tables of the user's flocks and their records. */
export function _addFlockTables(): SqlStatement[] {
  return [
    { sql: CREATE_FLOCKS },
    { sql: CREATE_FLOCK_RECORDS },
    { sql: CREATE_FLOCK_RECORDS_INDEX },
  ];
}

export function _createTables(): SqlStatement[] {
  return [
    { sql: CREATE_CATEGORIES('categories') },
    { sql: CREATE_BREEDS('breeds') },
    { sql: CREATE_BREED_DETAILS('breed_details') },
    { sql: CREATE_METRIC_TABLES },
    { sql: CREATE_SYNC_META },
    ..._addFlockTables(),
  ];
}

/** Version 1 keyed categories, breeds and details by id alone; version 2 keys them by (id, lang). */
export function _migrateToV2(): SqlStatement[] {
  const tables = [
    { name: 'categories', create: CREATE_CATEGORIES, columns: 'id, lang, data' },
    { name: 'breeds', create: CREATE_BREEDS, columns: 'id, category_id, lang, data' },
    { name: 'breed_details', create: CREATE_BREED_DETAILS, columns: 'id, lang, data' },
  ];
  return tables.flatMap(({ name, create, columns }) => [
    { sql: create(`${name}_new`) },
    { sql: `INSERT INTO ${name}_new (${columns}) SELECT ${columns} FROM ${name}` },
    { sql: `DROP TABLE ${name}` },
    { sql: `ALTER TABLE ${name}_new RENAME TO ${name}` },
  ]);
}

/** What opening a file at `storedVersion` runs, in one transaction, before it stores version 3. */
export function upgradeSteps(storedVersion: number): SqlStatement[] {
  if (storedVersion === 0) return _createTables();
  if (storedVersion === 1) return [..._migrateToV2(), ..._addFlockTables()];
  if (storedVersion === 2) return _addFlockTables();
  // A file from a newer build keeps its tables; only its version is brought back to ours.
  return [];
}
