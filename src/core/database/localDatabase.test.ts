import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../models';
import { configureDatabaseForPlatform } from './configureDatabaseForPlatform';
import { createNodeMemoryDriver } from './drivers/nodeMemoryDriver';
import { countShowsData, LocalDatabase } from './localDatabase';
import type { SqlConnection, SqlDriver } from './sqlDriver';

const FILE = '/memory/pellory_plumetra.db';

let driver: SqlDriver;
let db: LocalDatabase;

beforeEach(() => {
  driver = createNodeMemoryDriver();
  db = new LocalDatabase({ driver });
});

async function raw(): Promise<SqlConnection> {
  return driver.open(FILE);
}

async function primaryKey(table: string): Promise<string[]> {
  const rows = await (
    await raw()
  ).query(`SELECT name FROM pragma_table_info('${table}') WHERE pk > 0 ORDER BY pk`);
  return rows.map((row) => String(row['name']));
}

const category = (id: number, name: string): JsonObject => ({ id, code: `C${id}`, name });
const breed = (id: number, categoryId: number): JsonObject => ({ id, categoryId, name: `B${id}` });

describe('opening', () => {
  it('creates the catalogue and flock tables at schema version 3 on a fresh file', async () => {
    expect(await db.hasAnyCatalogData()).toBe(false);
    const connection = await raw();
    const tables = await connection.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    );
    expect(tables.map((row) => row['name'])).toEqual([
      'breed_details',
      'breeds',
      'categories',
      'flock_records',
      'flocks',
      'metric_tables',
      'sync_meta',
    ]);
    expect(await connection.getUserVersion()).toBe(3);
    expect(await primaryKey('metric_tables')).toEqual(['version_id', 'table_type', 'lang']);
  });

  it('migrates a version 1 file, keeping every row and keying records by (id, lang)', async () => {
    const v1 = await raw();
    await v1.batch(
      [
        'CREATE TABLE categories (id INTEGER PRIMARY KEY, lang TEXT NOT NULL, data TEXT NOT NULL)',
        'CREATE TABLE breeds (id INTEGER PRIMARY KEY, category_id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL)',
        'CREATE TABLE breed_details (id INTEGER PRIMARY KEY, lang TEXT NOT NULL, data TEXT NOT NULL)',
        'CREATE TABLE metric_tables (version_id INTEGER NOT NULL, table_type TEXT NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (version_id, table_type, lang))',
        'CREATE TABLE sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
      ].map((sql) => ({ sql })),
      { userVersion: 1 },
    );
    await v1.batch([
      { sql: 'INSERT INTO categories VALUES (?, ?, ?)', params: [1, 'fa', '{"id":1,"n":"fa"}'] },
      { sql: 'INSERT INTO categories VALUES (?, ?, ?)', params: [2, 'en', '{"id":2,"n":"en"}'] },
      { sql: 'INSERT INTO breeds VALUES (?, ?, ?, ?)', params: [10, 1, 'fa', '{"id":10}'] },
      { sql: 'INSERT INTO breeds VALUES (?, ?, ?, ?)', params: [11, 2, 'en', '{"id":11}'] },
      { sql: 'INSERT INTO breed_details VALUES (?, ?, ?)', params: [10, 'fa', '{"id":10}'] },
      { sql: 'INSERT INTO metric_tables VALUES (?, ?, ?, ?)', params: [7, 'T', 'fa', '{"t":1}'] },
      { sql: 'INSERT INTO sync_meta VALUES (?, ?)', params: ['last_sync', '2024-01-01T00:00'] },
    ]);

    expect(await db.getCategories('fa')).toEqual([{ id: 1, n: 'fa' }]);
    expect(await db.getCategories('en')).toEqual([{ id: 2, n: 'en' }]);
    expect(await db.getBreeds('fa', 1)).toEqual([{ id: 10 }]);
    expect(await db.getBreeds('en')).toEqual([{ id: 11 }]);
    expect(await db.getBreedDetail(10, 'fa')).toEqual({ id: 10 });
    expect(await db.getMetricTable(7, 'T', 'fa')).toEqual({ t: 1 });
    expect(await db.getMeta('last_sync')).toBe('2024-01-01T00:00');
    expect(await v1.getUserVersion()).toBe(3);
    expect(await v1.query('SELECT COUNT(*) AS c FROM flock_records')).toEqual([{ c: 0 }]);
    for (const table of ['categories', 'breeds', 'breed_details']) {
      expect(await primaryKey(table)).toEqual(['id', 'lang']);
    }
    // The same record may now exist once per language.
    await db.saveBreedDetailsBatch('en', [{ id: 10, lang: 'en' }]);
    expect(await db.getBreedDetail(10, 'fa')).toEqual({ id: 10 });
  });

  it('leaves the tables of a file from a newer build alone and stores version 3', async () => {
    const newer = await raw();
    await newer.batch([{ sql: 'CREATE TABLE future (x)' }], { userVersion: 5 });
    await db.database;
    expect(await newer.getUserVersion()).toBe(3);
    const tables = await newer.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((row) => row['name'])).toEqual(['future']);
  });

  it('upgrades once when two opens of the same file race', async () => {
    const other = new LocalDatabase({ driver });
    await Promise.all([db.hasAnyCatalogData(), other.hasAnyCatalogData(), db.getMeta('x')]);
    expect(await (await raw()).getUserVersion()).toBe(3);
  });

  it.each([
    ['that never answers', () => new Promise<SqlConnection>(() => undefined)],
    ['that fails', () => Promise.reject(new Error('disk gone'))],
  ])('fails an access behind an open %s, and opens on the next access', async (_, firstOpen) => {
    let opens = 0;
    const flaky: SqlDriver = {
      defaultDirectory: () => driver.defaultDirectory(),
      open: (path) => (++opens === 1 ? firstOpen() : driver.open(path)),
    };
    const database = new LocalDatabase({ driver: flaky, openTimeoutMs: 30 });
    await expect(database.getCategories('fa')).rejects.toThrow(/longer than|disk gone/);
    await database.saveCategories('fa', [category(1, 'a')]);
    expect(await database.getCategories('fa')).toEqual([category(1, 'a')]);
    expect(opens).toBe(2);
  });
});

