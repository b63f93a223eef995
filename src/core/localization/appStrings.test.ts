/*
 * Checks how a language code or device tag becomes a supported locale, and how that locale's
 * string table is built, cached and looked up. The cases swap the asset reader, call `load` or
 * `preloadAll`, then compare texts or the identity of the table that `cached` returns. The reader
 * and the cache are static, so what one case sets is still there for the next until the hook after
 * each case resets both.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { AssetReader } from '../../platform/assets';
import { websiteHost } from '../config/deployment';
import { AppLocale } from './appLocale';
import { AppStrings } from './appStrings';
import type { StringKey } from './stringKeys';

/** Serves translation files from a map of path to text; a missing path fails like a missing file. */
function fixtureAssets(files: Record<string, string>): AssetReader & { reads: string[] } {
  // Paths are kept in the order asked for, so a case can tell which file a load went to last.
  const reads: string[] = [];
  return {
    reads,
    async readText(path) {
      reads.push(path);
      const text = files[path];
      // Inside an async method this becomes a rejected promise, which `load` catches and answers
      // with the built-in texts.
      if (text === undefined) throw new Error(`no asset ${path}`);
      return text;
    },
  };
}

const packagedAssets: AssetReader = {
  // `load` passes paths relative to the public folder, so they are resolved from this module's own
  // place, not from the working directory.
  readText: (path) => readFile(new URL(`../../../public/${path}`, import.meta.url), 'utf8'),
};

const asset = (code: string) => `assets/translations/${code}.json`;
// Keys outside the typed set reach `get` when a caller builds them at run time.
const anyKey = (key: string) => key as StringKey;

afterEach(async () => {
  // The reader must be swapped before the preload: with no files each read fails, and the cache
  // ends up holding four tables of built-in texts only.
  AppStrings.useAssetReader(fixtureAssets({}));
  await AppStrings.preloadAll();
});

describe('AppLocale', () => {
  it('lists the four languages in menu order', () => {
    expect(AppLocale.supported.map((l) => [l.code, l.label, l.isRtl])).toEqual([
      ['fa', 'فارسی', true],
      ['en', 'English', false],
      ['tr', 'Türkçe', false],
      ['ar', 'العربية', true],
    ]);
  });

  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['de', 'fa'],
    ['', 'fa'],
    ['EN', 'fa'],
    [null, 'fa'],
  ])('fromCode(%j) is %s', (code, expected) => {
    // The match is exact, so "EN" finds nothing and gives the default, just as an empty or null
    // code does.
    expect(AppLocale.fromCode(code).code).toBe(expected);
  });

  // Only the device's first language counts, in any case and with either separator.
  it.each([
    [['en-US'], 'en'],
    [['TR-tr', 'en'], 'tr'],
    [['ar_SA'], 'ar'],
    [['fa-IR', 'en-US'], 'fa'],
    [['de-DE', 'en-US'], 'fa'],
    [['english'], 'fa'],
    [[''], 'fa'],
    [[], 'fa'],
  ])('fromDeviceLanguages(%j) is %s', (tags, expected) => {
    // Only the part before the first separator is compared: "TR-tr" gives "tr", while "english"
    // has no separator, stays whole and matches nothing.
    expect(AppLocale.fromDeviceLanguages(tags).code).toBe(expected);
  });
});

