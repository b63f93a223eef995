/*
 * Runs the sample catalogue through its three checks: loading the source files, validating the
 * loaded source, and validating the bundles built from it for each language. The unedited sample
 * has to pass; after that, each case breaks one thing and expects a `CatalogueError` that names
 * the right file and fault. The source and bundle cases edit deep clones of one sample loaded up
 * front, so they don't affect each other. The loading cases need faulty files on disk and
 * therefore edit temporary copies of the catalogue folder.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileIndex } from '../http/fileIndex';
import { DEFAULT_CATALOGUE_DIR, DEFAULT_MEDIA_DIR } from '../loadServerState';
import { type BuiltBundle, buildBundle } from './buildBundle';
import { CatalogueError } from './catalogueError';
import type { CatalogueSource, TableSource } from './catalogueSource';
import { CATALOGUE_LANGUAGES } from './languages';
import { loadCatalogueSource } from './loadCatalogueSource';
import { validateBundles } from './validateBundles';
import { validateSource } from './validateSource';
import { byId, nth } from '../testing/pick';

/**
 * Loaded once and shared by the tests, so a test must clone it before editing.
 */
let sample: CatalogueSource;
let media: FileIndex;

beforeAll(async () => {
  // The callback turns a full path into the name errors report: it drops the folder and the
  // separator after it, leaving names such as "versions.json".
  sample = await loadCatalogueSource(DEFAULT_CATALOGUE_DIR, (path) =>
    path.slice(DEFAULT_CATALOGUE_DIR.length + 1),
  );
  media = await FileIndex.load(DEFAULT_MEDIA_DIR);
});

/**
 * Returns the error so that a test can look at its file and fault separately. Any other error is
 * thrown on, so a mistake in a case's edit, such as a TypeError, fails the test instead of passing
 * for a validation fault.
 */
function caught(run: () => unknown): CatalogueError {
  try {
    run();
  } catch (error) {
    if (error instanceof CatalogueError) return error;
    throw error;
  }
  // Reached only when `run` succeeds: a check that lets broken data through must fail the test.
  throw new Error('no CatalogueError was thrown');
}

/**
 * Without a type, the first table of the version is returned. It is the object inside `source`,
 * not a copy, so the cases can edit the clone through it.
 */
const table = (source: CatalogueSource, versionId: number, type?: string): TableSource => {
  const found = source.tables.find(
    (t) => t.versionId === versionId && (!type || t.tableType === type),
  );
  if (!found) throw new Error(`no table of version ${versionId}`);
  return found;
};

describe('the sample catalogue', () => {
  it('passes validation', () => {
    expect(() => validateSource(sample, media)).not.toThrow();
  });
});

