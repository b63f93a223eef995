import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppStrings } from '../core/localization/appStrings';
import type { Flock, FlockRecord, FlockRecordEntry } from '../models/flock';
import { FlockCsv } from './flockCsv';

beforeAll(async () => {
  AppStrings.useAssetReader({
    readText: (path) => readFile(new URL(`../../public/${path}`, import.meta.url), 'utf8'),
  });
  await AppStrings.preloadAll();
});

const flock: Flock = {
  id: 'f',
  // A spreadsheet would run this name as a formula; the comma needs quotes.
  name: '=House 2, north',
  standard: { categoryCode: 'BroilerPerformance', breedId: 1, profile: 'Mixed', versionId: 101 },
  placementDate: { year: 2026, month: 3, day: 31 },
  birdsPlaced: 20000,
  notes: '',
  archived: false,
  createdAt: 0,
  updatedAt: 0,
};

const record = (day: number, entry: FlockRecordEntry): FlockRecord => ({
  id: `r${day}`,
  flockId: 'f',
  date: { year: 2026, month: 4, day },
  entry,
  createdAt: 0,
  updatedAt: 0,
});

const records = [
  record(5, { kind: 'sampleWeights', weightsGrams: [2000, 2100, 1900] }),
  record(6, {
    kind: 'averageWeight',
    averageGrams: 2150.5,
    uniformityPercent: 81.5,
    sampleSize: null,
  }),
  record(7, { kind: 'losses', deaths: 12, culls: 3 }),
];

describe('a flock as a CSV file', () => {
  it('writes an English file in pounds: facts, header with units, ISO dates, dots', () => {
    const text = FlockCsv.build({
      flock,
      records,
      names: { birdType: 'Broiler', breedName: 'Ross 308', versionLabel: '2022' },
      system: 'imperial',
      text: AppStrings.cached('en').get,
    });
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.slice(1).split('\r\n')).toEqual([
      `Flock,"'=House 2, north"`,
      'Bird type,Broiler',
      'Breed,Ross 308',
      'Sex,Mixed sex',
      'Standard version,2022',
      'Placement date,2026-03-31',
      'Birds placed,20000',
      'Units,"Imperial (lb, oz)"',
      '',
      'Date,Age (days),Week,Record,Birds weighed,Average weight (lb),Uniformity (%),CV (%),' +
        'Feed per bird per day (lb),Cumulative feed per bird (lb),Deaths,Culls,Eggs,' +
        'Average egg weight (oz),Sample weights (lb)',
      '2026-04-05,5,1,Sample weighing,3,4.40925,100,5,,,,,,,4.40925 4.62971 4.18878',
      '2026-04-06,6,1,Average weight,,4.74104,81.5,,,,,,,,',
      '2026-04-07,7,1,Deaths and culls,,,,,,,12,3,,,',
      '',
    ]);
  });

  it('writes a Persian file in grams, with the ids of a standard the catalogue no longer has', () => {
    const lines = FlockCsv.build({
      flock: { ...flock, name: 'سالن ۲' },
      records: records.slice(0, 1),
      names: null,
      system: 'metric',
      text: AppStrings.cached('fa').get,
    }).split('\r\n');
    expect(lines.slice(0, 5)).toEqual([
      '\uFEFFنام گله,سالن ۲',
      'نوع پرنده,BroilerPerformance',
      'نژاد,1',
      'جنس,مخلوط',
      'نسخه استاندارد,101',
    ]);
    expect(lines[9]).toContain('میانگین وزن (گرم)');
    expect(lines[10]).toBe('2026-04-05,5,1,وزن‌کشی نمونه,3,2000,100,5,,,,,,,2000 2100 1900');
  });

  it.each([
    ['House 2', 'flock_house-2_2026-05-01.csv'],
    ['سالن ۲', 'flock_2026-05-01.csv'],
  ])('names the file of %j %j', (name, fileName) => {
    expect(FlockCsv.fileName({ ...flock, name }, { year: 2026, month: 5, day: 1 })).toBe(fileName);
  });
});
