import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStrings } from '../core/localization/appStrings';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import { clockProvider } from '../core/platformProviders';
import { createAppStore, type Store } from '../core/store';
import type { Flock, FlockRecord } from '../models/flock';
import { FlockJson } from '../models/flockJson';
import type { FileDelivery, FileSharing } from '../platform/sharing';
import { localDatabaseProvider } from './catalogProviders';
import { floatingMessagesProvider } from './floatingMessages';
import { FlockInputError } from '../models/flockRules';
import {
  FlockActions,
  flockRecordsProvider,
  flockRepositoryProvider,
  flocksProvider,
} from './flockProviders';

// Noon in UTC, so that the day is 5 May 2026 on any device's calendar the tests run on.
const NOW = Date.UTC(2026, 4, 5, 12);

let store: Store;
let db: LocalDatabase;

// Each test gets a new store on an empty database, so no rows, shown lists or floating messages
// carry over from the one before.
beforeEach(() => {
  store = createAppStore();
  db = new LocalDatabase({ driver: createNodeMemoryDriver() });
  store.set(localDatabaseProvider, db);
  store.set(clockProvider, { now: () => new Date(NOW) });
});

/**
 * A valid flock as the file holds it, placed on 31 March 2026, 35 days before the fixed day. Cases
 * spread it and spoil one field, so that a refusal can only come from that field.
 */
const flockJson = (id: string, name = `House ${id}`) => ({
  id,
  name,
  standard: { categoryCode: 'BroilerPerformance', breedId: 1, profile: 'Mixed', versionId: 101 },
  placementDate: '2026-03-31',
  birdsPlaced: 1000,
  notes: '',
  archived: false,
  createdAt: NOW - 1000,
  updatedAt: NOW - 1000,
});
/**
 * A valid record dated a week after placement. `changes` is spread last and replaces whole fields,
 * so a case that changes `entry` must give all of it.
 */
const recordJson = (id: string, flockId: string, changes: Record<string, unknown> = {}) => ({
  id,
  flockId,
  date: '2026-04-07',
  entry: { kind: 'sampleWeights', weightsGrams: [480, 500, 520] },
  createdAt: NOW - 500,
  updatedAt: NOW - 500,
  ...changes,
});
/**
 * Takes any JSON value, so that a bare list or a wrong envelope can be put in a file too;
 * `flockFile` adds the right format and version around the flocks.
 */
const fileOf = (content: unknown) => new File([JSON.stringify(content)], 'flocks.json');
const flockFile = (...flocks: unknown[]) =>
  fileOf({ format: 'poultry-standards-flocks', version: 1, flocks });
/** A flock the file would add, listed before the bad one: a refusal must drop it too. */
const goodFirst = { ...flockJson('z'), records: [recordJson('z1', 'z')] };

/**
 * Both tables as one text, sorted by id so that row order cannot matter: two equal texts mean that
 * no flock or record was added, changed or removed.
 */
async function stored(): Promise<string> {
  const connection = await db.database;
  return JSON.stringify([
    await connection.query('SELECT * FROM flocks ORDER BY id'),
    await connection.query('SELECT * FROM flock_records ORDER BY id'),
  ]);
}

/**
 * Puts the device's own flock x and its record x0 in place through the actions themselves. The
 * import cases rely on both ids: x meets a flock of the same id in a file, and x0 a record id
 * claimed by another flock.
 */
async function mine(): Promise<Flock> {
  const flock = await FlockActions.saveFlock(store, FlockJson.fromJson(flockJson('x', 'Mine')));
  await FlockActions.saveRecord(store, {
    id: 'x0',
    flockId: 'x',
    date: { year: 2026, month: 4, day: 2 },
    entry: { kind: 'losses', deaths: 3, culls: 1 },
    createdAt: NOW,
    updatedAt: NOW,
  });
  return flock;
}