describe('validation names the file and the fault', () => {
  // Each case holds its title, the edit, the expected file and a part of the expected fault.
  // `void` discards the value of the assignment, so that the edits return nothing. Edits index
  // rows from 0 while the messages count from 1: breaking `rows[3]` is reported as row 4. A table
  // keeps the `file` it was loaded with, so a changed `versionId` or `tableType` is still reported
  // under the original file name.
  it.each<[string, (source: CatalogueSource) => void, string, string]>([
    [
      'a version of no breed',
      (s) => void (nth(s.versions, 0).breedId = 999),
      'versions.json',
      'breedId 999 names no breed',
    ],
    [
      'a table of no version',
      (s) => void (table(s, 104).versionId = 4242),
      'tables/ross-308/104-BroilerPerformance.json',
      'versionId 4242 names no version',
    ],
    [
      'a table type of another category',
      (s) => void (table(s, 104).tableType = 'ParentProduction'),
      'tables/ross-308/104-BroilerPerformance.json',
      'does not belong to a Mixed version of BroilerPerformance',
    ],
    [
      'a hen table on a rooster version',
      (s) => void (table(s, 504).tableType = 'ParentHenGrowth'),
      'tables/ross-308-ps/504-ParentRoosterGrowth.json',
      'does not belong to a Rooster version',
    ],
    [
      'a profile the category does not offer',
      (s) => void (byId(s.versions, 802).profileType = 'Rooster'),
      'versions.json',
      'profile "Rooster" is not offered by LayerPerformance',
    ],
    [
      'two defaults',
      (s) => void (byId(s.versions, 101).isDefault = true),
      'versions.json',
      'version 104 is already the default',
    ],
    [
      'no default',
      (s) => void (byId(s.versions, 901).isDefault = false),
      'versions.json',
      'has no default Hen version',
    ],
    [
      'an id used twice',
      (s) => void (nth(s.breeds, 1).id = nth(s.breeds, 0).id),
      'breeds.json',
      'the id is used twice',
    ],
    [
      'an unknown category code',
      (s) => void (nth(s.categories, 0).code = 'Ducks'),
      'categories.json',
      'unknown category code "Ducks"',
    ],
    [
      'a missing picture',
      (s) => void (nth(s.breeds, 0).logo = 'breeds/none.png'),
      'breeds.json',
      'picture "breeds/none.png" is not in the media folder',
    ],
    [
      'an English text in the Persian place',
      (s) =>
        void (nth(s.categories, 0).description = {
          fa: 'Broilers',
          en: 'Broilers',
          tr: 'Etlik piliç',
          ar: 'دجاج اللحم',
        }),
      'categories.json',
      'the "fa" text is not translated',
    ],
    [
      'Arabic letters in Persian',
      (s) =>
        void (nth(s.breeds, 0).description = {
          fa: 'جوجه گوشتي',
          en: 'Broiler',
          tr: 'Etlik piliç',
          ar: 'دجاج اللحم',
        }),
      'breeds.json',
      'Arabic ي or ك',
    ],
    [
      'Persian letters in Arabic',
      (s) =>
        void (nth(s.versions, 0).versionLabel = {
          ...nth(s.versions, 0).versionLabel,
          ar: 'نموذج کامل 2025',
        }),
      'versions.json',
      'Persian ی or ک',
    ],
    [
      'a version without its first table',
      (s) => void (s.tables = s.tables.filter((t) => t.versionId !== 301)),
      'versions.json',
      'version 301: has no BroilerPerformance table',
    ],
    [
      'a table given twice',
      (s) => void s.tables.push({ ...table(s, 104), file: 'tables/copy.json' }),
      'tables/copy.json',
      'another file holds the same table',
    ],
    [
      'a period column that is not first',
      (s) => void table(s, 104).columns.reverse(),
      'tables/ross-308/104-BroilerPerformance.json',
      'the first and only period column must be "day"',
    ],
    [
      'a row of the wrong length',
      (s) => void nth(table(s, 104).rows, 3).pop(),
      'tables/ross-308/104-BroilerPerformance.json',
      'row 4: has 7 values for 8 columns',
    ],
    [
      'days out of order',
      (s) => void (nth(table(s, 104).rows, 5)[0] = 2),
      'tables/ross-308/104-BroilerPerformance.json',
      'row 6: the day must be a whole number above the row before',
    ],
    [
      'a text that is no number',
      (s) => void (nth(table(s, 104).rows, 5)[1] = '12,5x'),
      'tables/ross-308/104-BroilerPerformance.json',
      'which is no number',
    ],
    [
      'a percentage above 100',
      (s) => void (nth(table(s, 104).rows, 5)[7] = 100.5),
      'tables/ross-308/104-BroilerPerformance.json',
      '"livability" holds 100.5',
    ],
  ])('%s', (_case, edit, file, fault) => {
    // The edits reach deep into rows and texts, so a shallow copy would let them change the shared
    // sample.
    const source = structuredClone(sample);
    edit(source);
    const error = caught(() => validateSource(source, media));
    expect(error.file).toBe(file);
    // The file must match exactly, but the fault only has to contain the expected words, so the
    // text around them may change.
    expect(error.fault).toContain(fault);
  });

  it('checks the built bundles with the app record rules and across languages', () => {
    const built = CATALOGUE_LANGUAGES.map((lang) => buildBundle(sample, lang));
    expect(() => validateBundles(built)).not.toThrow();

    const nameless = structuredClone(built);
    // Bundles follow the order of `CATALOGUE_LANGUAGES`; the expected messages show en at 1, tr at
    // 2 and ar at 3.
    const turkish = nth(nameless, 2).bundle;
    // Index 1 is reported as element 2, since the message counts elements from 1.
    turkish.categories[1] = { ...nth(turkish.categories, 1), name: null };
    const broken = caught(() => validateBundles(nameless));
    expect([broken.file, broken.fault]).toEqual([
      'categories.json',
      `the tr bundle's categories element 2 breaks the app's record rules at "name"`,
    ]);

    const reordered = structuredClone(built);
    // Reversing leaves each category intact, so the bundle still passes the app's own rules and
    // only the comparison of ids across languages can fail. The first bundle, fa, is the
    // reference.
    nth(reordered, 3).bundle.categories.reverse();
    expect(caught(() => validateBundles(reordered)).fault).toBe(
      "the ar bundle's categories do not match the fa bundle's ids",
    );
  });

  // These cases break the English bundle and compare the whole message. The table indexes depend
  // on the order of the built tables: `tables[4]` must come from version 102 and `tables[1]` from
  // 105. In the message the element counts from 1, but the path inside it keeps its index from 0,
  // hence "element 5, rows[2]". A fault of a whole list leads to no single element, so the file is
  // reported as unknown.
  it.each<[string, (bundle: BuiltBundle['bundle']) => void, string, string]>([
    [
      'a row value the app would skip',
      (b) => void (nth(nth(b.tables, 4).rows as Record<string, unknown>[], 2)['body_weight'] = {}),
      'tables/ross-308/102-BroilerPerformance.json',
      "the en bundle's tables element 5, rows[2].body_weight is not a finite number",
    ],
    [
      'a table of no version',
      (b) => void (b.tables[1] = { ...nth(b.tables, 1), versionId: 4242 }),
      'tables/ross-308/105-BroilerPerformance.json',
      "the en bundle's tables element 2, versionId names no version",
    ],
    [
      'an empty list',
      (b) => void b.breeds.splice(0),
      '(unknown file)',
      "the en bundle's breeds is empty",
    ],
  ])(
    'names the source file of a bundle element that breaks a bundle rule: %s',
    (_c, edit, file, fault) => {
      // Cloned after building, so that an edit can't reach the sample through anything a bundle
      // shares with it.
      const built = structuredClone(CATALOGUE_LANGUAGES.map((lang) => buildBundle(sample, lang)));
      edit(nth(built, 1).bundle);
      // Bundles are checked in order, so the untouched fa bundle passes first and the fault in en
      // is thrown before tr and ar are looked at.
      const error = caught(() => validateBundles(built));
      expect([error.file, error.fault]).toEqual([file, fault]);
    },
  );
});

