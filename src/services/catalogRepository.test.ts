/*
 * Checks what the repository reads back when a language's rows are present, missing or unreadable.
 * Tests save rows straight into an in-memory database, then ask a repository for one language and
 * compare the answer; no sync runs. Table titles carry their language, which shows where a
 * borrowed table came from. The expected answers rest on the order Persian, English, Turkish,
 * Arabic, with the repository's own language tried first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import { HttpClient } from '../core/network/httpClient';
import { NetworkStatus } from '../core/network/networkStatus';
import type { JsonObject } from '../models';
import { CatalogRepository, type CatalogRepositoryOptions } from './catalogRepository';

let db: LocalDatabase;

// A new database for each test keeps rows and damage marks from leaking into the next. options()
// reads this variable when called, so a repository has to be built inside a test, not while the
// suites are being declared.
beforeEach(() => {
  db = new LocalDatabase({ driver: createNodeMemoryDriver() });
});

function options(language: string): CatalogRepositoryOptions {
  const unused = { enrichCategories: async () => [], enrichBreeds: async () => [] };
  return {
    language,
    database: db,
    client: new HttpClient(),
    imageCache: unused,
    network: new NetworkStatus({ connectivity: { checkConnectivity: async () => ['none'] } }),
  };
}

function repository(language: string): CatalogRepository {
  return new CatalogRepository(options(language));
}

const version = (id: number, profileType: string): JsonObject => ({
  id,
  profileType,
  versionYear: 2024,
  versionLabel: `${profileType} 2024`,
});

const detail = (id: number, name: string, versions: JsonObject[]): JsonObject => ({
  id,
  categoryId: 1,
  code: `b${id}`,
  name,
  versions,
  media: [],
});

const table = (tableType: string, title: string): JsonObject => ({
  tableType,
  columns: [{ fieldKey: 'week', displayName: title, displayOrder: 0, isPeriodColumn: true }],
  rows: [{ week: 1 }],
});

async function storeTables(lang: string, entries: [number, string][]): Promise<void> {
  await db.saveMetricTablesBatch(
    lang,
    entries.map(([versionId, tableType]) => ({
      versionId,
      tableType,
      table: table(tableType, `${lang} title`),
    })),
  );
}

describe('lists', () => {
  it('reads the language only, in stored order, without fallback', async () => {
    await db.saveCategories('en', [
      { id: 2, code: 'LayerPerformance', name: 'Layer' },
      { id: 1, code: 'BroilerPerformance', name: 'Broiler' },
    ]);
    await db.saveBreeds('en', [
      { id: 10, categoryId: 1, code: 'r', name: 'Ross 308' },
      { id: 11, categoryId: 2, code: 'l', name: 'LSL-Lite' },
    ]);
    const english = repository('en');
    expect((await english.getCategories()).map((c) => c.id)).toEqual([2, 1]);
    expect((await english.getBreeds()).map((b) => b.name)).toEqual(['Ross 308', 'LSL-Lite']);
    expect((await english.getBreeds(2)).map((b) => b.name)).toEqual(['LSL-Lite']);
    // A list with no rows is not borrowed: other languages are asked only for a row that exists
    // and cannot be read.
    expect(await repository('fa').getCategories()).toEqual([]);
  });

  it('skips a record that breaks the record rules, borrows it where it can, marks the language', async () => {
    // Rows 1 and 3 fail to parse. Row 1 has no copy in another language and is dropped; row 3 is
    // replaced by the Turkish copy in the same position, which gives Y, then Zet.
    await db.saveCategories('fa', [
      { id: 1, code: 'X', name: null },
      { id: 2, code: 'Y', name: 'Y' },
      { id: 3, code: 'Z', name: 42 },
    ]);
    await db.saveCategories('tr', [{ id: 3, code: 'Z', name: 'Zet' }]);
    const damaged: string[] = [];
    const persian = new CatalogRepository({
      ...options('fa'),
      onDamage: (lang) => damaged.push(lang),
    });
    expect((await persian.getCategories()).map((c) => c.name)).toEqual(['Y', 'Zet']);
    // The read does not wait for the damage mark, so the test has to. Two bad rows give one
    // report, since a repository marks a language once, and the report follows the write, so the
    // meta value is there by then.
    await vi.waitFor(() => expect(damaged).toEqual(['fa']));
    expect(await db.getMeta('bundle_damaged_fa')).not.toBeNull();
  });
});

describe('details and tables', () => {
  it('borrows a detail from the first other language that has it', async () => {
    await db.saveBreedDetailsBatch('tr', [detail(5, 'Türkçe', [])]);
    await db.saveBreedDetailsBatch('ar', [detail(5, 'عربي', [])]);
    expect((await repository('fa').getBreedDetail(5)).name).toBe('Türkçe');
    expect((await repository('ar').getBreedDetail(5)).name).toBe('عربي');
    await expect(repository('fa').getBreedDetail(6)).rejects.toThrow('Breed not found offline');
  });

  it('borrows a table in menu order and fails when no language has it', async () => {
    await storeTables('ar', [[7, 'ParentHenGrowth']]);
    // English is saved after Arabic yet wins: the language order decides, not the order of saving.
    await storeTables('en', [[7, 'ParentHenGrowth']]);
    const borrowed = await repository('tr').getMetricTable(7, 'ParentHenGrowth');
    expect(borrowed.columns[0]?.displayName).toBe('en title');
    expect(borrowed.rows).toEqual([{ week: 1 }]);
    await expect(repository('fa').getMetricTable(7, 'ParentProduction')).rejects.toThrow(
      'Table not found offline',
    );
  });
});

describe('getAvailableProfiles', () => {
  it('keeps the category order and drops profiles the category does not offer', async () => {
    const versions = [version(1, 'Hen'), version(2, 'Mixed'), version(3, 'Rooster')];
    await db.saveBreedDetailsBatch('fa', [detail(5, 'Ross', versions)]);
    // Tables exist for versions 1 and 2, so the profiles found are Hen and Mixed. The broiler
    // category puts Mixed before Hen; the parent stock category does not offer Mixed, and Rooster
    // is out because version 3 has no table.
    await storeTables('fa', [
      [1, 'BroilerPerformance'],
      [2, 'BroilerPerformance'],
    ]);
    const persian = repository('fa');
    expect(await persian.getAvailableProfiles(5, 'BroilerPerformance')).toEqual(['Mixed', 'Hen']);
    expect(await persian.getAvailableProfiles(5, 'ParentStockPerformance')).toEqual(['Hen']);
  });

  it('takes the profiles of the first language with tables when its own has none', async () => {
    const versions = [version(1, 'Hen'), version(3, 'Rooster')];
    // The English detail supplies both versions, but there are no English tables. Persian has none
    // either, Turkish covers version 3 and ends the search, so Hen from Arabic is not added.
    await db.saveBreedDetailsBatch('en', [detail(5, 'Breeder', versions)]);
    await storeTables('tr', [[3, 'ParentRoosterGrowth']]);
    await storeTables('ar', [[1, 'ParentHenGrowth']]);
    expect(await repository('en').getAvailableProfiles(5, 'ParentStockPerformance')).toEqual([
      'Rooster',
    ]);
  });

  it('fails when the breed has no detail anywhere', async () => {
    await expect(repository('en').getAvailableProfiles(9, 'LayerPerformance')).rejects.toThrow(
      'Breed not found offline',
    );
  });
});

describe('getAvailableTables', () => {
  it('prefers its own language even when another has more', async () => {
    await storeTables('fa', [[7, 'ParentHenGrowth']]);
    await storeTables('en', [
      [7, 'ParentHenGrowth'],
      [7, 'ParentProduction'],
    ]);
    // The list comes whole from one language and is not merged, so the second English table stays
    // hidden from a Persian reader.
    expect(await repository('fa').getAvailableTables(7)).toEqual(['ParentHenGrowth']);
    expect(await repository('en').getAvailableTables(7)).toEqual([
      'ParentHenGrowth',
      'ParentProduction',
    ]);
    // Persian comes before English in the fallback order.
    expect(await repository('tr').getAvailableTables(7)).toEqual(['ParentHenGrowth']);
    expect(await repository('tr').getAvailableTables(8)).toEqual([]);
  });

  it('stops at a language whose only table type is empty', async () => {
    // English comes before Turkish for a Persian reader. Its key list has one entry, which is
    // enough to end the search, so the Turkish table is not reached.
    await storeTables('en', [[7, '']]);
    await storeTables('tr', [[7, 'ParentHenGrowth']]);
    expect(await repository('fa').getAvailableTables(7)).toEqual([]);
  });
});

describe('getLastSyncTime', () => {
  // Text that holds no time reads as null, not as an invalid Date. The last row names no zone and
  // is read as local time, just as the Date constructor does (month 11 is December), so the result
  // does not depend on the machine's zone.
  it.each([
    [null, null],
    ['', null],
    ['not a time', null],
    ['2026-12-18T09:30:00.000', new Date(2026, 11, 18, 9, 30).getTime()],
  ])('reads %j', async (stored, expected) => {
    if (stored !== null) await db.setMeta('last_sync', stored);
    expect((await repository('fa').getLastSyncTime())?.getTime() ?? null).toBe(expected);
  });
});
