/*
 * Exercises the home screen's selection through its notifier: how a choice clears the ones below
 * it, what is remembered in the preferences, and how the chosen records follow the language.
 * Before each test a new store gets its own in-memory database and preferences, with category 1
 * and breed 10 saved under the same ids in Persian and English. The name suffix therefore tells
 * which language a record was read from. The tests act on the notifier and read the result back
 * from the store, and the last group starts the locale listener so that a language change alone
 * drives the swap.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BreedSummary, CategoryModel } from '../models';
import { CategoryModel as Category } from '../models';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import { AppLocale } from '../core/localization/appLocale';
import { localeProvider } from '../core/localization/localeProviders';
import { localeRefreshListenerProvider } from './localeRefreshListener';
import { memoryPreferences } from '../platform/preferences';
import { apiConfigProvider, categoriesProvider, localDatabaseProvider } from './catalogProviders';
import { createApiConfig } from '../core/config/apiConfig';
import { createAppStore, type Store } from '../core/store';
import { CatalogSelection, catalogSelectionProvider } from './catalogSelection';
import { preferencesProvider } from '../core/platformProviders';
import { AppPreferences } from '../core/preferences/appPreferences';

const category = (id: number, name: string): CategoryModel =>
  Category.fromJson({ id, code: 'BroilerPerformance', name });
const breed = (id: number, name: string): BreedSummary => ({
  id,
  categoryId: 1,
  code: `b${id}`,
  name,
  description: null,
  companyName: null,
  logoUrl: null,
  coverImageUrl: null,
  localLogoPath: null,
  versionCount: 0,
});

let store: Store;
let db: LocalDatabase;

// The repository is derived from these providers, so replacing them here puts every read of the
// selection on this test's own data. A new store starts in Persian, which the language tests count
// on.
beforeEach(async () => {
  store = createAppStore();
  db = new LocalDatabase({ driver: createNodeMemoryDriver() });
  store.set(localDatabaseProvider, db);
  store.set(preferencesProvider, memoryPreferences());
  store.set(apiConfigProvider, createApiConfig('http://127.0.0.1:9'));
  // Equal ids with different names are what relocalize needs: it matches by id, and the suffix
  // shows whether the swap took place.
  for (const [lang, suffix] of [
    ['fa', 'فا'],
    ['en', 'EN'],
  ] as const) {
    await db.saveCategories(lang, [
      { id: 1, code: 'BroilerPerformance', name: `Broiler ${suffix}` },
    ]);
    await db.saveBreeds(lang, [{ id: 10, categoryId: 1, code: 'r', name: `Ross ${suffix}` }]);
  }
});

/**
 * Functions rather than constants, because the store is replaced before each test.
 */
const selection = () => store.get(catalogSelectionProvider.state);
const notifier = () => catalogSelectionProvider.notifier(store);

describe('CatalogSelectionNotifier', () => {
  it('clears what depends on a choice', () => {
    notifier().selectCategory(category(1, 'Broiler'));
    notifier().selectBreed(breed(10, 'Ross'));
    notifier().selectProfile('Hen');
    expect(selection()).toMatchObject({ breed: { id: 10 }, profile: 'Hen' });

    // Another breed keeps category 1 but drops 'Hen', since the profile belonged to breed 10.
    notifier().selectBreed(breed(11, 'Cobb'));
    expect(selection()).toMatchObject({ category: { id: 1 }, breed: { id: 11 }, profile: null });

    notifier().selectProfile('Rooster');
    // Choosing the same category id again still clears breed and profile: selectCategory builds a
    // whole new selection and compares nothing.
    notifier().selectCategory(category(1, 'Broiler'));
    expect(selection()).toMatchObject({ category: { id: 1 }, breed: null, profile: null });
  });

  it('notifies on every change but not on a reset of the empty selection', () => {
    let notifications = 0;
    store.sub(catalogSelectionProvider.state, () => (notifications += 1));
    // A reset sets the one frozen empty object that the state already holds, so the store sees no
    // change and tells no subscriber.
    expect(notifier().reset()).toBe(CatalogSelection.empty);
    expect(notifications).toBe(0);
    const chosen = category(1, 'Broiler');
    notifier().selectCategory(chosen);
    // The same record again still counts, because each choice makes a new selection object; hence
    // two notifications.
    notifier().selectCategory(chosen);
    expect(notifications).toBe(2);
  });
});

