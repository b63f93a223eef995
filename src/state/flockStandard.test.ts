/*
 * Runs two catalogue syncs around one saved flock to show that a flock outlives its standard. The
 * first sync fills the store, the server's catalogue then loses one version, and the flock is
 * saved while the store still offers it. The second sync brings the loss in, after which the same
 * provider key must turn from true to false.
 */
import { describe, expect, it } from 'vitest';
import type { FlockStandard } from '../models/flock';
import { isProfileType } from '../models/catalogCodes';
import { serverWithFreshStore } from '../testing/testStore';
import { runCatalogSync } from './catalogSyncActions';
import { FlockActions, flockStandardAvailableProvider, flocksProvider } from './flockProviders';

const suite = serverWithFreshStore();

describe('a flock whose standard a sync withdraws', () => {
  it('stays, and its standard reads as gone until another version is picked', async () => {
    const { store } = suite.harness;
    expect(await runCatalogSync(store)).toMatchObject({ success: true });

    // Withdraw the last version of a breed that has others, as the publisher might.
    let standard: FlockStandard | null = null;
    await suite.server.faults.editCatalogue((source) => {
      // A version that shares breed and profile with another leaves a sibling behind, so the later
      // false comes from the missing id and not from a vanished breed.
      const withdrawn = source.versions.findLast((version) =>
        source.versions.some(
          (other) =>
            other !== version &&
            other.breedId === version.breedId &&
            other.profileType === version.profileType,
        ),
      );
      const breed = source.breeds.find((b) => b.id === withdrawn?.breedId);
      const category = source.categories.find((c) => c.id === breed?.categoryId);
      if (!withdrawn || !category || !isProfileType(withdrawn.profileType))
        throw new Error('The sample catalogue has no breed with two versions of one profile');
      standard = {
        categoryCode: category.code,
        breedId: withdrawn.breedId,
        profile: withdrawn.profileType,
        versionId: withdrawn.id,
      };
      source.versions = source.versions.filter((version) => version !== withdrawn);
      source.tables = source.tables.filter((table) => table.versionId !== withdrawn.id);
    });
    if (standard === null) throw new Error('no standard was withdrawn');
    // The compiler does not track the assignment made inside the callback, so the annotated
    // constant gives the value its type back.
    const followed: FlockStandard = standard;
    const flock = await FlockActions.saveFlock(store, {
      id: 'f',
      name: 'House 1',
      standard: followed,
      placementDate: { year: 2026, month: 11, day: 1 },
      birdsPlaced: 5000,
      notes: '',
      archived: false,
      createdAt: 1,
      updatedAt: 1,
    });
    // Still true, because the edit has only reached the server; the store learns of it at the next
    // sync.
    expect(await store.get(flockStandardAvailableProvider(followed))).toBe(true);

    suite.harness.time += 60 * 60_000;
    expect(await runCatalogSync(store)).toMatchObject({ success: true });
    expect(await store.get(flockStandardAvailableProvider(followed))).toBe(false);
    expect(await store.get(flocksProvider)).toEqual([flock]);
  });
});
