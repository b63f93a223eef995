import { beforeEach, describe, expect, it } from 'vitest';
import { createNodeMemoryDriver } from '../core/database/drivers/nodeMemoryDriver';
import { LocalDatabase } from '../core/database/localDatabase';
import { isStorageFullError } from '../core/database/sqlDriver';
import { CalendarDate } from '../models/calendarDate';
import type { Flock, FlockRecord, FlockRecordEntry } from '../models/flock';
import { FlockInputError, type FlockFailure } from '../models/flockRules';
import { FlockRepository } from './flockRepository';
import { FlockTransfer } from './flockTransfer';

// Noon on 5 May 2026 in UTC; the flock was placed 35 days before.
const NOW = Date.UTC(2026, 4, 5, 12);
const date = (text: string): CalendarDate => {
  const parsed = CalendarDate.parse(text);
  if (!parsed) throw new Error(`not a date: ${text}`);
  return parsed;
};

let time: number;
let db: LocalDatabase;
let flocks: FlockRepository;

beforeEach(() => {
  time = NOW;
  db = new LocalDatabase({ driver: createNodeMemoryDriver() });
  flocks = new FlockRepository({ database: db, now: () => new Date(time), timeZone: 'UTC' });
});

const flock = (id: string, changes: Partial<Flock> = {}): Flock => ({
  id,
  name: `House ${id}`,
  standard: { categoryCode: 'BroilerPerformance', breedId: 1, profile: 'Mixed', versionId: 101 },
  placementDate: date('2026-03-31'),
  birdsPlaced: 1000,
  notes: '',
  archived: false,
  createdAt: NOW - 1000,
  updatedAt: NOW - 1000,
  ...changes,
});

const record = (
  id: string,
  flockId: string,
  day: string,
  entry: FlockRecordEntry = { kind: 'sampleWeights', weightsGrams: [2000, 2100, 1900] },
  updatedAt = NOW - 500,
): FlockRecord => ({ id, flockId, date: date(day), entry, createdAt: NOW - 500, updatedAt });

async function failureOf(work: Promise<unknown>): Promise<FlockFailure | 'none'> {
  try {
    await work;
    return 'none';
  } catch (error) {
    if (error instanceof FlockInputError) return error.failure;
    throw error;
  }
}

/** Everything the flock tables hold, as text, to show that a refused write changed nothing. */
async function stored(): Promise<string> {
  const connection = await db.database;
  return JSON.stringify([
    await connection.query('SELECT * FROM flocks ORDER BY id'),
    await connection.query('SELECT * FROM flock_records ORDER BY id'),
  ]);
}