describe('writes', () => {
  it('replaces one language of categories and leaves the other languages untouched', async () => {
    await db.saveCategories('fa', [category(1, 'fa1'), category(2, 'fa2')]);
    await db.saveCategories('en', [category(1, 'en1'), category(2, 'en2'), category(3, 'en3')]);
    await db.saveCategories('en', [category(3, 'en3b'), category(1, 'en1b')]);

    expect(await db.getCategories('fa')).toEqual([category(1, 'fa1'), category(2, 'fa2')]);
    // Stored order is the order of the last save: the server's order.
    expect(await db.getCategories('en')).toEqual([category(3, 'en3b'), category(1, 'en1b')]);
  });

  it('keeps the old rows when any row of a batch is refused', async () => {
    await db.saveBreeds('fa', [breed(10, 1), breed(11, 2)]);
    const withoutCategory: JsonObject = { id: 12, name: 'no category' };
    await expect(db.saveBreeds('fa', [breed(13, 1), withoutCategory])).rejects.toThrow(/NOT NULL/);
    await expect(db.saveCategories('fa', [{ id: { nested: 1 } }])).rejects.toThrow(TypeError);
    expect(await db.getBreeds('fa')).toEqual([breed(10, 1), breed(11, 2)]);
  });

  it('does not touch the database for empty detail and table batches', async () => {
    const unopenable = new LocalDatabase({
      driver: { defaultDirectory: async () => '/', open: () => Promise.reject(new Error('no')) },
    });
    await expect(unopenable.saveBreedDetailsBatch('fa', [])).resolves.toBeUndefined();
    await expect(unopenable.saveMetricTablesBatch('fa', [])).resolves.toBeUndefined();
    await expect(unopenable.saveBreedDetailsBatch('fa', [{ id: 1 }])).rejects.toThrow('no');
  });

  it('overwrites a table saved twice under the same key and adds the rest', async () => {
    const table = (n: number): JsonObject => ({ tableType: 'ParentHenGrowth', rows: [], n });
    await db.saveMetricTablesBatch('fa', [
      { versionId: 7, tableType: 'ParentHenGrowth', table: table(1) },
      { versionId: 7, tableType: 'ParentHenProduction', table: table(2) },
      { versionId: 8, tableType: 'ParentHenGrowth', table: table(3) },
    ]);
    await db.saveMetricTablesBatch('fa', [
      { versionId: 7, tableType: 'ParentHenGrowth', table: table(4) },
    ]);
    expect(await db.getMetricTable(7, 'ParentHenGrowth', 'fa')).toEqual(table(4));
    expect(await db.getMetricTable(7, 'ParentHenGrowth', 'en')).toBeNull();
    expect((await db.getMetricTableKeys(7, 'fa')).sort()).toEqual([
      'ParentHenGrowth',
      'ParentHenProduction',
    ]);
    expect(await db.getVersionIdsWithData('fa')).toEqual(new Set([7, 8]));
    expect(await db.getVersionIdsWithData('en')).toEqual(new Set());
  });

  it('keeps the later value of a meta key and answers nothing for an unknown key', async () => {
    expect(await db.getMeta('manifest_checksum')).toBeNull();
    await db.setMeta('manifest_checksum', 'a');
    await db.setMeta('manifest_checksum', 'b');
    expect(await db.getMeta('manifest_checksum')).toBe('b');
  });
});

