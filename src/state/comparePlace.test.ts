/*
 * Covers the two halves of the comparison page's state. The first group follows the stored place:
 * the hub it belongs to, the choices made there, and whether the next start opens the page again.
 * The second group fills a database with two breeds and checks which standards are offered beside
 * a given one, in what order, and which of them a stored choice resolves to. Both halves meet in
 * the second standard, a breed, profile and version that the place stores and the candidates are
 * matched against.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPreferences } from '../core/preferences/appPreferences';
import { preferencesProvider } from '../core/platformProviders';
import { createAppStore, type Store } from '../core/store';
import { memoryPreferences } from '../platform/preferences';
import { createTestStore, type TestStore } from '../testing/testStore';
import {
  type CompareCandidate,
  CompareCandidates,
  compareCandidatesProvider,
  type CompareFirst,
} from './compareCandidates';
import { comparePlaceProvider, comparisonToResume } from './comparePlace';

const ross = { breedId: 5, profile: 'Hen' } as const;
const cobb = { breedId: 6, profile: 'Hen' } as const;
/**
 * Same breed and profile as the ross hub, so it differs from it by version alone.
 */
const older = { breedId: 5, profile: 'Hen', versionId: 501 } as const;

describe('the comparison place', () => {
  let preferences: ReturnType<typeof memoryPreferences>;
  // Two stores over the same preferences act as two starts of the app: what was held in memory is
  // gone, what was written is shared.
  const storeOn = (values: ReturnType<typeof memoryPreferences>): Store => {
    const store = createAppStore();
    store.set(preferencesProvider, values);
    return store;
  };

  beforeEach(() => {
    preferences = memoryPreferences();
  });

  it('keeps each choice for the next start and opens the comparison again there, once', async () => {
    const store = storeOn(preferences);
    const notifier = comparePlaceProvider.notifier(store);
    await notifier.loaded;
    // No hub has been entered yet, so there is no place to put the column in and the state stays
    // null.
    notifier.chooseColumn('body_weight');
    expect(store.get(comparePlaceProvider.state)).toBeNull();

    notifier.enter(ross);
    notifier.chooseSecond(older);
    notifier.chooseColumn('uniformity');
    notifier.choosePeriod(30);
    // Entering the hub marks the place open, and each later choice adds to it without losing the
    // earlier ones.
    const kept = { ...ross, open: true, second: older, column: 'uniformity', period: 30 };
    expect(await AppPreferences.comparePlace.read(preferences)).toEqual(kept);

    // The next start: the place comes back for the same hub only, and opens the page once.
    const next = storeOn(preferences);
    // The stored place belongs to ross, so cobb has nothing to resume. The next question gets a
    // store of its own, so this answer cannot affect it.
    expect(await comparisonToResume(next, cobb)).toBe(false);
    const again = storeOn(preferences);
    expect(await comparisonToResume(again, ross)).toBe(true);
    // The place is still stored as open, but a start resumes it only once; otherwise the page
    // would open again after the reader has left it.
    expect(await comparisonToResume(again, ross)).toBe(false);
    // The replaced mark exists in the state only; the stored value above has no such field.
    expect(again.get(comparePlaceProvider.state)).toEqual({ ...kept, replaced: false });

    // Closed, it stays for the hub, and a start opens it no more.
    comparePlaceProvider.notifier(again).leave(ross);
    // Leaving changes nothing but the open flag, so second, column and period are still there when
    // the reader comes back to the hub.
    expect(await comparisonToResume(storeOn(preferences), ross)).toBe(false);
    expect(await AppPreferences.comparePlace.read(preferences)).toEqual({ ...kept, open: false });
  });

  it('starts afresh for another hub, and a choice made before the stored place is read wins', async () => {
    // Written straight under the preference key, so the notifier meets a place left by an earlier
    // start, with a second and a column that must not leak into cobb.
    preferences.values.set(
      'compare_place',
      JSON.stringify({ ...ross, open: true, second: older, column: 'fcr', period: 3 }),
    );
    const store = storeOn(preferences);
    const notifier = comparePlaceProvider.notifier(store);
    // Entered before the stored place has been read. When that read ends it must not overwrite the
    // newer choice, so second and column stay null.
    notifier.enter(cobb);
    await notifier.loaded;
    expect(store.get(comparePlaceProvider.state)).toMatchObject({
      ...cobb,
      second: null,
      column: null,
    });
  });

  it('marks a second taken in place of a gone one until the reader chooses', async () => {
    const store = storeOn(preferences);
    const notifier = comparePlaceProvider.notifier(store);
    notifier.enter(ross);
    const other = { breedId: 6, profile: 'Hen', versionId: 603 } as const;
    notifier.settle({ second: other, replacing: true, period: 25 });
    expect(store.get(comparePlaceProvider.state)).toMatchObject({ second: other, replaced: true });
    // Settling only the column leaves the other fields alone: the mark and period 25 survive.
    notifier.settle({ column: 'body_weight' });
    expect(store.get(comparePlaceProvider.state)).toMatchObject({ replaced: true, period: 25 });
    // The same second as before, yet the mark goes: it tells who picked the standard, not which
    // one it is.
    notifier.chooseSecond(other);
    expect(store.get(comparePlaceProvider.state)).toMatchObject({ second: other, replaced: false });
  });

  // Only the second is lost in both rows. The hub, column and period around it must still read, so
  // one bad part does not cost the whole place.
  it.each([
    ['a second that does not read', { second: { breedId: 'x' } }, { second: null }],
    ['a profile this build does not know', { second: { ...older, profile: 'Capon' } }, {}],
  ])('reads %s as no second', async (_, stored, expected) => {
    preferences.values.set(
      'compare_place',
      JSON.stringify({ ...ross, open: true, column: 'fcr', period: 3, ...stored }),
    );
    expect(await AppPreferences.comparePlace.read(preferences)).toEqual({
      ...ross,
      open: true,
      column: 'fcr',
      period: 3,
      second: null,
      ...expected,
    });
  });
});

