/*
 * Runs syncs against a test server and checks what is stored, what is reported and when an
 * automatic sync is due. Tests steer the server through suite.server.faults, which injects
 * answers, edits the catalogue and counts requests, and the device through suite.rig, which holds
 * the database, the connection and a clock in milliseconds. The running sync is shared by the
 * whole process, so a test has to await the one it starts, or a later call could be handed the old
 * promise.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../../server/startServer';
import type { JsonObject } from '../models';
import { syncSuite, LANGUAGES, RENAMED } from '../testing/syncRig';
import { formatLocalTime } from './localTime';

const MINUTE = 60_000;

const suite = syncSuite();

const repository = (language = 'fa') => suite.rig.repository(language);

const names = async (lang: string) =>
  (await suite.rig.db.getCategories(lang)).map((c) => c['name']);

/**
 * The edit changes the server's checksum, so the next sync does not stop at the manifest and
 * shouldAutoSync sees a difference.
 */
async function renameFirstCategory(): Promise<void> {
  await suite.server.faults.editCatalogue((source) => {
    const first = source.categories[0];
    if (!first) throw new Error('The sample catalogue has no category');
    first.name = RENAMED;
  });
}

describe('syncAll', () => {
  it('stores every language with its pictures, then the checksum and the time', async () => {
    const result = await repository().syncAll();
    expect(result).toEqual({ success: true });
    // The manifest before the bundles, and again after them to see that nothing changed meanwhile.
    expect(suite.server.faults.counts()).toMatchObject({ bundle: 4, manifest: 2 });

    for (const lang of LANGUAGES) {
      const categories = await suite.rig.db.getCategories(lang);
      expect(categories.map((c) => c['code'])).toEqual([
        'BroilerPerformance',
        'ParentStockPerformance',
        'LayerPerformance',
      ]);
      expect(categories.every((c) => typeof c['localCoverPath'] === 'string')).toBe(true);
      const breeds = await suite.rig.db.getBreeds(lang);
      expect(breeds.length).toBeGreaterThanOrEqual(6);
      expect(breeds.every((b) => typeof b['localLogoPath'] === 'string')).toBe(true);
    }
    // The checksum and then the time are written after the languages are stored, so a first sync
    // that fails on a bundle leaves neither behind.
    expect(await suite.rig.db.getMeta('manifest_checksum')).toBe(suite.server.checksum());
    expect(await suite.rig.db.getMeta('last_sync')).toBe(formatLocalTime(new Date(suite.rig.time)));

    // What the screens read back: a detail with its versions, a table with exactly three keys.
    const english = repository('en');
    const [breed] = await english.getBreeds();
    const detail = await english.getBreedDetail(breed?.id ?? -1);
    expect(detail.versions.length).toBeGreaterThan(0);
    const version = detail.versions[0];
    const [tableType] = await english.getAvailableTables(version?.id ?? -1);
    const stored = await suite.rig.db.getMetricTable(version?.id ?? -1, tableType ?? '', 'en');
    expect(Object.keys(stored ?? {})).toEqual(['tableType', 'columns', 'rows']);
    expect((await english.getMetricTable(version?.id ?? -1, tableType ?? '')).rows.length).toBe(
      (stored?.['rows'] as unknown[]).length,
    );
  });

  it('shares one running sync among its callers', async () => {
    const [first, second] = [repository('fa').syncAll(), repository('en').syncAll()];
    // This compares the promises themselves. Both syncAll functions return the stored promise
    // directly; declared async, they would wrap it in a new one and the check would fail. The two
    // languages do not matter, since one sync covers them all.
    expect(second).toBe(first);
    expect((await first).success).toBe(true);
    expect(suite.server.faults.counts()).toMatchObject({ bundle: 4, manifest: 2 });
    // Once it has finished, the next call starts a new one.
    await repository().syncAll();
    // Nothing has changed, so no bundle is replaced and the closing manifest check is skipped: 2
    // requests from the first sync plus 1 make 3.
    expect(suite.server.faults.count('manifest')).toBe(3);
  });

  it('answers no_internet without a request when the device is offline', async () => {
    suite.rig.connection = ['none'];
    expect(await repository().syncAll()).toEqual({ success: false, errorCode: 'no_internet' });
    expect(Object.values(suite.server.faults.counts()).every((count) => count === 0)).toBe(true);
  });

  it('keeps finished languages after a timeout and cools the suite.server down', async () => {
    await repository().syncAll();
    const firstSync = await suite.rig.db.getMeta('last_sync');
    await renameFirstCategory();
    // With the clock moved on, a last_sync written by the failing sync would differ from the first
    // one.
    suite.rig.time += 10 * MINUTE;
    suite.server.faults.inject('bundle', { kind: 'stall', at: 'body' }, { query: { lang: 'tr' } });

    // Persian and English are stored before the Turkish bundle times out. The error leaves the
    // loop, so Turkish keeps its old rows and Arabic, which comes after it, is not written.
    expect(await repository().syncAll()).toEqual({ success: false, errorCode: 'timeout' });
    expect((await names('fa'))[0]).toBe(RENAMED.fa);
    expect((await names('en'))[0]).toBe(RENAMED.en);
    expect((await names('tr'))[0]).not.toBe(RENAMED.tr);
    expect((await names('ar'))[0]).not.toBe(RENAMED.ar);
    expect(await suite.rig.db.getMeta('last_sync')).toBe(firstSync);

    // The timeout starts the server's cool-down, which has run out 45 seconds later.
    expect(await suite.rig.network.canReachServer()).toBe(false);
    suite.rig.time += 45_000;
    expect(await suite.rig.network.canReachServer()).toBe(true);
  });

  // Each row holds the case's name, the expected error code and the arguments for faults.inject,
  // typed from that method so that the spread is checked. No row names a language, so the fault is
  // not tied to one. A dropped connection has its own code, while a bad status or a malformed
  // bundle ends as sync_failed.
  it.each<[string, string, Parameters<RunningServer['faults']['inject']>]>([
    ['a dropped connection', 'connection_error', ['bundle', { kind: 'drop' }]],
    ['an error status on a bundle', 'sync_failed', ['bundle', { kind: 'status', status: 500 }]],
    [
      'a bundle that is not an object',
      'sync_failed',
      ['bundle', { kind: 'status', status: 200, body: [] }],
    ],
    [
      'a bundle without its tables',
      'sync_failed',
      [
        'bundle',
        { kind: 'status', status: 200, body: { categories: [], breeds: [], versions: [] } },
      ],
    ],
    [
      'a breed without a category',
      'sync_failed',
      [
        'bundle',
        {
          kind: 'status',
          status: 200,
          body: {
            categories: [],
            breeds: [{ id: 1, code: 'x', name: 'x' }],
            versions: [],
            tables: [],
          },
        },
      ],
    ],
    [
      'an error status on the manifest',
      'sync_failed',
      ['manifest', { kind: 'status', status: 500 }],
    ],
  ])('fails on %s with %s, writing no bookkeeping', async (_name, code, fault) => {
    suite.server.faults.inject(...fault);
    expect(await repository().syncAll()).toEqual({ success: false, errorCode: code });
    expect(await suite.rig.db.getMeta('last_sync')).toBeNull();
    // In the bundle cases the manifest has already been read, but its checksum stays in memory
    // until the sync finishes.
    expect(await suite.rig.db.getMeta('manifest_checksum')).toBeNull();
    // Only timeouts and connection errors say the suite.server is out of reach.
    expect(await suite.rig.network.canReachServer()).toBe(
      code === 'connection_error' ? false : true,
    );
  });

  it('keeps earlier languages intact and readable when a later bundle is malformed', async () => {
    await repository().syncAll();
    await renameFirstCategory();
    // The category has no name and tables is a number. The bundle is refused as a whole, so its
    // single category does not replace the three Turkish ones already stored.
    const broken = {
      categories: [{ id: 1, code: 'BroilerPerformance' }],
      breeds: [],
      versions: [],
      tables: 3,
    };
    suite.server.faults.inject(
      'bundle',
      { kind: 'status', status: 200, body: broken },
      { query: { lang: 'tr' } },
    );
    expect(await repository().syncAll()).toEqual({ success: false, errorCode: 'sync_failed' });
    for (const lang of LANGUAGES) {
      const categories = await repository(lang).getCategories();
      expect(categories.length).toBe(3);
      expect(categories[0]?.name === RENAMED[lang as keyof typeof RENAMED]).toBe(
        lang === 'fa' || lang === 'en',
      );
    }
  });

  it('keeps the stored checksum when the manifest carries none', async () => {
    await suite.rig.db.setMeta('manifest_checksum', 'earlier');
    // Without a checksum there is nothing to compare: the stored catalogue is not taken as
    // current, the closing check is skipped and the value already stored is left alone.
    suite.server.faults.inject('manifest', { kind: 'status', status: 200, body: { version: 3 } });
    expect((await repository().syncAll()).success).toBe(true);
    expect(await suite.rig.db.getMeta('manifest_checksum')).toBe('earlier');
  });

  it('groups versions under their breeds; a breed without versions gets none', async () => {
    const version = (id: number, breedId: number): JsonObject => ({
      id,
      breedId,
      profileType: 'Hen',
      versionYear: 2025,
      versionLabel: '2025',
    });
    // Versions and tables come as flat lists, tied to their owners by breedId and versionId. Breed
    // 10 gets versions 100 and 102 and breed 11 an empty list; a missing origin is stored as null
    // and missing media as an empty list.
    const bundle = {
      categories: [{ id: 1, code: 'LayerPerformance', name: 'Layer' }],
      breeds: [
        { id: 10, categoryId: 1, code: 'a', name: 'A', origin: 'DE' },
        { id: 11, categoryId: 1, code: 'b', name: 'B' },
      ],
      versions: [version(100, 10), version(102, 10)],
      tables: [{ versionId: 100, tableType: 'LayerPerformance', columns: [], rows: [], extra: 1 }],
    };
    suite.server.faults.inject(
      'bundle',
      { kind: 'status', status: 200, body: bundle },
      { query: { lang: 'fa' } },
    );
    expect((await repository().syncAll()).success).toBe(true);

    const withVersions = await suite.rig.db.getBreedDetail(10, 'fa');
    expect(withVersions).toMatchObject({ origin: 'DE', media: [] });
    expect((withVersions?.['versions'] as JsonObject[]).map((v) => v['id'])).toEqual([100, 102]);
    expect(await suite.rig.db.getBreedDetail(11, 'fa')).toMatchObject({
      origin: null,
      versions: [],
    });
    // Only these three keys are stored: versionId and extra from the bundle's table are left out.
    expect(await suite.rig.db.getMetricTable(100, 'LayerPerformance', 'fa')).toEqual({
      tableType: 'LayerPerformance',
      columns: [],
      rows: [],
    });
  });
});