describe('reads', () => {
  it('filters breeds by language and, when given, by category', async () => {
    await db.saveBreeds('fa', [breed(10, 1), breed(11, 2), breed(12, 1)]);
    await db.saveBreeds('en', [breed(10, 1)]);
    expect(await db.getBreeds('fa')).toEqual([breed(10, 1), breed(11, 2), breed(12, 1)]);
    expect(await db.getBreeds('fa', 1)).toEqual([breed(10, 1), breed(12, 1)]);
    expect(await db.getBreeds('tr', 1)).toEqual([]);
    expect(await db.getBreedDetail(10, 'fa')).toBeNull();
  });

  it('sees catalogue data as soon as any language has a category', async () => {
    await db.saveCategories('ar', [category(1, 'ar')]);
    expect(await db.hasAnyCatalogData()).toBe(true);
    await db.saveCategories('ar', []);
    expect(await db.hasAnyCatalogData()).toBe(false);
  });

  it('fails only the read of a stored value that is not a JSON object', async () => {
    await db.saveCategories('en', [category(1, 'fine')]);
    const connection = await db.database;
    await connection.batch(
      [
        [1, 'not json'],
        [2, '[1, 2]'],
        [3, '"text"'],
        [4, '{"id":4}'],
      ].map((params) => ({ sql: "INSERT INTO breed_details VALUES (?, 'fa', ?)", params })),
    );
    await connection.run("INSERT INTO categories VALUES (9, 'fa', 'null')");

    await expect(db.getBreedDetail(1, 'fa')).rejects.toThrow(/not valid JSON/);
    await expect(db.getBreedDetail(2, 'fa')).rejects.toThrow(/not a JSON object/);
    await expect(db.getBreedDetail(3, 'fa')).rejects.toThrow(/not a JSON object/);
    expect(await db.getBreedDetail(4, 'fa')).toEqual({ id: 4 });
    await expect(db.getCategories('fa')).rejects.toThrow(/not a JSON object/);
    expect(await db.getCategories('en')).toEqual([category(1, 'fine')]);
  });

  it.each([
    [0, false],
    [1, true],
    [0.5, true],
    [-0.5, false],
    [3n, true],
    ['2', true],
    ['0', false],
    ['many', false],
    [null, false],
    [undefined, false],
  ])('reads a count of %s as %s', (count, expected) => {
    expect(countShowsData(count)).toBe(expected);
  });
});

describe('LocalDatabase.instance', () => {
  it('is one object that uses the binding chosen at start-up', async () => {
    const instance = LocalDatabase.instance;
    await expect(instance.hasAnyCatalogData()).rejects.toThrow(/configureDatabaseForPlatform/);
    await configureDatabaseForPlatform();
    await instance.saveCategories('fa', [category(1, 'fa')]);
    expect(await instance.hasAnyCatalogData()).toBe(true);
    expect(LocalDatabase.instance).toBe(instance);
  });
});
