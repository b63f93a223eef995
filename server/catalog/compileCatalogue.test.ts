/*
 * Checks the catalogue compiler against the real source files and pictures, in two groups. The
 * first treats the checksum as a fingerprint: it must ignore file layout and react to a changed
 * value, order or picture. The second unzips the compiled bundles and checks the sample data
 * itself, from its breeds and profiles to the shape of its growth and laying curves. Source, media
 * index and compiled result are built once and shared, so tests that need a variation work on a
 * copy.
 */
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORY_CODES, CATEGORY_FORMATS, isCategoryCode } from '../../src/models/catalogCodes';
import { type JsonObject, MetricTable } from '../../src/models';
import { FileIndex } from '../http/fileIndex';
import { DEFAULT_CATALOGUE_DIR, DEFAULT_MEDIA_DIR } from '../loadServerState';
import type { CatalogueSource } from './catalogueSource';
import { type CompiledCatalogue, compileCatalogue, type MediaLibrary } from './compileCatalogue';
import { loadCatalogueSource } from './loadCatalogueSource';
import { nth } from '../testing/pick';

let source: CatalogueSource;
let media: FileIndex;
let compiled: CompiledCatalogue;

beforeAll(async () => {
  source = await loadCatalogueSource(DEFAULT_CATALOGUE_DIR);
  media = await FileIndex.load(DEFAULT_MEDIA_DIR);
  compiled = await compileCatalogue(source, media);
});

/**
 * Unzips and parses on each call, so a test gets its own objects. The return type covers the four
 * arrays only; the bundle's plain text fields need a cast.
 */
function bundle(lang: 'fa' | 'en' | 'tr' | 'ar'): Record<string, JsonObject[]> {
  const bytes = compiled.bundles.get(lang)?.gzip.bytes;
  if (!bytes) throw new Error(`no ${lang} bundle`);
  return JSON.parse(gunzipSync(bytes).toString()) as Record<string, JsonObject[]>;
}

describe('the manifest checksum', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'reformatted-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('does not change when the source files are only laid out differently', async () => {
    await cp(DEFAULT_CATALOGUE_DIR, dir, { recursive: true });
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    for (const entry of entries.filter((e) => e.isFile())) {
      const path = join(entry.parentPath, entry.name);
      // Parsing and writing again with four spaces changes the whitespace but keeps values and key
      // order. A checksum taken over the raw files would change here.
      await writeFile(path, JSON.stringify(JSON.parse(await readFile(path, 'utf8')), null, 4));
    }
    const again = await compileCatalogue(await loadCatalogueSource(dir), media);
    expect(again.checksum).toBe(compiled.checksum);
  });

  // Each edit is a small change an app must learn about. Reversing the versions alters no value,
  // only the order in which they are sent.
  it.each<[string, (s: CatalogueSource) => void]>([
    ['a table value', (s) => void (nth(nth(s.tables, 3).rows, 7)[2] = 1234)],
    [
      'one translation',
      (s) =>
        void (nth(s.versions, 2).versionLabel = {
          ...nth(s.versions, 2).versionLabel,
          tr: 'Örnek',
        }),
    ],
    ['the order of the versions', (s) => void s.versions.reverse()],
  ])('changes with %s', async (_case, edit) => {
    // The shared source must stay as loaded, because later tests compile it again.
    const changed = structuredClone(source);
    edit(changed);
    expect((await compileCatalogue(changed, media)).checksum).not.toBe(compiled.checksum);
  });

  it.each([
    ['a picture the catalogue names', 'breeds/alborz.png'],
    ['a sized copy the app draws', 'categories/layer.200w.webp'],
  ])('changes when %s is replaced', async (_case, replaced) => {
    const repainted: MediaLibrary = {
      has: (path) => media.has(path),
      digest: (path) => (path === replaced ? 'f'.repeat(64) : media.digest(path)),
    };
    expect((await compileCatalogue(source, repainted)).checksum).not.toBe(compiled.checksum);
  });
});