describe('importing the flock file', () => {
  // The good flock z, then a flock y whose single record carries the change. For the dates,
  // 2026-03-30 is one day before placement and 2026-05-12 is seven days after the fixed day. The
  // table below is built while the tests are collected, before `beforeEach` runs, so its files may
  // use constants but not `store` or `db`.
  const withRecord = (changes: Record<string, unknown>) =>
    flockFile(goodFirst, { ...flockJson('y'), records: [recordJson('y1', 'y', changes)] });

  it.each([
    ['text that is not JSON', new File(['{"format": '], 'f.json'), 'flock_import_not_json'],
    ['a list', fileOf([]), 'flock_import_wrong_format'],
    [
      'another format',
      fileOf({ format: 'table', version: 1, flocks: [goodFirst] }),
      'flock_import_wrong_format',
    ],
    [
      'no version',
      fileOf({ format: 'poultry-standards-flocks', flocks: [goodFirst] }),
      'flock_import_wrong_format',
    ],
    [
      'a newer version',
      fileOf({ format: 'poultry-standards-flocks', version: 2, flocks: [goodFirst] }),
      'flock_import_newer_version',
    ],
    [
      'a flock without a name',
      flockFile(goodFirst, { ...flockJson('y'), name: ' ' }),
      'flock_import_bad_flock',
    ],
    [
      'a flock of no birds',
      flockFile(goodFirst, { ...flockJson('y'), birdsPlaced: 0 }),
      'flock_import_bad_flock',
    ],
    ['a flock listed twice', flockFile(goodFirst, goodFirst), 'flock_import_bad_flock'],
    [
      'a weight given as text',
      withRecord({ entry: { kind: 'sampleWeights', weightsGrams: ['500'] } }),
      'flock_import_bad_record',
    ],
    [
      'a negative weight',
      withRecord({ entry: { kind: 'sampleWeights', weightsGrams: [500, -1] } }),
      'flock_import_bad_record',
    ],
    ['a record before placement', withRecord({ date: '2026-03-30' }), 'flock_import_bad_record'],
    ['a record a week ahead', withRecord({ date: '2026-05-12' }), 'flock_import_bad_record'],
    ['a record of another flock', withRecord({ flockId: 'z' }), 'flock_import_bad_record'],
    [
      'an unknown kind of record',
      withRecord({ entry: { kind: 'temperature', value: 31 } }),
      'flock_import_bad_record',
    ],
    // Found only against the device: its record x0 belongs to flock x.
    [
      'a record id this device holds under another flock',
      flockFile(goodFirst, {
        ...flockJson('y'),
        records: [recordJson('x0', 'y', { updatedAt: NOW + 1 })],
      }),
      'flock_import_bad_record',
    ],
  ])('refuses %s whole and changes nothing', async (_, file, messageKey) => {
    // The device must hold something first, or an import that wiped the tables would pass as one
    // that changed nothing.
    await mine();
    const before = await stored();
    const shown = await store.get(flocksProvider);
    expect(await FlockActions.importFlocksJson(store, file)).toEqual({ ok: false, messageKey });
    // The good flock z stands first in most of these files, so equal texts also show that nothing
    // written ahead of the bad entry stays behind.
    expect(await stored()).toBe(before);
    expect(await store.get(flocksProvider)).toEqual(shown);
  });

  it('adds what the file brings, and the providers show it', async () => {
    await mine();
    // Read before the import so that the provider already holds a list; the read after it then
    // shows whether the import refreshed that list.
    expect((await store.get(flocksProvider)).map((f) => f.id)).toEqual(['x']);
    const result = await FlockActions.importFlocksJson(
      store,
      flockFile(goodFirst, { ...flockJson('x', 'Older name'), records: [recordJson('x9', 'x')] }),
    );
    // Flock z is new and x is already here, hence one added and one kept. The records are counted
    // apart from their flocks: z1 and x9 make two, although x itself keeps the name "Mine".
    expect(result).toMatchObject({ ok: true, flocksAdded: 1, flocksKept: 1, recordsAdded: 2 });
    expect((await store.get(flocksProvider)).map((f) => [f.id, f.name]).sort()).toEqual([
      ['x', 'Mine'],
      ['z', 'House z'],
    ]);
    expect((await store.get(flockRecordsProvider('x'))).map((r) => r.id)).toEqual(['x0', 'x9']);
  });

  it('exports a file that imports into an empty device as the same flocks', async () => {
    await mine();
    const file = await FlockActions.exportFlocksJson(store);
    expect(file.name).toBe('flocks_2026-05-05.json');
    // Taken from the first device before `store` and `db` are pointed at an empty one, as the
    // comparison at the end needs both sides.
    const flocks = await store.get(flocksProvider);
    const records = await store.get(flockRecordsProvider('x'));

    store = createAppStore();
    db = new LocalDatabase({ driver: createNodeMemoryDriver() });
    store.set(localDatabaseProvider, db);
    expect(await FlockActions.importFlocksJson(store, file)).toMatchObject({ ok: true });
    expect(await store.get(flocksProvider)).toEqual(flocks);
    expect(await store.get(flockRecordsProvider('x'))).toEqual(records);
  });
});

