/*
 * Checks that reading a hub ahead picks the same version and table the hub will show, and leaves
 * them in the providers' caches. Each test starts from a new store whose database is seeded with
 * three versions and their tables. A spy on the database's table read tells a cached answer from a
 * second read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoredReadingPlace } from '../core/preferences/appPreferences';
import { asyncValueOf } from '../core/store';
import { CategoryModel, type BreedSummary } from '../models';
import { createTestStore, type TestStore } from '../testing/testStore';
import { SAMPLE_READING_PLACE } from '../testing/sampleReadingPlace';
import { MetricTableRequest, metricTableProvider } from './catalogProviders';
import { catalogSelectionProvider } from './catalogSelection';
import { readHubAhead, settleHubAhead } from './hubReads';
import { readingPlaceProvider } from './readingPlace';
import { shownMetricTableProvider } from './shownTable';

const breeder: BreedSummary = {
  id: 5,
  categoryId: 2,
  code: 'ps',
  name: 'Breeder',
  description: null,
  companyName: null,
  logoUrl: null,
  coverImageUrl: null,
  localLogoPath: null,
  versionCount: 3,
};
const hub = { categoryCode: 'ParentStockPerformance', breedId: 5, profile: 'Hen' } as const;

let harness: TestStore;

beforeEach(async () => {
  harness = await createTestStore('http://127.0.0.1:9');
  // Version 502 is the Hen default but stands second, so a result of 502 proves that the flag wins
  // over list order. Version 503 is a Rooster, which keeps it out of the Hen list.
  const version = (id: number, profileType: string, isDefault: boolean) => ({
    id,
    profileType,
    versionYear: 2024,
    versionLabel: String(id),
    isDefault,
  });
  await harness.database.saveBreedDetailsBatch('fa', [
    {
      id: 5,
      categoryId: 2,
      code: 'ps',
      name: 'Breeder',
      versions: [
        version(501, 'Hen', false),
        version(502, 'Hen', true),
        version(503, 'Rooster', false),
      ],
    },
  ]);
  const table = (tableType: string) => ({ tableType, columns: [], rows: [] });
  // Only 501 has two Hen tables, with ParentHenGrowth as the first tab, so a kept ParentProduction
  // can be told from the fallback.
  await harness.database.saveMetricTablesBatch('fa', [
    { versionId: 501, tableType: 'ParentHenGrowth', table: table('ParentHenGrowth') },
    { versionId: 501, tableType: 'ParentProduction', table: table('ParentProduction') },
    { versionId: 502, tableType: 'ParentProduction', table: table('ParentProduction') },
    { versionId: 503, tableType: 'ParentRoosterGrowth', table: table('ParentRoosterGrowth') },
  ]);
});

afterEach(() => harness.dispose());

describe('reading the hub ahead', () => {
  const place = (changes: Partial<StoredReadingPlace>) => ({ ...SAMPLE_READING_PLACE, ...changes });
  // Each row gives the stored place and the version and table expected from it. With 503 stored,
  // for example, the Hen list has no such id, hubVersion falls to the default 502, and the kept
  // ParentProduction is among its tables.
  it.each([
    ['a first visit: the default version, its first table', null, [502, 'ParentProduction']],
    ['the kept version and table type', place({}), [501, 'ParentProduction']],
    [
      'a kept table type the version lacks: its first table',
      place({ tableType: 'ParentHatchability' }),
      [501, 'ParentHenGrowth'],
    ],
    [
      'a kept version the list lacks: the default one',
      place({ versionId: 503 }),
      [502, 'ParentProduction'],
    ],
    [
      "another breed's place counts as a first visit",
      place({ breedId: 6 }),
      [502, 'ParentProduction'],
    ],
  ] as const)('%s', async (_, stored, [versionId, tableType]) => {
    // Restored before the read, since readHubAhead takes the place from the provider's state as it
    // starts.
    if (stored) readingPlaceProvider.notifier(harness.store).restore(stored);
    const read = vi.spyOn(harness.database, 'getMetricTable');
    const request = MetricTableRequest.of(versionId, tableType);
    expect(await readHubAhead(harness.store, hub)).toEqual(request);
    // The hub's own reads of the same table find it read, in the reader's units at once.
    expect(harness.store.get(asyncValueOf(shownMetricTableProvider(request))).state).toBe('data');
    await harness.store.get(metricTableProvider(request));
    // One call in total: the shown table read the stored one on its way, and asking for the stored
    // one again was answered from the cache.
    expect(read.mock.calls).toEqual([[versionId, tableType, 'fa']]);
    // Entered and settled before the hub is pushed, the place holds what the hub will show.
    readingPlaceProvider.notifier(harness.store).enter(hub, 'table');
    // Settling needs the place entered first; it returns without a change when the place belongs
    // to another hub.
    settleHubAhead(harness.store, hub);
    expect(harness.store.get(readingPlaceProvider.state)).toMatchObject({ versionId, tableType });
  });

  it('leaves what is not read yet for the hub to settle', () => {
    readingPlaceProvider.notifier(harness.store).enter(hub, 'table');
    // Nothing was read ahead and the test never waits, so the versions are not yet data and
    // settling stops before it writes.
    settleHubAhead(harness.store, hub);
    expect(harness.store.get(readingPlaceProvider.state)).toMatchObject({
      versionId: null,
      tableType: null,
    });
  });

  it('reads no table for a hub without versions', async () => {
    const read = vi.spyOn(harness.database, 'getMetricTable');
    // No versions were seeded for breed 9. Null alone would also follow from a failed read, so the
    // spy confirms that no table was asked for.
    expect(await readHubAhead(harness.store, { ...hub, breedId: 9 })).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('starts once the home screen offers the views of a complete choice', async () => {
    const read = vi.spyOn(harness.database, 'getMetricTable');
    const selection = catalogSelectionProvider.notifier(harness.store);
    selection.selectCategory(
      CategoryModel.fromJson({ id: 2, code: 'ParentStockPerformance', name: 'Parent stock' }),
    );
    selection.selectBreed(breeder);
    expect(read).not.toHaveBeenCalled();
    selection.selectProfile('Hen');
    // The choice does not hand back the read's promise, so the test polls until the versions and
    // table list have been read and the table is requested.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith(502, 'ParentProduction', 'fa'));
  });
});
