import { describe, expect, it } from 'vitest';
import type { Flock, FlockRecord, FlockRecordEntry } from '../../models/flock';
import { MetricTable } from '../../models/metricTable';
import {
  broilerEfficiency,
  compareRecord,
  standardAt,
  type StandardTables,
} from './flockComparison';

const broilerTable = MetricTable.fromJson({
  tableType: 'BroilerPerformance',
  columns: [
    { fieldKey: 'day', displayName: 'Day', displayOrder: 0, isPeriodColumn: true },
    { fieldKey: 'body_weight', displayName: 'Body weight', unit: 'g', displayOrder: 1 },
    { fieldKey: 'cum_feed', displayName: 'Cum. feed', unit: 'kg', displayOrder: 2 },
    { fieldKey: 'fcr', displayName: 'FCR', displayOrder: 3 },
    { fieldKey: 'livability', displayName: 'Livability', unit: '%', displayOrder: 4 },
  ],
  rows: [
    { day: 0, body_weight: 42, cum_feed: 0, livability: 100 },
    { day: 35, body_weight: 2000, cum_feed: 3.1, fcr: 1.55, livability: 96 },
  ],
});
const standard: StandardTables = { tables: [broilerTable], isDayBased: true };

const flock: Flock = {
  id: 'f',
  name: 'House 1',
  standard: { categoryCode: 'BroilerPerformance', breedId: 1, profile: 'Mixed', versionId: 1 },
  placementDate: { year: 2025, month: 1, day: 1 },
  birdsPlaced: 1000,
  notes: '',
  archived: false,
  createdAt: 0,
  updatedAt: 0,
};

const record = (
  day: number,
  entry: FlockRecordEntry,
  id = `r${day}${entry.kind}`,
): FlockRecord => ({
  id,
  flockId: 'f',
  date: { year: 2025, month: 1 + Math.floor(day / 31), day: 1 + (day % 31) },
  entry,
  createdAt: 0,
  updatedAt: 0,
});

describe('the standard at an age', () => {
  it.each([
    [35, 'bodyWeight', 2000],
    // Kilograms in the table are compared as grams.
    [35, 'cumulativeFeed', 3100],
    [0, 'fcr', null],
    [20, 'bodyWeight', null],
  ] as const)('day %d %s is %s', (day, name, expected) => {
    expect(standardAt(standard, day, name)).toBe(expected);
  });
});

describe('a record against the standard', () => {
  it('gives a sample its figures and the deviation from the day-35 weight', () => {
    const weights = [1900, 1950, 2000, 2050, 2100, 2150, 2200, 1600, 1700, 2350];
    const result = compareRecord(
      flock,
      record(35, { kind: 'sampleWeights', weightsGrams: weights }),
      [],
      standard,
    );
    expect(result.ageDays).toBe(35);
    expect(result.sample?.count).toBe(10);
    const weight = result.figures.find((f) => f.name === 'bodyWeight');
    expect(weight?.standard).toBe(2000);
    expect(weight?.deviation?.difference).toBeCloseTo(0);
    expect(weight?.deviation?.band).toBe('near');
  });

  it('counts livability from every loss up to the record, not after it', () => {
    const losses = [
      record(10, { kind: 'losses', deaths: 10, culls: 5 }),
      record(35, { kind: 'losses', deaths: 25, culls: 0 }),
      record(40, { kind: 'losses', deaths: 100, culls: 0 }),
    ];
    const day35 = compareRecord(flock, losses[1] as FlockRecord, losses, standard);
    expect(day35.figures[0]?.actual).toBeCloseTo(96);
    expect(day35.figures[0]?.deviation?.band).toBe('near');
  });

  it('leaves figures uncompared without a standard', () => {
    const result = compareRecord(
      flock,
      record(35, {
        kind: 'averageWeight',
        averageGrams: 1700,
        uniformityPercent: null,
        sampleSize: null,
      }),
      [],
      null,
    );
    expect(result.figures).toEqual([
      { name: 'bodyWeight', kind: 'bodyWeight', actual: 1700, standard: null, deviation: null },
    ]);
  });
});

describe('broiler efficiency', () => {
  it('sets the flock’s EPEF at its latest weighing against the standard’s', () => {
    const records = [
      record(35, { kind: 'losses', deaths: 40, culls: 0 }),
      record(35, { kind: 'cumulativeFeed', gramsPerBird: 3100 }),
      record(35, {
        kind: 'averageWeight',
        averageGrams: 2000,
        uniformityPercent: null,
        sampleSize: null,
      }),
    ];
    const efficiency = broilerEfficiency(flock, records, standard);
    const byName = new Map(efficiency?.figures.map((f) => [f.name, f]));
    expect(efficiency?.ageDays).toBe(35);
    expect(byName.get('fcr')?.actual).toBeCloseTo(1.55);
    // 96 % × 2 kg × 100 ÷ (35 × 1.55)
    expect(byName.get('epef')?.actual).toBeCloseTo(353.92, 1);
    expect(byName.get('epef')?.deviation?.band).toBe('near');
  });

  it('has no FCR without a cumulative feed on or before the weighing, no livability without losses', () => {
    const records = [
      record(35, {
        kind: 'averageWeight',
        averageGrams: 2000,
        uniformityPercent: null,
        sampleSize: null,
      }),
      record(36, { kind: 'cumulativeFeed', gramsPerBird: 3200 }),
    ];
    const names = broilerEfficiency(flock, records, standard)?.figures.map((f) => f.name);
    // Nor a livability, with no losses recorded: unknown is not 100 %.
    expect(names).toEqual([]);
  });
});
