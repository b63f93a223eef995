/*
 * Checks the CSV export from single cells up to the finished file and its name. The interface
 * texts are read from the public folder once before the tests, since the inputs look them up while
 * a file is built. A Persian metric input and an English imperial one share the same figures; the
 * tests vary them by language, period, units or row order and compare whole records. The last
 * group checks file names on their own.
 */
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppStrings } from '../../core/localization/appStrings';
import { MetricTable } from '../../models/metricTable';
import { UnitSystem } from '../../models/unitSystem';
import { MetricDisplay } from '../../ui/metricDisplay';
import { modernTableModel } from '../../ui/metricTable/modernMetricTableModel';
import { csvNumber, csvText } from './csvText';
import { exportFileName } from './exportFileName';
import { TableCsv, type TableCsvInput, type TableExportFacts } from './tableCsv';

const may1 = { year: 2026, month: 5, day: 1 };

beforeAll(async () => {
  // The reader has to be set before `preloadAll`, which loads the texts that the inputs later take
  // from `AppStrings.cached` without waiting.
  AppStrings.useAssetReader({
    readText: (path) => readFile(new URL(`../../../public/${path}`, import.meta.url), 'utf8'),
  });
  await AppStrings.preloadAll();
});

/** A broiler table with the sample catalogue's titles in one language. */
function broilerTable(titles: readonly [string, string, string, string, string]): MetricTable {
  const [day, weight, feed, fcr, livability] = titles;
  // Columns are listed out of display order, so the expected headers also prove the sorting. Day 0
  // has no feed or FCR, which must come out as empty cells, and the weight "1,023" is a grouped
  // string that must be written as 1023.
  return MetricTable.fromJson({
    tableType: 'BroilerPerformance',
    columns: [
      { fieldKey: 'livability', displayName: livability, unit: '%', displayOrder: 4 },
      { fieldKey: 'day', displayName: day, displayOrder: 0, isPeriodColumn: true },
      { fieldKey: 'body_weight', displayName: weight, unit: 'g', displayOrder: 1 },
      { fieldKey: 'daily_feed', displayName: feed, unit: 'g', displayOrder: 2 },
      { fieldKey: 'fcr', displayName: fcr, displayOrder: 3 },
    ],
    rows: [
      { day: 0, body_weight: 42, livability: 100 },
      { day: 21, body_weight: '1,023', daily_feed: 118, fcr: 1.254, livability: 97.6 },
    ],
  });
}

/**
 * Without a `tableName` the file has no table type line. The feed title names its unit without
 * brackets, so no second unit may be added, while the quotes in the notice have to be doubled.
 */
const persian: TableCsvInput = {
  table: broilerTable(['روز', 'وزن بدن', 'خوراک روزانه به گرم', 'ضریب تبدیل', 'زنده‌مانی']),
  facts: {
    breedName: 'راس ۳۰۸',
    breedCode: 'ross-308',
    birdType: 'مرغ گوشتی',
    profile: 'Mixed',
    versionLabel: '۱۴۰۱',
    notice: 'داده‌های نمونه، نه ارقام "رسمی" شرکت',
  },
  system: 'metric',
  // The lookup has to stay inside the function: this object is built while the module loads,
  // before `beforeAll` has loaded any texts.
  text: (key) => AppStrings.cached('fa').get(key),
  unitText: (unit) => MetricDisplay.formatUnit(unit, 'fa'),
};

/**
 * The comma in the version and the line break in the notice force quoted fields. There is no
 * `unitText`, so a unit that is not converted is written as the catalogue sends it.
 */
const english: TableCsvInput = {
  table: broilerTable(['Day', 'Body weight (g)', 'Daily feed intake', 'FCR', 'Livability']),
  facts: {
    breedName: 'Ross 308',
    breedCode: 'ross-308',
    birdType: 'Broiler',
    profile: 'Mixed',
    tableName: 'Performance',
    versionLabel: '2022, rev. 1',
    notice: 'Sample data,\nnot published figures',
  },
  system: 'imperial',
  text: (key) => AppStrings.cached('en').get(key),
};