describe('the actions', () => {
  it('show each save in the order a fresh read gives, without losing a concurrent one', async () => {
    await mine();
    const shown = () => store.get(flockRecordsProvider('x'));
    const repository = store.get(flockRepositoryProvider);
    // `createdAt` serves as `updatedAt` as well, so one number sets the entry time that breaks
    // ties.
    const record = (id: string, day: number, createdAt: number): FlockRecord => ({
      id,
      flockId: 'x',
      date: { year: 2026, month: 4, day },
      entry: { kind: 'losses', deaths: 1, culls: 0 },
      createdAt,
      updatedAt: createdAt,
    });
    // Besides checking the count, this read fills the provider, so the saves that follow have a
    // shown list to update.
    expect(await shown()).toHaveLength(1);
    // Earlier and later dates, a tie on the date broken by entry time and then by id.
    await FlockActions.saveRecord(store, record('x5', 20, NOW));
    // Started together, without waiting for one another: a save that put back a list taken before
    // its neighbours finished would drop their records.
    await Promise.all([
      FlockActions.saveRecord(store, record('x3', 3, NOW)),
      FlockActions.saveRecord(store, record('x4', 20, NOW - 1)),
      FlockActions.saveRecord(store, record('x2', 20, NOW)),
    ]);
    // An edit moves the record to its new date and keeps its first entry time.
    await FlockActions.saveRecord(store, {
      ...record('x3', 25, NOW + 5),
      entry: { kind: 'losses', deaths: 2, culls: 0 },
    });
    const beforePlacement = { ...record('x6', 1, NOW), date: { year: 2026, month: 3, day: 30 } };
    // The rejection is caught and kept as a value; had the save gone through, the value would be
    // no `FlockInputError` and the next check would fail.
    const refused = await FlockActions.saveRecord(store, beforePlacement).catch(
      (error: unknown) => error,
    );
    expect(refused).toBeInstanceOf(FlockInputError);
    // x0 lies on 2 April. x4, x2 and x5 share 20 April: x4 was entered a millisecond earlier, and
    // x2 comes before x5 by id. x3 moved from 3 to 25 April and is last, and the refused x6 is
    // absent.
    expect((await shown()).map((r) => r.id)).toEqual(['x0', 'x4', 'x2', 'x5', 'x3']);
    // Compares every field and not just the order, so the shown x3 must also agree with the
    // database on its entry time, though the edit passed a later one.
    expect(await shown()).toEqual(await repository.listRecords('x'));
  });

  it('refresh the records shown after a save and a delete, and undo a flock deletion', async () => {
    const flock = await mine();
    const record: FlockRecord = {
      id: 'x1',
      flockId: flock.id,
      date: { year: 2026, month: 5, day: 5 },
      entry: { kind: 'sampleWeights', weightsGrams: [2000] },
      createdAt: NOW,
      updatedAt: NOW,
    };
    expect(await store.get(flockRecordsProvider('x'))).toHaveLength(1);
    await FlockActions.saveRecord(store, record);
    expect((await store.get(flockRecordsProvider('x'))).map((r) => r.id)).toEqual(['x0', 'x1']);
    expect(await FlockActions.deleteRecord(store, 'x1')).toMatchObject({ id: 'x1' });
    // Deleting an id that is already gone answers null and does not throw.
    expect(await FlockActions.deleteRecord(store, 'x1')).toBeNull();
    expect(await store.get(flockRecordsProvider('x'))).toHaveLength(1);

    // The returned value is all the undo has to work with. It must carry the records too, since x0
    // is expected back after the restore.
    const deleted = await FlockActions.deleteFlock(store, 'x');
    expect(await store.get(flocksProvider)).toEqual([]);
    expect(await store.get(flockRecordsProvider('x'))).toEqual([]);
    await FlockActions.restoreFlock(store, deleted);
    expect(await store.get(flocksProvider)).toEqual([flock]);
    expect(await store.get(flockRecordsProvider('x'))).toHaveLength(1);
  });
});