describe('AppStrings.load', () => {
  it.each<[string, string | undefined, Record<string, string>]>([
    ['no asset', undefined, { later: 'Later', select_bird_type: 'select_bird_type' }],
    ['an asset that is a JSON list', '["later", "x"]', { later: 'Later', '0': '0' }],
    ['an asset that is not JSON', '{"later": "Soon"', { later: 'Later' }],
    [
      'null, numeric and boolean members',
      '{"later": null, "select_breed": 5, "retry": true, "explore": "Go"}',
      { later: 'Later', select_breed: '5', retry: 'true', explore: 'Go' },
    ],
  ])('overlays the built-in English texts with %s', async (_name, file, expected) => {
    // An undefined file leaves the path out of the map, so the read fails; any other value is
    // served as the file's raw text.
    AppStrings.useAssetReader(fixtureAssets(file === undefined ? {} : { [asset('en')]: file }));
    const strings = await AppStrings.load('en');
    // Keys that reach neither the file nor the built-in map come back as themselves. The expected
    // '0' for key '0' thus shows that the list's entries were not taken as members, and 'Later'
    // beside a null member shows that null does not overwrite.
    for (const [key, text] of Object.entries(expected)) expect(strings.get(anyKey(key))).toBe(text);
  });

  it('builds an unsupported language as Persian and caches it under fa', async () => {
    const reader = fixtureAssets({ [asset('fa')]: '{"explore": "کاوش"}' });
    AppStrings.useAssetReader(reader);
    await AppStrings.preloadAll();
    // The code is normalized before it is used as path or cache key, so "xx" reads the Persian
    // file and replaces the preloaded Persian table.
    const strings = await AppStrings.load('xx');
    expect(strings.code).toBe('fa');
    // The preload has already asked for four paths; the last entry is the read made for "xx".
    expect(reader.reads.at(-1)).toBe(asset('fa'));
    expect(AppStrings.cached('fa')).toBe(strings);
    expect(strings.get('explore')).toBe('کاوش');
  });

  it('has no fallback to another language', async () => {
    AppStrings.useAssetReader(fixtureAssets({ [asset('tr')]: '{"later": "Daha sonra"}' }));
    const turkish = await AppStrings.load('tr');
    expect(turkish.get('later')).toBe('Daha sonra');
    // This key is among the last three built-in keys, which the Turkish map leaves out, and the
    // fixture lacks it too, so the key itself is returned and not the English text.
    expect(turkish.get('auto_sync_success')).toBe('auto_sync_success');
    expect(turkish.get('disclaimer_title')).not.toBe('Disclaimer');
  });

  it('falls back to the built-in map for a key the table lost', async () => {
    const strings = await AppStrings.load('en');
    // `load` copies the built-in map, so deleting here changes this table alone and the second
    // lookup step still finds the text.
    strings.values.delete('later');
    expect(strings.get('later')).toBe('Later');
  });
});

describe('AppStrings.cached and preloadAll', () => {
  it('answers with the built-in texts before any load, without caching', () => {
    AppStrings.useAssetReader(fixtureAssets({}));
    // preloadAll in afterEach fills the cache; start this case from an empty one.
    AppStrings['_cache'].clear();
    const arabic = AppStrings.cached('ar');
    expect(arabic.code).toBe('ar');
    expect(arabic.get('website_host')).toBe(websiteHost);
    expect(arabic.get('sync_in_progress')).toBe('sync_in_progress');
    expect(AppStrings.isCached('ar')).toBe(false);
    // Without a cache entry each call builds a new table, so two calls give different objects.
    expect(AppStrings.cached('ar')).not.toBe(arabic);
  });

  it('caches the very tables it loaded, from the packaged translations', async () => {
    AppStrings.useAssetReader(packagedAssets);
    await AppStrings.preloadAll();
    // The tables follow the menu order, which the expected texts below repeat: Persian, English,
    // Turkish, Arabic.
    const tables = AppLocale.supported.map((locale) => AppStrings.cached(locale.code));
    expect(tables.map((t) => t.get('select_breed'))).toEqual([
      'انتخاب نژاد',
      'Select breed',
      'Irkı seçin',
      'اختر السلالة',
    ]);
    for (const table of tables) {
      expect(AppStrings.cached(table.code)).toBe(table);
      // The packaged files defer the deployment's values to the built-in ones.
      expect(table.get('website_host')).toBe(websiteHost);
    }
  });

  it('lets the last of two overlapping loads own the cache entry', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` already holds the resolver when it is
    // called below.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    AppStrings.useAssetReader({
      async readText() {
        calls += 1;
        // Only the first read waits; the second passes straight through and finishes first.
        if (calls === 1) await gate;
        return `{"later": "load ${calls}"}`;
      },
    });
    // `load` runs up to its read before it returns, so this call is sure to be number 1 and the
    // next one number 2.
    const slow = AppStrings.load('en');
    const fast = await AppStrings.load('en');
    release();
    const last = await slow;
    // The counter is read after the gate opens, so both tables say "load 2". Their texts cannot
    // tell them apart, which is why the next check compares identity.
    expect(fast.get('later')).toBe('load 2');
    expect(AppStrings.cached('en')).toBe(last);
  });

  it('hands out get as a plain function', async () => {
    AppStrings.useAssetReader(packagedAssets);
    // `get` is an arrow function held by the instance, so it keeps its table when taken off it; an
    // ordinary method would lose `this` here.
    const { get } = await AppStrings.load('tr');
    expect(get('later')).toBe('Daha sonra');
  });
});