describe('the standards to compare with', () => {
  let harness: TestStore;
  // Label and id go together, so version 603 reads "Sample 603".
  const version = (id: number, profileType: string, isDefault = false) => ({
    id,
    profileType,
    versionYear: 2024,
    versionLabel: `Sample ${id}`,
    isDefault,
  });

  // Everything is saved under 'fa' because the versions offered are those with tables in the
  // current language, which is Persian in this store.
  beforeEach(async () => {
    harness = await createTestStore('http://127.0.0.1:9');
    const { database } = harness;
    await database.saveCategories('fa', [{ id: 2, code: 'ParentStockPerformance', name: 'مادر' }]);
    await database.saveBreeds('fa', [
      { id: 5, categoryId: 2, code: 'r', name: 'Ross 308' },
      { id: 6, categoryId: 2, code: 'c', name: 'Cobb 500' },
    ]);
    // Version 601 is saved ahead of 603 although 603 is the default, so the order expected later
    // can come only from sorting defaults first.
    await database.saveBreedDetailsBatch('fa', [
      {
        id: 5,
        categoryId: 2,
        code: 'r',
        name: 'Ross 308',
        // 502 has no tables in this language: it is not offered.
        versions: [
          version(503, 'Hen', true),
          version(501, 'Hen'),
          version(502, 'Hen'),
          version(504, 'Rooster', true),
        ],
      },
      {
        id: 6,
        categoryId: 2,
        code: 'c',
        name: 'Cobb 500',
        versions: [version(601, 'Hen'), version(603, 'Hen', true)],
      },
    ]);
    // Empty columns and rows are enough, since the candidates ask only which table types a version
    // has.
    const table = (tableType: string) => ({ tableType, columns: [], rows: [] });
    const tables: [number, string][] = [
      [503, 'ParentProduction'],
      [501, 'ParentProduction'],
      [501, 'ParentHenGrowth'],
      [504, 'ParentRoosterGrowth'],
      [601, 'ParentHenGrowth'],
      [603, 'ParentProduction'],
    ];
    await database.saveMetricTablesBatch(
      'fa',
      tables.map(([versionId, tableType]) => ({ versionId, tableType, table: table(tableType) })),
    );
  });

  afterEach(() => harness.dispose());

  // The default Ross hen version with its production table; it is the standard compared from, so
  // it must never be offered itself.
  const first: CompareFirst = {
    categoryId: 2,
    categoryCode: 'ParentStockPerformance',
    breedId: 5,
    profile: 'Hen',
    versionId: 503,
    tableType: 'ParentProduction',
  };
  const brief = (candidate: CompareCandidate) =>
    `${candidate.kind} ${candidate.versionId}${candidate.hasTable ? '' : ' (no table)'}`;

  it('offers the other versions, profiles and breeds, default versions first, marking which have the table', async () => {
    // Version 503 is left out as the first standard and 502 for having no tables. 504 and 601 stay
    // in the list but have only growth tables, so they are marked. In the breed group the default
    // 603 comes before 601.
    const candidates = await harness.store.get(compareCandidatesProvider(first));
    expect(candidates.map(brief)).toEqual([
      'version 501',
      'profile 504 (no table)',
      'breed 603',
      'breed 601 (no table)',
    ]);
    expect(candidates[2]).toMatchObject({ breedName: 'Cobb 500', versionLabel: 'Sample 603' });
  });

  // Version 502 is still among the breed's versions but has no tables, so it is no candidate and
  // counts as gone. The fallback is 501, the first candidate with the table. It is flagged as
  // replacing only where something had been stored, which is why the first row expects false.
  it.each([
    ['nothing stored: the first with the table', null, 501, false],
    [
      'a stored one that is still there',
      { breedId: 6, profile: 'Hen', versionId: 603 },
      603,
      false,
    ],
    // Kept, so that the page says why it cannot be compared.
    [
      'a stored one without the table',
      { breedId: 5, profile: 'Rooster', versionId: 504 },
      504,
      false,
    ],
    [
      'a stored one gone from the catalogue',
      { breedId: 5, profile: 'Hen', versionId: 502 },
      501,
      true,
    ],
    ['a stored breed gone', { breedId: 9, profile: 'Hen', versionId: 903 }, 501, true],
  ] as const)('resolves %s', async (_, stored, versionId, replacing) => {
    const candidates = await harness.store.get(compareCandidatesProvider(first));
    expect(CompareCandidates.resolve(candidates, stored)).toMatchObject({
      candidate: { versionId },
      replacing,
    });
  });

  it('has nothing to compare with when no other standard has the table', async () => {
    // Seen from Cobb 601, hen growth tables exist only for 601 itself and Ross 501. The latter is
    // now of the kind 'breed', as the kind depends on the standard compared from.
    const growth = { ...first, versionId: 601, breedId: 6, tableType: 'ParentHenGrowth' } as const;
    const candidates = await harness.store.get(compareCandidatesProvider(growth));
    expect(candidates.filter((c) => c.hasTable).map(brief)).toEqual(['breed 501']);
    // Only 504 has a rooster growth table, and it is the first standard here. The candidates that
    // remain all lack the table, so there is no fallback and resolve gives null.
    const rooster = {
      ...first,
      profile: 'Rooster',
      versionId: 504,
      tableType: 'ParentRoosterGrowth',
    } as const;
    const none = await harness.store.get(compareCandidatesProvider(rooster));
    expect(CompareCandidates.resolve(none, null)).toBeNull();
  });
});
