/*
 * Checks how the catalogue's records are read from JSON and written back. A table of cases lays
 * small patches over a valid base object and asserts only whether parsing succeeds or throws a
 * TypeError. Later tests look at the values themselves: defaults for left-out fields, the order of
 * written keys, and metric tables, whose row values are converted to numbers and whose missing
 * period is derived from the age or day.
 */
import { describe, expect, it } from 'vitest';
import {
  BreedDetail,
  BreedSummary,
  CategoryModel,
  type JsonObject,
  MediaAsset,
  MetricColumn,
  MetricTable,
  StandardVersion,
} from '.';

/**
 * These base objects hold no optional fields. The tests of defaults parse them as they stand, so
 * an optional field added here would hide the default being checked.
 */
const category = { id: 1, code: 'BroilerPerformance', name: 'Broiler' };
const breed = { id: 7, categoryId: 1, code: 'ross308', name: 'Ross 308' };
const version = { id: 70, profileType: 'Mixed', versionYear: 2024, versionLabel: '2024' };
const column = { fieldKey: 'body_weight', displayName: 'Body weight', displayOrder: 2 };

/**
 * The result is unknown because the shared cases parse records of different types and look only at
 * whether parsing throws.
 */
type Parse = (json: JsonObject) => unknown;

// Each record with a valid base object, variations that must parse, and ones that must fail.
const cases: [string, Parse, JsonObject, JsonObject[], JsonObject[]][] = [
  [
    'CategoryModel',
    CategoryModel.fromJson,
    category,
    [{ description: null, coverImageUrl: '/media/c.png', breedCount: 3 }, { iconName: null }],
    [
      { id: '1' },
      { id: 1.5 },
      { id: undefined },
      { name: null },
      { code: 5 },
      { breedCount: 2.5 },
      { localCoverPath: false },
    ],
  ],
  [
    'BreedSummary',
    BreedSummary.fromJson,
    breed,
    [{ companyName: null, localLogoPath: 'breed_logos/7.png', versionCount: 2 }],
    [{ categoryId: null }, { logoUrl: 3 }, { versionCount: '2' }, { id: Number.MAX_VALUE }],
  ],
  [
    'StandardVersion',
    StandardVersion.fromJson,
    version,
    [{ isDefault: true }, { isDefault: null }],
    [{ versionYear: '2024' }, { isDefault: 'true' }, { isDefault: 1 }, { profileType: null }],
  ],
  [
    'MediaAsset',
    MediaAsset.fromJson,
    { id: 1, type: 'image', url: '/m.png' },
    [{ caption: null }],
    [{ url: undefined }, { caption: 4 }],
  ],
  [
    'MetricColumn',
    MetricColumn.fromJson,
    column,
    [{ unit: null }, { isPeriodColumn: true }],
    [{ displayOrder: 1.5 }, { displayOrder: undefined }, { unit: 1 }, { isPeriodColumn: 'yes' }],
  ],
  [
    'BreedDetail',
    BreedDetail.fromJson,
    { ...breed, versions: [] },
    [
      { versions: [version], media: null, origin: 'UK', localLogoPath: 'ignored' },
      { media: [{ id: 1, type: 'image', url: '/m.png' }] },
    ],
    [
      { versions: undefined },
      { versions: null },
      { versions: [version, { ...version, id: '71' }] },
      { versions: [[]] },
      { media: [null] },
      { media: {} },
      { origin: 1 },
    ],
  ],
];

// Each tuple is spread into the five parameters, and its name fills the %s of the title.
describe.each(cases)('%s.fromJson', (_name, parse, base, valid, invalid) => {
  // A patch overrides the base field by field, so null here shows that an optional field may be
  // null as well as absent.
  it.each(valid.map((patch) => [patch]))('accepts %j', (patch) => {
    expect(() => parse({ ...base, ...patch })).not.toThrow();
  });

  // A patch with an undefined value still replaces the base's value when spread, so it stands for
  // a missing field. Number.MAX_VALUE is a whole number but lies outside the safe integer range,
  // so it is no valid id.
  it.each(invalid.map((patch) => [patch]))('rejects %j with a TypeError', (patch) => {
    expect(() => parse({ ...base, ...patch })).toThrow(TypeError);
  });
});

describe('record defaults', () => {
  it('fills optional fields', () => {
    expect(CategoryModel.fromJson(category)).toMatchObject({
      description: null,
      localCoverPath: null,
      breedCount: 0,
    });
    expect(BreedSummary.fromJson(breed).versionCount).toBe(0);
    expect(StandardVersion.fromJson(version).isDefault).toBe(false);
    expect(MetricColumn.fromJson(column)).toMatchObject({ unit: '', isPeriodColumn: false });
    // The media list must come out empty rather than null or undefined, and the nested version
    // gets its own default too. Only the named keys are compared; the other fields of the breed
    // are not looked at here.
    expect(BreedDetail.fromJson({ ...breed, versions: [version] })).toMatchObject({
      media: [],
      versions: [{ id: 70, isDefault: false }],
    });
  });
});

