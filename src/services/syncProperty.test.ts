/*
 * Feeds randomly mutated English bundles to a sync and accepts two outcomes: the bundle is stored
 * and reads back, or it is refused and the stored language stays as it was. The runs share one
 * server and one database, so each starts from whatever the run before left behind.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonValue } from '../models';
import { startServer, type RunningServer } from '../../server/startServer';
import { mutatedBundleFor } from '../testing/bundleMutations';
import { createSyncRig, type SyncRig } from '../testing/syncRig';
import type { CatalogRepository } from './catalogRepository';

const RUNS = Number(process.env['SYNC_PROPERTY_RUNS'] ?? 300);
// Text that is no number becomes NaN and fails here, as do fractions and zero, which would test
// nothing.
if (!Number.isSafeInteger(RUNS) || RUNS < 1) throw new Error('SYNC_PROPERTY_RUNS is no count');

let server: RunningServer;
let rig: SyncRig;

beforeAll(async () => {
  server = await startServer();
  rig = await createSyncRig(server);
  // Gives the first run a good copy to compare with.
  expect((await rig.repository().syncAll()).success).toBe(true);
});

afterAll(async () => {
  await rig.dispose();
  await server.close();
});

/** Reads every record of the language the way the screens do; any failure escapes. */
async function readEverything(repository: CatalogRepository): Promise<void> {
  await repository.getCategories();
  for (const breed of await repository.getBreeds()) {
    const detail = await repository.getBreedDetail(breed.id);
    for (const version of detail.versions) {
      for (const tableType of await repository.getAvailableTables(version.id)) {
        const table = await repository.getMetricTable(version.id, tableType);
        for (const row of table.rows) {
          // Also rejects null and text, since Number.isFinite does not convert its argument.
          for (const value of Object.values(row)) expect(Number.isFinite(value)).toBe(true);
        }
      }
    }
  }
}

describe('a sync of a mutated bundle', () => {
  it(
    'stores a bundle it accepts so that every record reads back, and leaves a refused one untouched',
    async () => {
      await fc.assert(
        fc.asyncProperty(mutatedBundleFor('en'), async (bundle) => {
          // Taken anew in each run, because an accepted mutation becomes the stored copy.
          const before = await rig.snapshot('en');
          const fault = { kind: 'status', status: 200, body: bundle as JsonValue } as const;
          server.faults.inject('bundle', fault, { query: { lang: 'en' }, times: 1 });
          rig.time += 60_000;
          const result = await rig.repository('en').syncAll();
          // Removes the fault even if the sync never reached it, so it cannot answer a later run.
          server.faults.clear();
          if (result.success) {
            await readEverything(rig.repository('en'));
          } else {
            expect(result.errorCode).toBe('sync_failed');
            expect(await rig.snapshot('en')).toBe(before);
          }
        }),
        { seed: 20261220, numRuns: RUNS },
      );
    },
    Math.max(60_000, RUNS * 500),
  );
});