describe('CSV cells', () => {
  it.each([
    ['Ross 308', 'Ross 308'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['two\nlines', '"two\nlines"'],
    // The Arabic comma is no separator; Persian and Arabic letters need no quoting.
    ['مرغ گوشتی، مادر', 'مرغ گوشتی، مادر'],
    ['الإصدار "٢"', '"الإصدار ""٢"""'],
    // A cell a spreadsheet would run as a formula is kept as text.
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['@sum', "'@sum"],
    ['', ''],
  ])('%j is written %j', (text, field) => {
    expect(csvText(text)).toBe(field);
  });

  // Float noise stays here, since rounding is left to the table's converted cells. For 1.23457e-7
  // the exponent gives 7 - 1 = 6 zeros after the point, then the digits 123457.
  it.each([
    [1023, '1023'],
    [0.263, '0.263'],
    [0.30000000000000004, '0.30000000000000004'],
    [-0, '0'],
    [-12.5, '-12.5'],
    [1.23457e-7, '0.000000123457'],
    [1e21, '1000000000000000000000'],
    [null, ''],
    [Number.NaN, ''],
  ])('the number %d is written %j', (value, field) => {
    expect(csvNumber(value)).toBe(field);
  });
});

describe('a table as a CSV file', () => {
  it('writes a Persian table in metric: facts, header with units, figures as stored', () => {
    // The empty last entry stands for the CRLF that ends the last record too.
    expect(TableCsv.build(persian)).toBe(
      '\uFEFF' +
        [
          'نژاد,راس ۳۰۸',
          'نوع پرنده,مرغ گوشتی',
          'جنس,مخلوط',
          'نسخه,۱۴۰۱',
          'سیستم اندازه‌گیری,متریک (گرم، کیلوگرم)',
          'توضیح,"داده‌های نمونه، نه ارقام ""رسمی"" شرکت"',
          'روز,وزن بدن (گرم),خوراک روزانه به گرم,ضریب تبدیل,زنده‌مانی (٪)',
          '0,42,,,100',
          '21,1023,118,1.254,97.6',
          '',
        ].join('\r\n'),
    );
  });

  it('writes imperial figures converted to six significant digits, marked with their unit', () => {
    // A pound is 453.59237 g, so 42 g become 0.0925942 and 1023 g become 2.25533; FCR and
    // livability have no conversion and stay as stored. Splitting at CRLF keeps the notice in one
    // piece, as its own break is a bare line feed.
    expect(TableCsv.build(english).split('\r\n')).toEqual([
      '\uFEFFBreed,Ross 308',
      'Bird type,Broiler',
      'Sex,Mixed sex',
      'Table type,Performance',
      'Version,"2022, rev. 1"',
      'Units,"Imperial (lb, oz)"',
      'Note,"Sample data,\nnot published figures"',
      'Day,Body weight (lb),Daily feed intake (lb),FCR,Livability (%)',
      '0,0.0925942,,,100',
      '21,2.25533,0.260145,1.254,97.6',
      '',
    ]);
  });

  it.each([
    ['en', english],
    ['fa', { ...persian, system: 'imperial' as const }],
  ])('writes the same %s file from the table as shown in imperial units', (lang, input) => {
    const text = (key: Parameters<TableCsvInput['text']>[0]) => AppStrings.cached(lang).get(key);
    const shown = UnitSystem.convertTable(input.table, 'imperial', text);
    // Figures already in pounds must not be converted again, and both ways have to round to the
    // same six digits.
    expect(TableCsv.build({ ...input, text, table: shown })).toBe(
      TableCsv.build({ ...input, text }),
    );
  });

  it('writes an Arabic table in imperial with only the row of the chosen period', () => {
    // The two nulls act differently: without a table name the line is left out, without a notice
    // its label stays with an empty value.
    const facts: TableExportFacts = {
      ...english.facts,
      breedName: 'روس 308',
      birdType: 'دجاج اللحم',
      tableName: null,
      notice: null,
    };
    const arabic = TableCsv.build({
      ...english,
      table: broilerTable(['اليوم', 'وزن الجسم (غ)', 'استهلاك العلف اليومي', 'FCR', 'الحيوية']),
      facts,
      text: (key) => AppStrings.cached('ar').get(key),
      period: 21,
    });
    expect(arabic.split('\r\n')).toEqual([
      '\uFEFFالسلالة,روس 308',
      'نوع الطيور,دجاج اللحم',
      'الجنس,مختلط',
      'الإصدار,"2022, rev. 1"',
      'نظام الوحدات,إمبراطوري (رطل، أونصة)',
      'ملاحظة,',
      'اليوم,وزن الجسم (رطل),استهلاك العلف اليومي (رطل),FCR,الحيوية (%)',
      '21,2.25533,0.260145,1.254,97.6',
      '',
    ]);
  });

  it('writes the rows in the order the table shows them, whatever order they are stored in', () => {
    const table = MetricTable.fromJson({
      tableType: 'BroilerPerformance',
      columns: [
        { fieldKey: 'day', displayName: 'Day', displayOrder: 0, isPeriodColumn: true },
        { fieldKey: 'body_weight', displayName: 'Body weight (g)', unit: 'g', displayOrder: 1 },
      ],
      // Out of order, two rows of day 7 (one stored as 7.5), and a row without a day (as day 0).
      rows: [
        { day: 14, body_weight: 450 },
        { day: 7, body_weight: 190 },
        { day: 0, body_weight: 42 },
        { day: 7.5, body_weight: 191 },
        { body_weight: 40 },
        { day: 10, body_weight: 290 },
      ],
    });
    // Order goes by the truncated period, so 7.5 ties with 7 and the row without a day ties with
    // day 0. Ties keep their stored order because the sort is stable, and the cells still show the
    // stored value: "7.5" and an empty day.
    const lines = TableCsv.build({ ...english, system: 'metric', table }).split('\r\n');
    // Takes the records after the header and leaves out the empty piece behind the final CRLF.
    const figures = lines.slice(lines.indexOf('Day,Body weight (g)') + 1, -1);
    expect(figures).toEqual(['0,42', ',40', '7,190', '7.5,191', '10,290', '14,450']);
    // Each weight occurs once, so comparing weights is enough to prove that file and screen agree
    // on the row order.
    const shown = modernTableModel(table, false)?.rows.map((row) => String(row['body_weight']));
    expect(figures.map((line) => line.split(',')[1])).toEqual(shown);
  });

  it('gives a UTF-8 file with a byte-order mark, named after the table and the day', async () => {
    const file = TableCsv.file({ ...persian, period: 21 }, may1);
    expect(file.name).toBe('ross-308_mixed_broiler-performance_day-21_2026-05-01.csv');
    expect(file.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Despite its name, `ignoreBOM: true` keeps the mark in the decoded text; by default it would
    // be stripped and the comparison with `build` would fail.
    const decoded = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(decoded).toBe(TableCsv.build({ ...persian, period: 21 }));
    expect(decoded).toContain('\r\n21,1023,118,1.254,97.6\r\n');
    expect(decoded).not.toContain('\r\n0,42');
  });
});

describe('export file names', () => {
  // Accents are split off and dropped, and a run of other characters becomes one hyphen, so "/../"
  // turns into "-". A Persian code leaves nothing after trimming and falls back to "breed", as
  // empty parts do to "profile" and "table".
  it.each([
    [
      { breedCode: 'ross-308', profile: 'Hen', tableType: 'ParentHenGrowth' },
      'ross-308_hen_parent-hen-growth_2026-05-01.png',
    ],
    [
      { breedCode: 'Hy-Line W-80', profile: 'Hen', tableType: 'LayerPerformance' },
      'hy-line-w-80_hen_layer-performance_2026-05-01.png',
    ],
    [
      { breedCode: 'Çukurova/../x', profile: 'Mixed', tableType: 'BroilerPerformance' },
      'cukurova-x_mixed_broiler-performance_2026-05-01.png',
    ],
    [{ breedCode: 'آرین', profile: '', tableType: '' }, 'breed_profile_table_2026-05-01.png'],
  ])('%j is named %j', (parts, expected) => {
    const name = exportFileName({ ...parts, date: may1 }, 'png');
    expect(name).toBe(expected);
  });

  it('names a week of a weekly table', () => {
    const parts = { breedCode: 'lsl-lite', profile: 'Hen', tableType: 'LayerPerformance' };
    // The unit is written as given; choosing day or week by table type happens in `TableCsv.file`.
    expect(
      exportFileName({ ...parts, period: { unit: 'week', value: 30 }, date: may1 }, 'csv'),
    ).toBe('lsl-lite_hen_layer-performance_week-30_2026-05-01.csv');
  });
});
