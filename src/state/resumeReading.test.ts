/*
 * Checks what a start brings back from the two stored records, the last selection and the hub's
 * place, against a small catalogue saved in the test database. Each test stores its records first,
 * then calls `resumeReading` and looks at three results: the hub to open, the selection and the
 * place. A store resumes only once, so each test needs the new harness made before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { preferencesProvider } from '../core/platformProviders';
import { CategoryModel } from '../models';
import { memoryPreferences } from '../platform/preferences';
import { createTestStore, type TestStore } from '../testing/testStore';
import { catalogSelectionProvider } from './catalogSelection';
import { readingPlaceProvider } from './readingPlace';
import { resumeReading } from './resumeReading';
import { SAMPLE_READING_PLACE } from '../testing/sampleReadingPlace';

let harness: TestStore;

const version = (id: number, profileType: string) => ({
  id,
  profileType,
  versionYear: 2024,
  versionLabel: `Sample ${id}`,
});

beforeEach(async () => {
  // No request reaches a server in these cases.
  harness = await createTestStore('http://127.0.0.1:9');
  const { database } = harness;
  // Category 3 is saved without breeds, so a stored breed 5 is not found under it and the
  // restoring stops after the category.
  await database.saveCategories('fa', [
    { id: 2, code: 'ParentStockPerformance', name: 'مادر' },
    { id: 3, code: 'LayerPerformance', name: 'تخم‌گذار' },
  ]);
  await database.saveBreeds('fa', [{ id: 5, categoryId: 2, code: 'r', name: 'Ross 308' }]);
  // Both versions are for hens, which leaves a stored "Rooster" without data to come back to.
  await database.saveBreedDetailsBatch('fa', [
    {
      id: 5,
      categoryId: 2,
      code: 'r',
      name: 'Ross 308',
      versions: [version(503, 'Hen'), version(501, 'Hen')],
    },
  ]);
  const table = { tableType: 'ParentProduction', columns: [], rows: [] };
  await database.saveMetricTablesBatch('fa', [
    { versionId: 503, tableType: 'ParentProduction', table },
    { versionId: 501, tableType: 'ParentProduction', table },
  ]);
});

afterEach(() => harness.dispose());

const hubPlace = SAMPLE_READING_PLACE;

/**
 * Must run before `resumeReading`, which takes the preferences from the store. A null selection or
 * place leaves its key out altogether, while an omitted place means the open sample hub.
 */
function storedAs(selection: object | null, place: object | null = hubPlace): void {
  const values: Record<string, string> = {};
  if (selection) values['last_selection'] = JSON.stringify(selection);
  if (place) values['reading_place'] = JSON.stringify(place);
  harness.store.set(preferencesProvider, memoryPreferences(values));
}

/**
 * Reduces the selection to ids, so that cases compare plain values and not whole catalogue models.
 */
const chosen = () => {
  const { category, breed, profile } = harness.store.get(catalogSelectionProvider.state);
  return { category: category?.id ?? null, breed: breed?.id ?? null, profile };
};

describe('resuming at the next start', () => {
  it.each([
    ['nothing stored', null, { category: null, breed: null, profile: null }],
    [
      'a category that is gone',
      { categoryId: 9, breedId: 5, profile: 'Hen' },
      { category: null, breed: null, profile: null },
    ],
    [
      'a breed that is gone',
      { categoryId: 2, breedId: 8, profile: 'Hen' },
      { category: 2, breed: null, profile: null },
    ],
    // The profile row then takes the breed's first profile by itself.
    [
      'a profile without data',
      { categoryId: 2, breedId: 5, profile: 'Rooster' },
      { category: 2, breed: 5, profile: null },
    ],
    [
      'a breed of another category',
      { categoryId: 3, breedId: 5, profile: 'Hen' },
      { category: 3, breed: null, profile: null },
    ],
  ])('restores what still exists of %s, and opens no hub', async (_, selection, expected) => {
    storedAs(selection);
    // An open place is stored in each of these cases, yet no hub comes back: the steps run
    // category, breed, profile, and the first one that fails ends them. With category 9 the breed
    // is not even looked up, while a missing breed 8 leaves category 2 chosen.
    expect(await resumeReading(harness.store)).toBeNull();
    expect(chosen()).toEqual(expected);
  });

  it('restores every choice and opens the hub again in its view, at its place', async () => {
    storedAs({ categoryId: 2, breedId: 5, profile: 'Hen' });
    const hub = await resumeReading(harness.store);
    // The view comes from the stored place; the category code, breed and profile come from the
    // catalogue and the selection.
    expect(hub).toMatchObject({
      categoryCode: 'ParentStockPerformance',
      breed: { id: 5, name: 'Ross 308' },
      profile: 'Hen',
      view: 'daily',
    });
    expect(chosen()).toEqual({ category: 2, breed: 5, profile: 'Hen' });
    // The place is restored before any list is read, but stays closed in the state until the hub
    // enters.
    expect(harness.store.get(readingPlaceProvider.state)).toMatchObject({
      versionId: 501,
      tableType: 'ParentProduction',
      period: 30,
    });
    // Once per run.
    expect(await resumeReading(harness.store)).toBeNull();
  });

  it.each([
    ['was closed', { ...hubPlace, open: false }],
    ['belongs to another profile', { ...hubPlace, profile: 'Rooster' }],
  ])('opens no hub whose place %s, but keeps the place for it', async (_, place) => {
    // The selection is complete in both cases, so only the place decides: one is not open, the
    // other fails the match of breed and profile.
    storedAs({ categoryId: 2, breedId: 5, profile: 'Hen' }, place);
    expect(await resumeReading(harness.store)).toBeNull();
    expect(chosen()).toEqual({ category: 2, breed: 5, profile: 'Hen' });
    expect(harness.store.get(readingPlaceProvider.state)).toMatchObject({ period: 30 });
  });

  it('yields to a choice the user makes while it reads', async () => {
    storedAs({ categoryId: 2, breedId: 5, profile: 'Hen' });
    const pending = resumeReading(harness.store);
    const layers = CategoryModel.fromJson({ id: 3, code: 'LayerPerformance', name: 'Layer' });
    // `resumeReading` has run only as far as its first wait, the reading of the preferences. When
    // it goes on, the selection is no longer the empty one, so it returns before restoring any
    // choice.
    catalogSelectionProvider.notifier(harness.store).selectCategory(layers);
    expect(await pending).toBeNull();
    expect(chosen()).toEqual({ category: 3, breed: null, profile: null });
  });
});