describe('remembering the choices', () => {
  it('stores each choice by id for the next start, but not a reset', async () => {
    const preferences = memoryPreferences();
    // The notifier looks the preferences up at each choice, so replacing them here takes effect
    // and leaves the test a handle to read from.
    store.set(preferencesProvider, preferences);
    const remembered = () => AppPreferences.lastSelection.read(preferences);
    notifier().selectCategory(category(1, 'Broiler'));
    expect(await remembered()).toEqual({ categoryId: 1, breedId: null, profile: null });
    notifier().selectBreed(breed(10, 'Ross'));
    notifier().selectProfile('Hen');
    expect(await remembered()).toEqual({ categoryId: 1, breedId: 10, profile: 'Hen' });

    // A sync empties the selection; the next start still offers the last choices.
    notifier().reset();
    expect(await remembered()).toEqual({ categoryId: 1, breedId: 10, profile: 'Hen' });
    // Each write stores the whole selection, so breed 10 and 'Hen' do not linger under category 2.
    notifier().selectCategory(category(2, 'Layer'));
    expect(await remembered()).toEqual({ categoryId: 2, breedId: null, profile: null });
  });
});

describe('relocalize', () => {
  it('swaps category and breed for the current language by id, keeping the profile', async () => {
    notifier().selectCategory(category(1, 'Broiler فا'));
    notifier().selectBreed(breed(10, 'Ross فا'));
    notifier().selectProfile('Mixed');
    // The locale has to change first: relocalize reads from the repository of the current
    // language. No listener runs here, so the swap is called by hand.
    await localeProvider.notifier(store).setLocale(AppLocale.fromCode('en'));
    await notifier().relocalize(store);
    expect(selection()).toMatchObject({
      category: { name: 'Broiler EN' },
      breed: { name: 'Ross EN' },
      profile: 'Mixed',
    });
  });

  it('keeps a record the new language lacks, and looks the breed up under its id', async () => {
    notifier().selectCategory(category(1, 'Broiler فا'));
    notifier().selectBreed(breed(10, 'Ross فا'));
    // With no English categories the lookup by id finds nothing and the Persian record stays. Its
    // id 1 still serves to read the English breeds, where breed 10 is found.
    await db.saveCategories('en', []);
    await localeProvider.notifier(store).setLocale(AppLocale.fromCode('en'));
    await notifier().relocalize(store);
    expect(selection()).toMatchObject({
      category: { name: 'Broiler فا' },
      breed: { name: 'Ross EN' },
    });
  });

  it('leaves an empty selection alone, and yields to a choice made meanwhile', async () => {
    const before = selection();
    // With neither category nor breed chosen, relocalize returns before any read, so the very same
    // object remains.
    await notifier().relocalize(store);
    expect(selection()).toBe(before);

    notifier().selectCategory(category(1, 'Broiler فا'));
    // Left unawaited on purpose: relocalize has noted the selection with category 1 and waits for
    // the lists. The choice of category 2 then replaces that object, the identity check fails, and
    // the records read are dropped instead of bringing category 1 back.
    const pending = notifier().relocalize(store);
    notifier().selectCategory(category(2, 'Layer'));
    await pending;
    expect(selection().category?.id).toBe(2);
  });
});

describe('language change', () => {
  it('reloads the catalogue views and re-localises the selection', async () => {
    const dispose = localeRefreshListenerProvider(store);
    expect((await store.get(categoriesProvider)).map((c) => c.name)).toEqual(['Broiler فا']);
    notifier().selectCategory(category(1, 'Broiler فا'));

    await localeProvider.notifier(store).setLocale(AppLocale.fromCode('en'));
    expect((await store.get(categoriesProvider)).map((c) => c.name)).toEqual(['Broiler EN']);
    // The listener's swap goes through database reads that nothing here can await, so the name is
    // polled.
    await expect.poll(() => selection().category?.name).toBe('Broiler EN');
    dispose();
  });

  it('does nothing when the same language is picked again', async () => {
    const dispose = localeRefreshListenerProvider(store);
    const first = await store.get(categoriesProvider);
    // No stored record has the name 'stale'; a needless swap would turn it into the Persian name
    // and show up below.
    notifier().selectCategory(category(1, 'stale'));
    await localeProvider.notifier(store).setLocale(AppLocale.fromCode('fa'));
    // The same array object, not just equal content, shows that the list was not read again.
    expect(await store.get(categoriesProvider)).toBe(first);
    expect(selection().category?.name).toBe('stale');
    dispose();
  });
});