describe('shouldAutoSync', () => {
  const ask = () => repository().shouldAutoSync();

  it('is due when never synced, not again within 30 minutes of an attempt', async () => {
    expect(await ask()).toBe(true);
    // The gap is 1800 seconds. After 29 minutes (1740) it still holds; 2 more make 1860, so the
    // check goes on to last_sync, which is still missing, and the sync is due.
    await repository().markAutoSyncAttempt();
    expect(await ask()).toBe(false);
    suite.rig.time += 29 * MINUTE;
    expect(await ask()).toBe(false);
    suite.rig.time += 2 * MINUTE;
    expect(await ask()).toBe(true);
  });

  it('is due at once after a sync cut short by a closed page, not after one that failed', async () => {
    await repository().markAutoSyncAttempt();
    suite.server.faults.inject(
      'bundle',
      { kind: 'status', status: 500 },
      { query: { lang: 'en' } },
    );
    expect((await repository().syncAll()).success).toBe(false);
    // A failure is an attempt like any other: the 30 minutes hold.
    expect(await ask()).toBe(false);
    // The page closed while a sync ran: its mark is still there at the next start.
    await suite.rig.db.setMeta('sync_under_way', formatLocalTime(new Date(suite.rig.time)));
    // The under-way mark is looked up before the time of the last attempt, so it wins over the
    // attempt marked at the start of this test.
    expect(await ask()).toBe(true);
    suite.server.faults.clear();
    expect((await repository().syncAll()).success).toBe(true);
    expect(await suite.rig.db.getMeta('sync_under_way')).toBeNull();
  });

  it('is due after a day without asking the manifest', async () => {
    // Two days are 172,800 seconds, past the limit of 86,400, so the answer is given before the
    // manifest would be asked. No attempt is marked, so the 30-minute gap does not step in.
    await suite.rig.db.setMeta(
      'last_sync',
      formatLocalTime(new Date(suite.rig.time - 2 * 24 * 60 * MINUTE)),
    );
    expect(await ask()).toBe(true);
    expect(suite.server.faults.count('manifest')).toBe(0);
  });

  it('asks the manifest within a day of the last sync', async () => {
    await repository().syncAll();
    // Three hours lie within the day, so the checksums decide: equal ones mean not due, and the
    // rename makes them differ.
    suite.rig.time += 3 * 60 * MINUTE;
    expect(await ask()).toBe(false);
    await renameFirstCategory();
    expect(await ask()).toBe(true);
    // The failed request throws inside shouldAutoSync, whose catch answers false although the
    // catalogue does differ.
    suite.server.faults.inject('manifest', { kind: 'status', status: 500 });
    expect(await ask()).toBe(false);
    // A manifest failure here is not held against the suite.server.
    expect(await suite.rig.network.canReachServer()).toBe(true);
  });

  it('is not due while offline or while the suite.server cools down', async () => {
    // A database that was never synced would be due, so both false answers here come from the
    // reach check, which runs before the stored times are read.
    suite.rig.connection = ['none'];
    expect(await ask()).toBe(false);
    suite.rig.connection = ['wifi'];
    suite.rig.time += 10_000;
    suite.rig.network.markServerUnreachable();
    expect(await ask()).toBe(false);
  });
});
