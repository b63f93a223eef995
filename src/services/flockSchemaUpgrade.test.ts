import { describe, expect, it } from 'vitest';
import { createApiConfig } from '../core/config/apiConfig';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import type { SqlConnection, SqlDriver } from '../core/database/sqlDriver';
import { CalendarDate } from '../models/calendarDate';
import { changeCatalogue, syncSuite } from '../testing/syncRig';
import { nodeFiles } from '../testing/nodeFiles';
import { FileOps } from './fileOps';
import { FlockRepository } from './flockRepository';
import { ImageCacheService } from './imageCacheService';

const FILE = '/memory/pellory_plumetra.db';

// The tables of a version 2 file exactly as that build created them.
const VERSION_2_TABLES = [
  'CREATE TABLE categories (id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))',
  'CREATE TABLE breeds (id INTEGER NOT NULL, category_id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))',
  'CREATE TABLE breed_details (id INTEGER NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (id, lang))',
  'CREATE TABLE metric_tables (version_id INTEGER NOT NULL, table_type TEXT NOT NULL, lang TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (version_id, table_type, lang))',
  'CREATE TABLE sync_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
];

async function versionTwoFile(driver: SqlDriver): Promise<SqlConnection> {
  const file = await driver.open(FILE);
  await file.batch(
    VERSION_2_TABLES.map((sql) => ({ sql })),
    { userVersion: 2 },
  );
  await file.batch(
    [
      ['INSERT INTO categories VALUES (1, ?, ?)', 'fa', '{"id":1,"code":"BroilerPerformance"}'],
      ['INSERT INTO categories VALUES (1, ?, ?)', 'en', '{"id":1,"code":"BroilerPerformance"}'],
      ['INSERT INTO breeds VALUES (10, 1, ?, ?)', 'fa', '{"id":10,"categoryId":1}'],
      ['INSERT INTO breed_details VALUES (10, ?, ?)', 'fa', '{"id":10,"versions":[]}'],
      [
        'INSERT INTO metric_tables VALUES (101, ?, ?, ?)',
        'BroilerPerformance',
        'fa',
        '{"rows":[]}',
      ],
      ['INSERT INTO sync_meta VALUES (?, ?)', 'last_sync', '2026-01-02 08:00'],
    ].map(([sql = '', ...params]) => ({ sql, params })),
  );
  return file;
}

async function everyRow(file: SqlConnection, tables: readonly string[]): Promise<string> {
  const rows = [];
  for (const table of tables) rows.push(await file.query(`SELECT * FROM ${table} ORDER BY 1, 2`));
  return JSON.stringify(rows);
}

const CATALOGUE = ['categories', 'breeds', 'breed_details', 'metric_tables', 'sync_meta'];
const FLOCKS = ['flocks', 'flock_records'];

describe('the upgrade to version 3', () => {
  it('keeps every catalogue row of a version 2 file and adds empty flock tables', async () => {
    const driver = createNodeMemoryDriver();
    const file = await versionTwoFile(driver);
    const catalogue = await everyRow(file, CATALOGUE);

    const db = new LocalDatabase({ driver });
    expect(await db.getCategories('en')).toEqual([{ id: 1, code: 'BroilerPerformance' }]);
    expect(await file.getUserVersion()).toBe(3);
    expect(await everyRow(file, CATALOGUE)).toBe(catalogue);
    expect(await everyRow(file, FLOCKS)).toBe('[[],[]]');
  });

  it('keeps the flocks of a file an older build set back to version 2', async () => {
    const driver = createNodeMemoryDriver();
    const flocks = new FlockRepository({
      database: new LocalDatabase({ driver }),
      now: () => new Date(2026, 4, 5, 12),
    });
    await flocks.saveFlock({
      id: 'f',
      name: 'House 1',
      standard: { categoryCode: 'BroilerPerformance', breedId: 1, profile: 'Mixed', versionId: 1 },
      placementDate: { year: 2026, month: 4, day: 1 },
      birdsPlaced: 500,
      notes: '',
      archived: false,
      createdAt: 1,
      updatedAt: 1,
    });
    const file = await driver.open(FILE);
    // A version 2 build opening a newer file keeps its tables and stores its own version.
    await file.setUserVersion(2);
    const before = await everyRow(file, FLOCKS);

    const reopened = new FlockRepository({
      database: new LocalDatabase({ driver }),
      now: () => new Date(),
    });
    expect((await reopened.listFlocks()).map((flock) => flock.name)).toEqual(['House 1']);
    expect(await file.getUserVersion()).toBe(3);
    expect(await everyRow(file, FLOCKS)).toBe(before);
  });
});

describe('a sync after the upgrade', () => {
  const suite = syncSuite();

  it('rewrites the catalogue, then changes it, and leaves the flocks as they were', async () => {
    const driver = createNodeMemoryDriver();
    const file = await versionTwoFile(driver);
    const db = new LocalDatabase({ driver });
    const { rig, server } = suite;
    const flocks = new FlockRepository({ database: db, now: () => new Date(rig.time) });
    const placed = CalendarDate.onDay(new Date(rig.time - 35 * 86_400_000));
    await flocks.saveFlock({
      id: 'f',
      name: 'House 1',
      standard: { categoryCode: 'BroilerPerformance', breedId: 1, profile: 'Mixed', versionId: 1 },
      placementDate: placed,
      birdsPlaced: 20_000,
      notes: 'north side',
      archived: false,
      createdAt: 1,
      updatedAt: 1,
    });
    await flocks.saveRecord({
      id: 'r',
      flockId: 'f',
      date: CalendarDate.onDay(new Date(rig.time)),
      entry: { kind: 'sampleWeights', weightsGrams: [2100, 2250, 1990] },
      createdAt: 2,
      updatedAt: 2,
    });
    const before = await everyRow(file, FLOCKS);

    const apiConfig = createApiConfig(server.origin);
    const repository = rig.repository('fa', {
      database: db,
      imageCache: new ImageCacheService({
        network: rig.network,
        database: db,
        apiConfig,
        fileOps: new FileOps(nodeFiles(rig.root)),
      }),
    });
    expect(await repository.syncAll()).toEqual({ success: true });
    expect(await db.getCategories('fa')).not.toEqual([{ id: 1, code: 'BroilerPerformance' }]);
    await changeCatalogue(server);
    rig.time += 60 * 60_000;
    expect(await repository.syncAll()).toEqual({ success: true });

    expect(await everyRow(file, FLOCKS)).toBe(before);
    expect((await flocks.listRecords('f')).map((record) => record.id)).toEqual(['r']);
  });
});