describe('flocks and records', () => {
  it('lists flocks newest first and records by date, then by entry', async () => {
    await flocks.saveFlock(flock('a', { createdAt: 1 }));
    await flocks.saveFlock(flock('b', { createdAt: 2 }));
    await flocks.saveRecord({ ...record('r3', 'a', '2026-05-05'), createdAt: 3 });
    await flocks.saveRecord({ ...record('r2', 'a', '2026-04-07'), createdAt: 9 });
    await flocks.saveRecord({ ...record('r1', 'a', '2026-04-07'), createdAt: 5 });
    expect((await flocks.listFlocks()).map((f) => f.id)).toEqual(['b', 'a']);
    expect((await flocks.listRecords('a')).map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
    expect(await flocks.listRecords('b')).toEqual([]);
  });

  it('stamps each change later than the one before, keeping the first creation time', async () => {
    const first = await flocks.saveFlock(flock('a'));
    const second = await flocks.saveFlock({ ...first, name: '  Renamed ', createdAt: 7 });
    expect(first.updatedAt).toBe(NOW);
    expect(second).toMatchObject({ name: 'Renamed', createdAt: first.createdAt });
    expect(second.updatedAt).toBeGreaterThan(first.updatedAt);
    expect(await flocks.getFlock('a')).toEqual(second);
  });

  it.each<[string, Partial<FlockRecord>, FlockFailure, boolean?]>([
    [
      'a weight of zero',
      { entry: { kind: 'sampleWeights', weightsGrams: [2000, 0] } },
      'weightInvalid',
    ],
    [
      'a negative weight',
      { entry: { kind: 'sampleWeights', weightsGrams: [-2] } },
      'weightInvalid',
    ],
    [
      'a weight that is no number',
      { entry: { kind: 'sampleWeights', weightsGrams: [Number.NaN] } },
      'weightInvalid',
    ],
    ['an empty sample', { entry: { kind: 'sampleWeights', weightsGrams: [] } }, 'sampleEmpty'],
    ['a fraction of a bird', { entry: { kind: 'losses', deaths: 1.5, culls: 0 } }, 'countInvalid'],
    ['negative culls', { entry: { kind: 'losses', deaths: 0, culls: -1 } }, 'countInvalid'],
    [
      'more losses than birds, with the earlier ones',
      { entry: { kind: 'losses', deaths: 986, culls: 0 } },
      'lossesExceedPlaced',
      // Replacing the earlier losses with these is within the head count.
      false,
    ],
    [
      'more losses than birds in one record',
      { entry: { kind: 'losses', deaths: 1000, culls: 1 } },
      'lossesExceedPlaced',
    ],
    [
      'a uniformity over 100 %',
      {
        entry: {
          kind: 'averageWeight',
          averageGrams: 2000,
          uniformityPercent: 101,
          sampleSize: 100,
        },
      },
      'percentInvalid',
    ],
    ['a day before placement', { date: date('2026-03-30') }, 'dateBeforePlacement'],
    ['tomorrow', { date: date('2026-05-06') }, 'dateInFuture'],
    ['an unknown flock', { flockId: 'nobody' }, 'flockMissing'],
  ])('refuses %s and keeps every earlier record', async (_, change, failure, earlierToo = true) => {
    await flocks.saveFlock(flock('a'));
    await flocks.saveRecord(
      record('r0', 'a', '2026-04-10', { kind: 'losses', deaths: 10, culls: 5 }),
    );
    const before = await stored();
    expect(
      await failureOf(flocks.saveRecord({ ...record('r1', 'a', '2026-05-05'), ...change })),
    ).toBe(failure);
    // The same change to the earlier record is refused alike and leaves it as it was.
    if (earlierToo) {
      expect(
        await failureOf(flocks.saveRecord({ ...record('r0', 'a', '2026-04-10'), ...change })),
      ).toBe(failure);
    }
    expect(await stored()).toBe(before);
  });

  it('accepts the placement day and today, the first and last days a record may carry', async () => {
    await flocks.saveFlock(flock('a'));
    await flocks.saveRecord(record('r1', 'a', '2026-03-31'));
    await flocks.saveRecord(record('r2', 'a', '2026-05-05'));
    expect(await flocks.listRecords('a')).toHaveLength(2);
  });

  it("counts only the flock's own readable losses, and refuses an id another flock holds", async () => {
    await flocks.saveFlock(flock('a'));
    await flocks.saveFlock(flock('b'));
    const losses = (deaths: number): FlockRecordEntry => ({ kind: 'losses', deaths, culls: 0 });
    await flocks.saveRecord(record('b1', 'b', '2026-04-10', losses(900)));
    await flocks.saveRecord(record('a1', 'a', '2026-04-10', losses(500)));
    await (
      await db.database
    ).run(
      "INSERT INTO flock_records (id, flock_id, date, created_at, data) VALUES ('bad', 'a', '2026-04-11', 0, '{not json')",
    );
    await flocks.saveRecord(record('a2', 'a', '2026-04-12', losses(500)));
    const before = await stored();
    expect(await failureOf(flocks.saveRecord(record('a3', 'a', '2026-04-13', losses(1))))).toBe(
      'lossesExceedPlaced',
    );
    expect(await failureOf(flocks.saveRecord(record('b1', 'a', '2026-04-13')))).toBe(
      'flockMissing',
    );
    expect(await stored()).toBe(before);
  });

  it('refuses a new placement or head count that its records no longer fit', async () => {
    const saved = await flocks.saveFlock(flock('a'));
    await flocks.saveRecord(
      record('r1', 'a', '2026-04-02', { kind: 'losses', deaths: 30, culls: 0 }),
    );
    const before = await stored();
    expect(await failureOf(flocks.saveFlock({ ...saved, placementDate: date('2026-04-03') }))).toBe(
      'recordsBeforePlacement',
    );
    expect(await failureOf(flocks.saveFlock({ ...saved, birdsPlaced: 29 }))).toBe(
      'lossesExceedPlaced',
    );
    expect(await failureOf(flocks.saveFlock({ ...saved, name: ' ' }))).toBe('nameEmpty');
    expect(await stored()).toBe(before);
  });

  it('checks a record against its flock as stored when another writer has changed it', async () => {
    await flocks.saveFlock(flock('a'));
    // Another tab's repository over the same file.
    const other = new FlockRepository({ database: db, now: () => new Date(time), timeZone: 'UTC' });
    const placedLater = { ...flock('a'), placementDate: date('2026-04-20') };
    await other.saveFlock(placedLater);
    let before = await stored();
    expect(await failureOf(flocks.saveRecord(record('r1', 'a', '2026-04-10')))).toBe(
      'dateBeforePlacement',
    );
    expect(await stored()).toBe(before);

    // Placed earlier since: a record the flock as last read would refuse is taken.
    await other.saveFlock({ ...placedLater, placementDate: date('2026-03-01') });
    await flocks.saveRecord(record('r2', 'a', '2026-03-15'));
    expect((await other.listRecords('a')).map((r) => r.id)).toEqual(['r2']);

    await other.deleteFlock('a');
    before = await stored();
    expect(await failureOf(flocks.saveRecord(record('r3', 'a', '2026-04-10')))).toBe(
      'flockMissing',
    );
    expect(await stored()).toBe(before);
  });

  it('keeps the earlier records when the storage refuses a write', async () => {
    await flocks.saveFlock(flock('a'));
    await flocks.saveRecord(record('r1', 'a', '2026-04-07'));
    const before = await stored();
    const connection = await db.database;
    const pages = Number((await connection.query('PRAGMA page_count'))[0]?.['page_count']);
    await connection.run(`PRAGMA max_page_count = ${pages + 1}`);
    const heavy = Array.from({ length: 4000 }, (_, i) => 1500 + (i % 900));
    const refused = await flocks
      .saveRecord(record('r2', 'a', '2026-05-01', { kind: 'sampleWeights', weightsGrams: heavy }))
      .catch((error: unknown) => error);
    expect(isStorageFullError(refused)).toBe(true);
    expect(await stored()).toBe(before);
  });

  it('deletes a flock with its records and restores both exactly', async () => {
    await flocks.saveFlock(flock('a'));
    await flocks.saveFlock(flock('b'));
    await flocks.saveRecord(record('r1', 'a', '2026-04-07'));
    await flocks.saveRecord(record('r2', 'b', '2026-04-07'));
    const before = await stored();
    const deleted = await flocks.deleteFlock('a');
    expect(deleted.records.map((r) => r.id)).toEqual(['r1']);
    expect((await flocks.allRecords()).map((r) => r.id)).toEqual(['r2']);
    await flocks.restoreFlock(deleted);
    expect(await stored()).toBe(before);
    expect(await failureOf(flocks.deleteFlock('gone'))).toBe('flockMissing');
  });
});

describe('the flock file', () => {
  const today = date('2026-05-05');
  const file = (bundles: Parameters<typeof FlockTransfer.toJsonText>[0]) =>
    FlockTransfer.toJsonText(bundles, new Date(NOW));

  it('round-trips every flock and record through export and import', async () => {
    await flocks.saveFlock(flock('a', { notes: 'Line 2, "north"' }));
    await flocks.saveRecord(record('r1', 'a', '2026-04-07'));
    await flocks.saveRecord(
      record('r2', 'a', '2026-04-08', { kind: 'eggs', eggs: 0, averageEggGrams: null }),
    );
    const text = file([
      { flock: (await flocks.getFlock('a')) as Flock, records: await flocks.listRecords('a') },
    ]);
    const exported = await stored();
    const other = new FlockRepository({
      database: new LocalDatabase({ driver: createNodeMemoryDriver() }),
      now: () => new Date(NOW),
    });
    const parsed = FlockTransfer.parse(text, today);
    if (!parsed.ok) throw new Error(parsed.messageKey);
    expect(await other.merge(parsed.bundles)).toMatchObject({ flocksAdded: 1, recordsAdded: 2 });
    expect(await other.listFlocks()).toEqual(await flocks.listFlocks());
    expect(await other.listRecords('a')).toEqual(await flocks.listRecords('a'));
    expect(await stored()).toBe(exported);
  });

  it('merges by id: a later change wins, an earlier one is kept, anything new is added', async () => {
    await flocks.saveFlock(flock('a'));
    time += 1000;
    await flocks.saveFlock(flock('b'));
    await flocks.saveRecord(record('r1', 'a', '2026-04-07'));
    await flocks.saveRecord(record('r2', 'b', '2026-04-07'));
    const [a, b] = [await flocks.getFlock('a'), await flocks.getFlock('b')] as Flock[];
    const parsed = FlockTransfer.parse(
      file([
        {
          flock: { ...(a as Flock), name: 'Newer', updatedAt: NOW + 5000 },
          records: [
            record(
              'r1',
              'a',
              '2026-04-08',
              { kind: 'cumulativeFeed', gramsPerBird: 3500 },
              NOW - 1,
            ),
            record('r3', 'a', '2026-04-09'),
          ],
        },
        {
          flock: { ...(b as Flock), name: 'Older', updatedAt: NOW },
          records: [record('r2', 'b', '2026-04-20', undefined, NOW + 9000)],
        },
        { flock: flock('c'), records: [record('r4', 'c', '2026-04-01')] },
      ]),
      today,
    );
    if (!parsed.ok) throw new Error(parsed.messageKey);
    expect(await flocks.merge(parsed.bundles)).toEqual({
      flocksAdded: 1,
      flocksUpdated: 1,
      flocksKept: 1,
      recordsAdded: 2,
      recordsUpdated: 1,
      recordsKept: 1,
      recordsSkipped: 0,
    });
    expect((await flocks.listFlocks()).map((f) => [f.id, f.name]).sort()).toEqual([
      ['a', 'Newer'],
      ['b', 'House b'],
      ['c', 'House c'],
    ]);
    // r1's stored change came after the file's; r2's file change came later and wins.
    expect((await flocks.getRecord('r1'))?.entry.kind).toBe('sampleWeights');
    expect(CalendarDate.format((await flocks.getRecord('r2'))?.date ?? today)).toBe('2026-04-20');
  });
});