describe('the sample catalogue', () => {
  it('has the three bird types, the expected breeds and the profiles each type offers', () => {
    const { categories = [], breeds = [], versions = [] } = bundle('en');
    expect(categories.map((c) => c['code'])).toEqual(CATEGORY_CODES);
    const names = breeds.map((b) => b['name']);
    expect(names).toEqual(
      expect.arrayContaining(['Ross 308', 'Cobb 500', 'Arbor Acres Plus', 'LSL-Lite']),
    );
    expect(breeds.length).toBeGreaterThanOrEqual(6);
    // Collects the profiles in use by going from category to breeds to versions. The set drops
    // repeats, and both sides are sorted because a set keeps the order of first appearance, which
    // does not matter here.
    for (const category of categories) {
      const own = breeds.filter((b) => b['categoryId'] === category['id']);
      const profiles = new Set(
        versions
          .filter((v) => own.some((b) => b['id'] === v['breedId']))
          .map((v) => v['profileType']),
      );
      const code = String(category['code']);
      expect(isCategoryCode(code)).toBe(true);
      // The expect above does not narrow the type for TypeScript, so the condition is repeated
      // before code is used as a key.
      if (isCategoryCode(code)) {
        expect([...profiles].sort()).toEqual([...CATEGORY_FORMATS[code].profiles].sort());
      }
    }
    // Counts distinct years, so several versions of one year, such as one per profile, count once.
    // Breed 1 must offer at least two.
    const years = new Set(versions.filter((v) => v['breedId'] === 1).map((v) => v['versionYear']));
    expect(years.size).toBeGreaterThanOrEqual(2);
  });

  it('says in every language that it is sample data, with Latin breed names', () => {
    for (const lang of ['fa', 'en', 'tr', 'ar'] as const) {
      const { breeds = [] } = bundle(lang);
      const notice = (bundle(lang) as unknown as { notice: string }).notice;
      expect(notice.length, lang).toBeGreaterThan(20);
      // Allows Latin letters, digits, spaces, plus signs and hyphens, as in "LSL-Lite", so a breed
      // name translated into another script fails.
      expect(breeds.every((b) => /^[A-Za-z0-9 +-]+$/.test(String(b['name'])))).toBe(true);
    }
    // The name contains a zero-width non-joiner, which Persian spelling needs and which is easily
    // lost in editing or normalising. Written out as an escape, it stays visible here.
    expect(bundle('fa')['categories']?.[2]?.['name']).toBe('مرغ تخم\u200cگذار');
  });

  it('exercises the row and unit rules: texts with separators, units, titles with units', () => {
    const { tables = [] } = bundle('en');
    const types = new Set(tables.map((t) => t['tableType']));
    expect(types.size).toBe(7);
    const texts = tables.flatMap((t) =>
      (t['rows'] as JsonObject[]).flatMap((r) => Object.values(r)),
    );
    const separated = texts.filter((v): v is string => typeof v === 'string');
    expect(separated.length).toBeGreaterThan(10);
    // Text cells must group their digits by threes: "1,250" and "12,500" pass, while "1250" and
    // "1,25" do not.
    expect(separated.every((v) => /^\d{1,3}(,\d{3})+$/.test(v))).toBe(true);
    // Looks for a text cell that begins with 1 and a comma, such as "1,250", to give the model a
    // table where it really has to turn text into numbers.
    const withText = tables.find((t) => JSON.stringify(t['rows']).includes('"1,'));
    const parsed = MetricTable.fromJson(withText as JsonObject);
    expect(parsed.rows.every((row) => Object.values(row).every((v) => typeof v === 'number'))).toBe(
      true,
    );
    const columns = tables.flatMap((t) => t['columns'] as JsonObject[]);
    const units = new Set(columns.map((c) => c['unit']));
    expect([...units]).toEqual(expect.arrayContaining(['g', '%', 'g/bird/day', '']));
    // At least one column must carry a unit both in its title, in brackets, and in its unit field,
    // so the sample includes the case where a unit could be shown twice.
    expect(
      columns.some((c) => /\([^)]+\)/.test(String(c['displayName'])) && c['unit'] === 'g'),
    ).toBe(true);
  });

  it('follows credible curves for the default broiler, breeder and layer standards', () => {
    const { tables = [] } = bundle('en');
    // Rows are read through the model, so cells written as text arrive as numbers and can be
    // compared.
    const rowsOf = (versionId: number, type: string) =>
      MetricTable.fromJson(
        tables.find((t) => t['versionId'] === versionId && t['tableType'] === type) as JsonObject,
      ).rows;
    // Finds a row by its day or, in weekly tables, by its week. A missing period gives undefined,
    // which fails the range checks instead of passing quietly.
    const at = (rows: readonly Record<string, number>[], key: string, period: number) =>
      rows.find((row) => (row['day'] ?? row['week']) === period)?.[key];

    // The ranges are wide enough for small corrections to the data but catch a slipped digit or a
    // swapped column.
    const broiler = rowsOf(104, 'BroilerPerformance');
    expect(at(broiler, 'body_weight', 42)).toBeGreaterThan(2900);
    expect(at(broiler, 'body_weight', 42)).toBeLessThan(3250);
    expect(at(broiler, 'fcr', 42)).toBeGreaterThan(1.5);
    expect(at(broiler, 'fcr', 42)).toBeLessThan(1.65);
    // A row without a gain counts as 0 and so cannot raise the maximum.
    expect(Math.max(...broiler.map((row) => row['daily_gain'] ?? 0))).toBeLessThan(115);
    const hen = rowsOf(105, 'BroilerPerformance');
    const rooster = rowsOf(106, 'BroilerPerformance');
    // The rooster must be more than 15 percent heavier at day 42: beside a hen of 2,800 it has to
    // exceed 3,220.
    expect(
      (at(rooster, 'body_weight', 42) ?? 0) / (at(hen, 'body_weight', 42) ?? 1),
    ).toBeGreaterThan(1.15);

    const chicks = at(rowsOf(503, 'ParentHatchability'), 'chicks_cum_hh', 64);
    expect(chicks).toBeGreaterThan(140);
    expect(chicks).toBeLessThan(160);
    const layer = rowsOf(802, 'LayerPerformance');
    // The peak is taken over all weeks, so the test does not depend on when it falls. The value at
    // week 100 then checks that production declines slowly.
    const peak = Math.max(...layer.map((row) => row['hen_day_production'] ?? 0));
    expect(peak).toBeGreaterThan(94);
    expect(peak).toBeLessThan(97.5);
    expect(at(layer, 'hen_day_production', 100)).toBeGreaterThan(70);
  });
});
