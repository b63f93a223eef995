import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compileCatalogue } from '../../server/catalog/compileCatalogue';
import { loadCatalogueSource } from '../../server/catalog/loadCatalogueSource';
import { FileIndex } from '../../server/http/fileIndex';
import { DEFAULT_CATALOGUE_DIR, DEFAULT_MEDIA_DIR } from '../../server/loadServerState';
import { goodBundle, mutatedBundle } from '../testing/bundleMutations';
import {
  BreedDetail,
  BreedSummary,
  type BundleRule,
  BundleRuleError,
  CategoryModel,
  type CheckedBundle,
  checkBundle,
  type JsonObject,
  MetricTable,
  StandardVersion,
} from '.';

type Edit = (bundle: JsonObject) => unknown;

function keysOf(path: string): string[] {
  return path.match(/[^.[\]]+/g) ?? [];
}

function get(root: unknown, path: string): Record<string, unknown> {
  return keysOf(path).reduce<unknown>(
    (node, key) => (node as Record<string, unknown>)[key],
    root,
  ) as Record<string, unknown>;
}

/** Sets (or with `undefined`, deletes) the value at a path such as 'tables[0].rows[1].day'. */
function set(path: string, value: unknown): Edit {
  return (bundle) => {
    const keys = keysOf(path);
    const last = keys.pop() ?? '';
    const parent = get(bundle, keys.join('.'));
    if (value === undefined) Reflect.deleteProperty(parent, last);
    else parent[last] = value;
    return bundle;
  };
}

function refusal(json: unknown): BundleRuleError {
  try {
    checkBundle(json, 'en');
  } catch (error) {
    if (error instanceof BundleRuleError) return error;
    throw error;
  }
  throw new Error('the bundle was accepted');
}

describe('checkBundle', () => {
  it('accepts the good bundle and hands back its lists as they came', () => {
    const bundle = goodBundle('tr');
    const { categories, breeds, versions, tables } = bundle;
    expect(checkBundle(bundle, 'tr')).toEqual({ categories, breeds, versions, tables });
  });

  it.each<[string, Edit]>([
    ['no "lang" key', set('lang', undefined)],
    ['a null "lang"', set('lang', null)],
    ['a key the records do not know', set('categories[0].colour', 'red')],
    ['a number text with spaces and separators', set('tables[0].rows[1].body_weight', ' 1,250.5 ')],
    ['a day written as a number text', set('tables[0].rows[2].day', '14')],
    ['a table without a period column', set('tables[2].columns[0].isPeriodColumn', false)],
    ['a table without rows', set('tables[1].rows', [])],
  ])('accepts %s', (_case, edit) => {
    expect(() => checkBundle(edit(goodBundle('en')), 'en')).not.toThrow();
  });

  const duplicateFirstTable: Edit = (bundle) => {
    const tables = get(bundle, '')['tables'] as unknown[];
    tables.push(structuredClone(tables[0]));
    return bundle;
  };
  const oddRowKey: Edit = (bundle) => {
    get(bundle, 'tables[0].rows[0]')['a.b'] = 1;
    return bundle;
  };

  it.each<[string, Edit, string, BundleRule]>([
    ['a body that is a list', () => [], '', 'shape'],
    ['no tables', set('tables', undefined), 'tables', 'shape'],
    ['a breed that is a text', set('breeds[1]', 'Sample'), 'breeds[1]', 'shape'],
    ['another language', set('lang', 'fa'), 'lang', 'lang'],
    ['no versions', set('versions', []), 'versions', 'empty'],
    ['a category without a name', set('categories[1].name', null), 'categories[1].name', 'record'],
    ['an origin that is a number', set('breeds[0].origin', 7), 'breeds[0].origin', 'record'],
    [
      'a version of no stated breed',
      set('versions[2].breedId', undefined),
      'versions[2].breedId',
      'record',
    ],
    ['a real version id', set('tables[0].versionId', 101.5), 'tables[0].versionId', 'record'],
    ['an empty table type', set('tables[1].tableType', ''), 'tables[1].tableType', 'record'],
    [
      'a column without its order',
      set('tables[2].columns[1].displayOrder', undefined),
      'tables[2].columns[1].displayOrder',
      'record',
    ],
    ['a row that is a list', set('tables[0].rows[1]', [7, 200]), 'tables[0].rows[1]', 'record'],
    ['two categories with one id', set('categories[1].id', 1), 'categories[1].id', 'unique'],
    ['two versions with one id', set('versions[2].id', 101), 'versions[2].id', 'unique'],
    ['a table given twice', duplicateFirstTable, 'tables[3]', 'unique'],
    [
      'a column given twice',
      set('tables[0].columns[2].fieldKey', 'body_weight'),
      'tables[0].columns[2].fieldKey',
      'unique',
    ],
    ['a breed of no category', set('breeds[1].categoryId', 2), 'breeds[1].categoryId', 'reference'],
    ['a version of no breed', set('versions[0].breedId', 30), 'versions[0].breedId', 'reference'],
    ['a table of no version', set('tables[2].versionId', 202), 'tables[2].versionId', 'reference'],
    [
      'a value under no column',
      set('tables[0].rows[1].weight', 200),
      'tables[0].rows[1].weight',
      'column',
    ],
    ['a row key that is no identifier', oddRowKey, 'tables[0].rows[0]["a.b"]', 'column'],
    ...(
      [
        ['an object', { value: 1 }],
        ['a list', [1]],
        ['a boolean', true],
        ['the text NaN', 'NaN'],
        ['a text with letters', '12,5x'],
        ['NaN', Number.NaN],
        ['Infinity', Number.POSITIVE_INFINITY],
      ] as const
    ).map(([kind, value]): [string, Edit, string, BundleRule] => [
      `a value that is ${kind}`,
      set('tables[1].rows[1].body_weight', value),
      'tables[1].rows[1].body_weight',
      'value',
    ]),
    [
      'a row without its day',
      set('tables[0].rows[1].day', null),
      'tables[0].rows[1].day',
      'period',
    ],
    ['half a day', set('tables[0].rows[1].day', 7.5), 'tables[0].rows[1].day', 'period'],
    ['a negative day', set('tables[0].rows[0].day', -1), 'tables[0].rows[0].day', 'period'],
    ['a day given twice', set('tables[0].rows[2].day', 7), 'tables[0].rows[2].day', 'period'],
    // 126 days make week 18, the week of the row before.
    [
      'a derived week that does not rise',
      set('tables[2].rows[1].age_days', 126),
      'tables[2].rows[1].week',
      'period',
    ],
  ])('refuses %s at its path', (_case, edit, path, rule) => {
    const error = refusal(edit(goodBundle('en')));
    expect(error).toBeInstanceOf(TypeError);
    expect([error.path, error.rule]).toEqual([path, rule]);
  });
});

