// The tables of the local catalogue database file and the steps that bring an older file up to
// the current schema. Each record is stored as the JSON text of its object, one row per language.
import type { SqlStatement } from './sqlDriver';

export const DATABASE_FILE_NAME = 'pellory_plumetra.db';
export const SCHEMA_VERSION = 2;

const CREATE_CATEGORIES = (name: string): string =>
  `CREATE TABLE ${name} (id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))`;
const CREATE_BREEDS = (name: string): string =>
  `CREATE TABLE ${name} (id INTEGER NOT NULL, category_id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))`;
const CREATE_BREED_DETAILS = (name: string): string =>
  `CREATE TABLE ${name} (id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))`;
const CREATE_METRIC_TABLES =
  'CREATE TABLE metric_tables (version_id INTEGER NOT NULL, table_type TEXT NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (version_id, table_type, lang))';
const CREATE_SYNC_META = 'CREATE TABLE sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)';

export function _createTables(): SqlStatement[] {
  return [
    { sql: CREATE_CATEGORIES('categories') },
    { sql: CREATE_BREEDS('breeds') },
    { sql: CREATE_BREED_DETAILS('breed_details') },
    { sql: CREATE_METRIC_TABLES },
    { sql: CREATE_SYNC_META },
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

/** What opening a file at `storedVersion` runs, in one transaction, before it stores version 2. */
export function upgradeSteps(storedVersion: number): SqlStatement[] {
  if (storedVersion === 0) return _createTables();
  if (storedVersion === 1) return _migrateToV2();
  // A file from a newer build keeps its tables; only its version is brought back to ours.
  return [];
}
