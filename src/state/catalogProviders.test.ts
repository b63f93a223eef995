/*
 * Reads the catalogue providers through a real test store whose database is filled by hand, with
 * no sync involved. Before each case the same small data set is saved: one breed detail in
 * Persian, and metric tables split between Persian and English. That split lets the cases tell
 * apart what follows the current language from what is borrowed from another. The remaining cases
 * cover sharing by key, the offline answer and invalidation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../core/localization/appLocale';
import { localeProvider } from '../core/localization/localeProviders';
import {
  availableProfilesProvider,
  catalogNoticeProvider,
  categoriesProvider,
  metricTableProvider,
  offlineModeProvider,
  versionsForBreedProvider,
  versionTablesProvider,
} from './catalogProviders';
import {
  AvailableProfilesRequest,
  MetricTableRequest,
  VersionFilter,
} from '../services/requestKeys';
import { createTestStore, type TestStore } from '../testing/testStore';
import { invalidateCatalogProviders } from './catalogSyncActions';

/**
 * Replaced before each case, so data, language and clock do not carry over from one case to the
 * next.
 */
let harness: TestStore;

beforeEach(async () => {
  // No request reaches a server in these cases.
  harness = await createTestStore('http://127.0.0.1:9');
  const { database } = harness;
  const version = (id: number, profileType: string) => ({
    id,
    profileType,
    versionYear: 2024,
    versionLabel: String(2024 + id),
  });
  // Versions 1 and 3 share a profile, so filtering by profile alone cannot pick between them; the
  // tables saved below decide.
  const detail = {
    id: 5,
    categoryId: 2,
    code: 'ps',
    name: 'Breeder',
    versions: [version(1, 'Hen'), version(2, 'Rooster'), version(3, 'Hen')],
  };
  // Columns and rows may be empty: these cases ask whether a table exists, not what it holds.
  const table = { tableType: 'ParentHenGrowth', columns: [], rows: [] };
  await database.saveBreedDetailsBatch('fa', [detail]);
  await database.saveMetricTablesBatch('fa', [
    { versionId: 1, tableType: 'ParentHenGrowth', table },
    { versionId: 2, tableType: 'ParentRoosterGrowth', table },
  ]);
  // Version 3 has a table in English and none in Persian, the reverse of versions 1 and 2.
  await database.saveMetricTablesBatch('en', [
    { versionId: 3, tableType: 'ParentHenGrowth', table },
  ]);
});

afterEach(() => harness.dispose());

describe('keyed providers', () => {
  it('share one instance and one database read for equal keys', async () => {
    const read = vi.spyOn(harness.database, 'getMetricTable');
    // Each call to `of` is given the same values separately, so the identity check below covers
    // equal keys and not just a reused provider.
    const first = metricTableProvider(MetricTableRequest.of(1, 'ParentHenGrowth'));
    const again = metricTableProvider(MetricTableRequest.of(1, 'ParentHenGrowth'));
    expect(again).toBe(first);
    await harness.store.get(first);
    await harness.store.get(again);
    // The second read is answered from the first one's result; a second database call would mean
    // the provider is not shared.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('fail with the repository message', async () => {
    // No table was saved for version 9.
    const missing = metricTableProvider(MetricTableRequest.of(9, 'ParentHenGrowth'));
    await expect(harness.store.get(missing)).rejects.toThrow('Table not found offline');
  });
});

describe('versionsForBreedProvider', () => {
  it("keeps the profile's versions with tables in the current language only", async () => {
    const { store } = harness;
    // A function, so the provider is looked up and read again after the language changes.
    const hens = () => store.get(versionsForBreedProvider(VersionFilter.of(5, 'Hen')));
    // Of the Hen versions 1 and 3, just 1 has a Persian table; version 2 has one as well but is a
    // Rooster.
    expect((await hens()).map((v) => v.id)).toEqual([1]);
    await localeProvider.notifier(store).setLocale(AppLocale.fromCode('en'));
    // The detail is borrowed from Persian, its versions matched against English tables.
    expect((await hens()).map((v) => v.id)).toEqual([3]);
  });

  it('is empty for a breed without a detail', async () => {
    expect(await harness.store.get(versionsForBreedProvider(VersionFilter.of(6, 'Hen')))).toEqual(
      [],
    );
  });
});

describe('availableProfilesProvider and versionTablesProvider', () => {
  it('list what has data, and nothing rather than an error for an unknown breed', async () => {
    const { store } = harness;
    const profiles = (breedId: number) =>
      store.get(
        availableProfilesProvider(AvailableProfilesRequest.of(breedId, 'ParentStockPerformance')),
      );
    // Both profiles qualify in Persian: Hen through version 1 and Rooster through version 2.
    expect(await profiles(5)).toEqual(['Hen', 'Rooster']);
    // Breed 6 was never saved, and that resolves to an empty list instead of a rejection.
    expect(await profiles(6)).toEqual([]);
    expect(await store.get(versionTablesProvider(2))).toEqual(['ParentRoosterGrowth']);
  });
});

it('follow a language change without being invalidated', async () => {
  const { store, database } = harness;
  await database.saveCategories('fa', [{ id: 1, code: 'LayerPerformance', name: 'تخم‌گذار' }]);
  await database.saveCategories('en', [{ id: 1, code: 'LayerPerformance', name: 'Layer' }]);
  // This first read fills the provider with the Persian answer, so the read after the switch shows
  // that the language alone makes it load again.
  expect((await store.get(categoriesProvider)).map((c) => c.name)).toEqual(['تخم‌گذار']);
  await localeProvider.notifier(store).setLocale(AppLocale.fromCode('en'));
  expect((await store.get(categoriesProvider)).map((c) => c.name)).toEqual(['Layer']);
});

it('keeps the offline answer of its first use for the run', async () => {
  harness.connection = ['none'];
  expect(await harness.store.get(offlineModeProvider)).toBe(true);
  harness.connection = ['wifi'];
  // Moves the clock on by a minute, so the unchanged answer is not merely due to both reads
  // falling at the same moment.
  harness.time += 60_000;
  expect(await harness.store.get(offlineModeProvider)).toBe(true);
});

it("gives the current language's bundle notice, read again after a sync", async () => {
  const { store, database } = harness;
  // The notices are stored per language, with the language code at the end of the key.
  await database.setMetaValues({ bundle_notice_fa: 'نمونه', bundle_notice_en: '' });
  expect(await store.get(catalogNoticeProvider)).toBe('نمونه');
  await localeProvider.notifier(store).setLocale(AppLocale.fromCode('en'));
  expect(await store.get(catalogNoticeProvider)).toBeNull();

  await database.setMeta('bundle_notice_en', 'Sample data');
  // Stands in for the end of a sync: the new notice was written straight to the database, and this
  // call makes the provider read it again.
  invalidateCatalogProviders(store);
  expect(await store.get(catalogNoticeProvider)).toBe('Sample data');
});