describe('handing the files on', () => {
  beforeAll(async () => {
    AppStrings.useAssetReader({
      readText: (path) => readFile(new URL(`../../public/${path}`, import.meta.url), 'utf8'),
    });
    // `AppStrings.cached` below answers without waiting, so the texts have to be loaded before any
    // test asks for one.
    await AppStrings.preloadAll();
    // The CSV names the standard from the local catalogue; nothing is fetched.
    vi.stubEnv('VITE_CATALOG_ORIGIN', 'http://127.0.0.1:9');
  });
  afterAll(() => vi.unstubAllEnvs());

  // Answers each delivery with the given outcome and keeps the file, so a test can see both what
  // was handed on and how the action reacts.
  const sharingThat = (delivery: FileDelivery) => {
    const delivered: File[] = [];
    const sharing: FileSharing = {
      deliver: async (file) => {
        delivered.push(file);
        return delivery;
      },
    };
    return { sharing, delivered };
  };
  const messages = () => store.get(floatingMessagesProvider).map((message) => message.text);
  const text = (key: 'share_saved' | 'share_failed') => AppStrings.cached('fa').get(key);

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['downloaded', ['share_saved']],
  ] as const)('give the JSON and the CSV to the sharing, %s', async (delivery, told) => {
    await mine();
    const { sharing, delivered } = sharingThat(delivery);
    expect(await FlockActions.shareFlocksJson(store, sharing)).toBe(delivery);
    expect(await FlockActions.shareFlockCsv(store, 'x', sharing)).toBe(delivery);
    expect(delivered.map((file) => [file.name, file.type])).toEqual([
      ['flocks_2026-05-05.json', 'application/json'],
      ['flock_mine_2026-05-05.csv', 'text/csv;charset=utf-8'],
    ]);
    // The JSON was shared first, so it is the first file delivered.
    const [json] = delivered;
    if (!json) throw new Error('no JSON delivered');
    // A second, empty device on the same fixed day: importing there shows that the delivered file
    // holds the flock and its record x0, not just the right name.
    const again = createAppStore();
    again.set(localDatabaseProvider, new LocalDatabase({ driver: createNodeMemoryDriver() }));
    again.set(clockProvider, { now: () => new Date(NOW) });
    expect(await FlockActions.importFlocksJson(again, json)).toMatchObject({
      ok: true,
      flocksAdded: 1,
      recordsAdded: 1,
    });
    // Two files were shared, so each expected text appears twice: "downloaded" leaves two saved
    // messages, the other outcomes none.
    expect(messages()).toEqual(told.flatMap((key) => [text(key), text(key)]));
  });

  it('tell a failure and hand nothing on when the file cannot be made', async () => {
    const { sharing, delivered } = sharingThat('shared');
    expect(await FlockActions.shareFlockCsv(store, 'nobody', sharing)).toBe('failed');
    expect(delivered).toEqual([]);
    expect(messages()).toEqual([text('share_failed')]);
  });
});