describe('the reference server', () => {
  it('sends bundles that pass every rule in every language', async () => {
    const source = await loadCatalogueSource(DEFAULT_CATALOGUE_DIR);
    const compiled = await compileCatalogue(source, await FileIndex.load(DEFAULT_MEDIA_DIR));
    expect([...compiled.bundles.keys()].sort()).toEqual(['ar', 'en', 'fa', 'tr']);
    for (const [lang, bundle] of compiled.bundles) {
      const checked = checkBundle(JSON.parse(bundle.identity.bytes.toString('utf8')), lang);
      expect(checked.tables.length, lang).toBe(source.tables.length);
    }
  });
});

/** What the sync and the screens rely on in a bundle that was let through. */
function expectReadable(bundle: CheckedBundle): void {
  const lists = [bundle.categories, bundle.breeds, bundle.versions, bundle.tables];
  expect(lists.every((list) => list.length > 0)).toBe(true);
  const categoryIds = new Set(bundle.categories.map((json) => CategoryModel.fromJson(json).id));
  const versions = bundle.versions.map((json) => ({
    breedId: json['breedId'],
    version: StandardVersion.fromJson(json),
  }));
  const breeds = bundle.breeds.map((json) => BreedSummary.fromJson(json));
  expect(breeds.every((breed) => categoryIds.has(breed.categoryId))).toBe(true);
  const breedIds = new Set(breeds.map((breed) => breed.id));
  expect(versions.every(({ breedId }) => breedIds.has(breedId as number))).toBe(true);
  for (const breed of bundle.breeds) {
    const own = bundle.versions.filter((version) => version['breedId'] === breed['id']);
    BreedDetail.fromJson({ ...breed, origin: breed['origin'] ?? null, versions: own, media: [] });
  }
  const versionIds = new Set(versions.map(({ version }) => version.id));
  const tableKeys = new Set<string>();
  for (const json of bundle.tables) {
    const { tableType, columns, rows } = json;
    const table = MetricTable.fromJson({ tableType, columns, rows });
    expect(versionIds.has(json['versionId'] as number)).toBe(true);
    tableKeys.add(`${String(json['versionId'])}|${table.tableType}`);
    const values = table.rows.flatMap((row) => Object.values(row));
    expect(values.every(Number.isFinite)).toBe(true);
    const periodKey = MetricTable.periodKey(table);
    if (periodKey === undefined) continue;
    const periods = table.rows.map((row) => row[periodKey] ?? Number.NaN);
    expect(periods.every(Number.isSafeInteger)).toBe(true);
    expect(periods.every((period, i) => i === 0 || period > (periods[i - 1] ?? period))).toBe(true);
  }
  expect(tableKeys.size).toBe(bundle.tables.length);
}

const RUNS = Number(process.env['BUNDLE_PROPERTY_RUNS'] ?? 300);
if (!Number.isSafeInteger(RUNS) || RUNS < 1) throw new Error('BUNDLE_PROPERTY_RUNS is no count');

describe('a mutated bundle', () => {
  it(
    'is refused with a BundleRuleError, or passes and reads back with the record rules',
    () => {
      const refused = new Set<BundleRule>();
      let accepted = 0;
      fc.assert(
        fc.property(mutatedBundle, (json) => {
          let checked: CheckedBundle;
          try {
            checked = checkBundle(json, 'en');
          } catch (error) {
            if (!(error instanceof BundleRuleError)) throw error;
            refused.add(error.rule);
            return;
          }
          accepted += 1;
          expectReadable(checked);
        }),
        { seed: 20250611, numRuns: RUNS },
      );
      // The mutations reach every rule, and some still leave a bundle the app may store.
      expect([...refused].sort()).toEqual(
        [
          'column',
          'empty',
          'lang',
          'period',
          'record',
          'reference',
          'shape',
          'unique',
          'value',
        ].sort(),
      );
      expect(accepted).toBeGreaterThan(0);
    },
    Math.max(30_000, RUNS * 10),
  );
});