describe('toJson', () => {
  it('writes the category keys in order, with the local cover only when set', () => {
    const json = CategoryModel.toJson(CategoryModel.fromJson(category));
    // Comparing the key list as an array checks the order as well as the presence of the keys, and
    // shows that the unset local cover is left out instead of written as null.
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'name',
      'description',
      'iconName',
      'coverImageUrl',
      'breedCount',
    ]);
    const cached = CategoryModel.toJson(
      CategoryModel.fromJson({ ...category, localCoverPath: 'category_covers/1.png' }),
    );
    // The last two keys are enough to show where the optional key goes: just before breedCount,
    // not at the end.
    expect(Object.keys(cached).slice(-2)).toEqual(['localCoverPath', 'breedCount']);
  });

  it('always writes all ten breed keys and round-trips', () => {
    const parsed = BreedSummary.fromJson(breed);
    const json = BreedSummary.toJson(parsed);
    expect(Object.keys(json)).toEqual([
      'id',
      'categoryId',
      'code',
      'name',
      'description',
      'companyName',
      'logoUrl',
      'coverImageUrl',
      'localLogoPath',
      'versionCount',
    ]);
    // Unlike the category's local cover, an unset local logo is written as null, so the key list
    // has the same length whether or not a logo is stored.
    expect(json['localLogoPath']).toBeNull();
    // Reading the written object again must give an equal record, so the nulls written for unset
    // fields have to be accepted by the reader.
    expect(BreedSummary.fromJson(json)).toEqual(parsed);
  });

  it('writes the version keys in order', () => {
    // The flag is set to true so that the written value cannot be mistaken for the default of
    // false.
    const json = StandardVersion.toJson(StandardVersion.fromJson({ ...version, isDefault: true }));
    expect(Object.entries(json)).toEqual([
      ['id', 70],
      ['profileType', 'Mixed'],
      ['versionYear', 2024],
      ['versionLabel', '2024'],
      ['isDefault', true],
    ]);
  });
});

describe('MetricTable.fromJson', () => {
  // Two columns are flagged as period columns, and the first in array order wins, so derived
  // periods go under 'week' and not 'later_period'. The age column carries no flag and is only a
  // source for the week.
  const weekColumns = [
    { fieldKey: 'age_days', displayName: 'Age', displayOrder: 0 },
    { fieldKey: 'week', displayName: 'Week', displayOrder: 1, isPeriodColumn: true },
    { fieldKey: 'later_period', displayName: 'Other', displayOrder: 2, isPeriodColumn: true },
    { fieldKey: 'weight', displayName: 'Weight', unit: 'g', displayOrder: 3 },
  ];
  const table = (rows: JsonObject[], columns: JsonObject[] = weekColumns) =>
    MetricTable.fromJson({ columns, rows, tableType: 'ParentHenGrowth' });

  it.each<[string, JsonObject, Record<string, number>]>([
    [
      'days give the week, rounded half away from zero; texts lose their separators',
      { age_days: 14, weight: '1,250' },
      { age_days: 14, weight: 1250, week: 2 },
    ],
    ['10 days are week 1', { age_days: 10 }, { age_days: 10, week: 1 }],
    ['11 days are week 2', { age_days: 11 }, { age_days: 11, week: 2 }],
    ['3.5 days are week 1', { age_days: 3.5 }, { age_days: 3.5, week: 1 }],
    [
      'a day becomes the period; null, texts that are no numbers and other values are skipped',
      { day: 3, feed: null, note: 'n/a', flag: true, list: [1], obj: { a: 1 } },
      { day: 3, week: 3 },
    ],
    ['an existing week is kept', { week: 5, age_days: 70 }, { week: 5, age_days: 70 }],
    ['age in days wins over the day', { age_days: 21, day: 2 }, { age_days: 21, day: 2, week: 3 }],
    [
      'number texts: padding, reals, exponents, signs',
      { a: ' 12 ', b: '1,234.5', c: '-0.25', d: '1e3', e: '', f: '12kg', g: '0x10', h: 'Infinity' },
      { a: 12, b: 1234.5, c: -0.25, d: 1000 },
    ],
    ['a row without age or day gets no period', { weight: 40 }, { weight: 40 }],
  ])('%s', (_name, row, expected) => {
    // One row goes in and one comes out. The week is the age divided by 7 and rounded: 10 / 7 is
    // about 1.43 and gives 1, 11 / 7 is about 1.57 and gives 2, and 3.5 / 7 is exactly 0.5 and
    // gives 1.
    const [parsed] = table([row]).rows;
    // Parsed rows have no prototype; spreading copies their own keys into an ordinary object for
    // the comparison.
    expect({ ...parsed }).toEqual(expected);
  });

  it('keeps rows, columns and their order, and reads a key like any other', () => {
    const parsed = table([{ week: 2 }, { week: 1, __proto__: 9 } as JsonObject, {}]);
    expect(parsed.columns.map((c) => c.fieldKey)).toEqual([
      'age_days',
      'week',
      'later_period',
      'weight',
    ]);
    // Rows stay in the order they were sent, not sorted by week, and the empty row is kept
    // although it has no period.
    expect(parsed.rows.map((row) => row['week'])).toEqual([2, 1, undefined]);
    expect(MetricTable.periodKey(parsed)).toBe('week');
  });

  it('adds no period without a period column', () => {
    // Copies the columns with the flag off, leaving the shared list as it was. With no period key
    // to fill, 14 days do not become week 2.
    const plain = weekColumns.map((c) => ({ ...c, isPeriodColumn: false }));
    expect({ ...table([{ age_days: 14 }], plain).rows[0] }).toEqual({ age_days: 14 });
  });

  it.each<[string, JsonObject]>([
    ['a missing table type', { columns: [], rows: [] }],
    ['rows that are not a list', { columns: [], rows: {}, tableType: 'X' }],
    ['a row that is not an object', { columns: [], rows: [{}, 3], tableType: 'X' }],
    ['a null row', { columns: [], rows: [null], tableType: 'X' }],
    ['a bad column', { columns: [{ fieldKey: 'a' }], rows: [], tableType: 'X' }],
    ['missing columns', { rows: [], tableType: 'X' }],
  ])('fails as a whole on %s', (_name, json) => {
    // One bad part is enough: in the list [{}, 3] the first row is valid, yet no table comes back
    // with just that row.
    expect(() => MetricTable.fromJson(json)).toThrow(TypeError);
  });
});
