import { describe, expect, it } from 'vitest';
import { AppStrings } from '../core/localization/appStrings';
import { catalogSelectionProvider } from './catalogSelection';
import { connectivityProvider } from '../core/platformProviders';
import { CategoryModel } from '../models';
import type { SyncErrorCode, SyncProgress } from '../services/catalogSync';
import {
  catalogSyncProgressProvider,
  catalogSyncRunningProvider,
  categoriesProvider,
  decodedImagesEpochProvider,
  hasLocalCatalogProvider,
} from './catalogProviders';
import { catalogSyncErrorMessage, runCatalogSync } from './catalogSyncActions';
import { serverWithFreshStore } from '../testing/testStore';

/**
 * The harness is read inside each test; an empty catalogue at the start and an epoch of exactly 1
 * after one sync hold only for a store no other test has used.
 */
const rig = serverWithFreshStore();

describe('runCatalogSync', () => {
  it('refreshes the catalogue views and empties the selection after a success', async () => {
    const { store } = rig.harness;
    // Reading these before the sync makes the store hold the old answers, so the later reads can
    // differ only if the success invalidates them.
    expect(await store.get(hasLocalCatalogProvider)).toBe(false);
    expect(await store.get(categoriesProvider)).toEqual([]);
    catalogSelectionProvider
      .notifier(store)
      .selectCategory(CategoryModel.fromJson({ id: 1, code: 'BroilerPerformance', name: 'x' }));

    const seen: (SyncProgress | null)[] = [];
    const stop = store.sub(catalogSyncProgressProvider, () =>
      seen.push(store.get(catalogSyncProgressProvider)),
    );
    // Not awaited yet: the action sets the flag before its first wait, so it is already true when
    // the call returns.
    const running = runCatalogSync(store);
    expect(store.get(catalogSyncRunningProvider)).toBe(true);
    expect(await running).toEqual({ success: true });
    stop();

    expect(store.get(catalogSyncRunningProvider)).toBe(false);
    // Language by language, each bundle's bytes as they came, and nothing once it has ended.
    const languages = seen.flatMap((progress) => (progress ? [progress.language] : []));
    // The set drops repeats but keeps the order of first appearance, so this also proves that the
    // languages come one after another.
    expect([...new Set(languages)]).toEqual([1, 2, 3, 4]);
    expect(
      seen.some(
        (progress) =>
          progress !== null && progress.total !== null && progress.received === progress.total,
      ),
    ).toBe(true);
    // The progress is cleared when the sync ends, which makes null the last value a subscriber
    // sees.
    expect(seen.at(-1)).toBeNull();
    expect(await store.get(hasLocalCatalogProvider)).toBe(true);
    expect((await store.get(categoriesProvider)).length).toBe(3);
    expect(store.get(catalogSelectionProvider.state)).toEqual({
      category: null,
      breed: null,
      profile: null,
    });
    // Raised once for the whole sync, not once per language.
    expect(store.get(decodedImagesEpochProvider)).toBe(1);
  });

  it('refuses a second start while one runs', async () => {
    const first = runCatalogSync(rig.harness.store);
    // The first call has already set the flag, so this one returns at once and must not disturb
    // the run under way.
    expect(await runCatalogSync(rig.harness.store)).toEqual({
      success: false,
      errorCode: 'sync_in_progress',
    });
    expect((await first).success).toBe(true);
  });

  it('leaves selection and views alone after a failure', async () => {
    const { store } = rig.harness;
    const category = CategoryModel.fromJson({ id: 1, code: 'BroilerPerformance', name: 'x' });
    catalogSelectionProvider.notifier(store).selectCategory(category);
    rig.harness.connection = ['none'];
    // Being offline is an ordinary result, not an exception.
    expect(await runCatalogSync(store)).toEqual({ success: false, errorCode: 'no_internet' });
    expect(store.get(catalogSelectionProvider.state).category).toBe(category);
    expect(store.get(decodedImagesEpochProvider)).toBe(0);
    expect(store.get(catalogSyncRunningProvider)).toBe(false);
  });

  it('clears the running flag when the sync fails with an error', async () => {
    const { store } = rig.harness;
    const failure = new Error('connectivity query failed');
    store.set(connectivityProvider, {
      checkConnectivity: async () => {
        throw failure;
      },
    });
    // The action catches nothing, so the caller gets the very same error object; only its finally
    // block clears the flag. Without that, every later start would be refused as already in
    // progress.
    await expect(runCatalogSync(store)).rejects.toBe(failure);
    expect(store.get(catalogSyncRunningProvider)).toBe(false);
  });
});

describe('catalogSyncErrorMessage', () => {
  const english = AppStrings.cached('en');
  // The last three rows fall back to the general message. 'toString' is there because plain
  // objects inherit that name: a bare lookup in an object table would find a function instead of
  // nothing.
  it.each([
    ['no_internet', 'empty_catalog_need_internet'],
    ['sync_in_progress', 'sync_in_progress'],
    ['timeout', 'sync_timeout'],
    ['connection_error', 'sync_connection_error'],
    ['storage_full', 'sync_storage_full'],
    ['database_unavailable', 'database_unavailable'],
    ['sync_failed', 'sync_failed'],
    ['teapot', 'sync_failed'],
    ['toString', 'sync_failed'],
    [undefined, 'sync_failed'],
  ] as const)('%s shows %s', (code, key) => {
    // Echoes the key in brackets, so the rows check which key is asked for and not its wording.
    const strings = { get: (k: string) => `<${k}>` };
    // The unknown rows stand for a code from another build; the type does not admit them.
    expect(catalogSyncErrorMessage(strings, code as SyncErrorCode | undefined)).toBe(`<${key}>`);
  });

  it('reads the table it is given', () => {
    expect(catalogSyncErrorMessage(english, 'sync_in_progress')).toBe('Sync already in progress');
  });
});