describe('loading the source files', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'catalogue-'));
  });
  // Removes the copies of all cases at once; `force` keeps a folder that is already gone from
  // failing the run.
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // Copies the whole catalogue, rewrites one file as text and returns the error that loading
  // raises. The full copy is needed because files refer to each other, as tables do to the columns
  // in columns.json.
  async function loadEdited(file: string, edit: (text: string) => string): Promise<CatalogueError> {
    // The digits after "0." name a separate subfolder for each case, so one case's edit doesn't
    // show up in another.
    const copy = join(dir, String(Math.random()).slice(2));
    await cp(DEFAULT_CATALOGUE_DIR, copy, { recursive: true });
    await writeFile(join(copy, file), edit(await readFile(join(copy, file), 'utf8')));
    try {
      // Strips the copy's own path, so that errors carry the same relative names as `file` in the
      // cases.
      await loadCatalogueSource(copy, (path) => path.slice(copy.length + 1));
    } catch (error) {
      if (error instanceof CatalogueError) return error;
      throw error;
    }
    throw new Error('the edited catalogue loaded');
  }

  // The edits work on raw text, and `replace` with a string changes only the first match: the
  // `versionYear` edit therefore lands on version 1. If the wording of a source file changes and
  // nothing matches, the copy loads normally and the case fails with "the edited catalogue
  // loaded".
  it.each<[string, string, (text: string) => string, string]>([
    [
      'a table that is not JSON',
      'tables/lsl-lite/802-LayerPerformance.json',
      (t) => t.slice(0, -20),
      'is not valid JSON',
    ],
    [
      'a missing translation',
      'columns.json',
      (t) => t.replace('"tr": "Canlı ağırlık",', ''),
      'column "body_weight": "displayName" is not translated into "tr"',
    ],
    [
      'a misspelt key',
      'breeds.json',
      (t) => t.replace('"companyName"', '"company"'),
      'breed 1: unknown key "company"',
    ],
    [
      'a column missing from the dictionary',
      'tables/alborz/401-BroilerPerformance.json',
      (t) => t.replace('"fcr"', '"feed_conversion"'),
      'column 7: "feed_conversion" is not defined in columns.json',
    ],
    [
      'a text where a number belongs',
      'versions.json',
      (t) => t.replace('"versionYear": 2025', '"versionYear": "2025"'),
      'version 1: "versionYear" must be an integer',
    ],
  ])('%s', async (_case, file, edit, fault) => {
    const error = await loadEdited(file, edit);
    expect(error.file).toBe(file);
    expect(error.fault).toContain(fault);
  });
});
