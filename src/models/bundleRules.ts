// The one set of rules a catalogue bundle meets, shared by the app's sync and the reference
// server's compiler, so that what the server sends and what the app stores cannot drift apart.

import { BreedSummary } from './breedSummary';
import { BundleRuleError, indexPath, keyPath, readRecord } from './bundleRuleError';
import { checkTable } from './bundleTableRules';
import { CategoryModel } from './categoryModel';
import { isJsonObject, type JsonObject, optionalText, requiredInt } from './json';
import { StandardVersion } from './standardVersion';

export { BundleRuleError, type BundleRule } from './bundleRuleError';

/** The four lists of a bundle that passed every rule, elements as they came. */
export interface CheckedBundle {
  readonly categories: readonly JsonObject[];
  readonly breeds: readonly JsonObject[];
  readonly versions: readonly JsonObject[];
  readonly tables: readonly JsonObject[];
}

type ListKey = keyof CheckedBundle;
const LISTS: readonly ListKey[] = ['categories', 'breeds', 'versions', 'tables'];

function listOf(bundle: JsonObject, key: ListKey): JsonObject[] {
  const value = bundle[key];
  if (!Array.isArray(value)) throw new BundleRuleError(key, 'shape', 'is not a list');
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new BundleRuleError(indexPath(key, index), 'shape', 'is not an object');
    }
    return element;
  });
}

/** A bundle need not say its language; one that does must carry the language asked for. */
function checkLang(bundle: JsonObject, lang: string): void {
  const value = bundle['lang'];
  if (value === undefined || value === null || value === lang) return;
  throw new BundleRuleError('lang', 'lang', `is not the requested language "${lang}"`);
}

/** Records where a key was first seen; a second element with the same key is a fault. */
function remember<K>(seen: Map<K, number>, key: K, list: ListKey, index: number, at: string) {
  const first = seen.get(key);
  if (first !== undefined) {
    throw new BundleRuleError(at, 'unique', `is used twice (first at ${indexPath(list, first)})`);
  }
  seen.set(key, index);
}

function resolve(ids: ReadonlyMap<number, number>, id: number, at: string, what: string): void {
  if (!ids.has(id)) throw new BundleRuleError(at, 'reference', `names no ${what}`);
}

/** Throws BundleRuleError on the first broken rule; `lang` is the language that was asked for. */
export function checkBundle(json: unknown, lang: string): CheckedBundle {
  if (!isJsonObject(json)) throw new BundleRuleError('', 'shape', 'the bundle is not an object');
  checkLang(json, lang);
  const bundle: CheckedBundle = {
    categories: listOf(json, 'categories'),
    breeds: listOf(json, 'breeds'),
    versions: listOf(json, 'versions'),
    tables: listOf(json, 'tables'),
  };
  // A bundle with nothing in one of its lists is no catalogue; storing it would empty the app.
  for (const key of LISTS) {
    if (bundle[key].length === 0) throw new BundleRuleError(key, 'empty', 'is empty');
  }

  const categoryIds = new Map<number, number>();
  bundle.categories.forEach((category, index) => {
    const path = indexPath('categories', index);
    const { id } = readRecord(path, () => CategoryModel.fromJson(category));
    remember(categoryIds, id, 'categories', index, keyPath(path, 'id'));
  });

  const breedIds = new Map<number, number>();
  bundle.breeds.forEach((breed, index) => {
    const path = indexPath('breeds', index);
    const { id, categoryId } = readRecord(path, () => BreedSummary.fromJson(breed));
    // The breed's detail carries its origin, read there as optional text.
    readRecord(path, () => optionalText(breed, 'origin'));
    remember(breedIds, id, 'breeds', index, keyPath(path, 'id'));
    resolve(categoryIds, categoryId, keyPath(path, 'categoryId'), 'category');
  });

  const versionIds = new Map<number, number>();
  bundle.versions.forEach((version, index) => {
    const path = indexPath('versions', index);
    const { id } = readRecord(path, () => StandardVersion.fromJson(version));
    const breedId = readRecord(path, () => requiredInt(version, 'breedId'));
    remember(versionIds, id, 'versions', index, keyPath(path, 'id'));
    resolve(breedIds, breedId, keyPath(path, 'breedId'), 'breed');
  });

  const tableKeys = new Map<string, number>();
  bundle.tables.forEach((table, index) => {
    const path = indexPath('tables', index);
    const { versionId, tableType } = checkTable(table, path);
    // The app keeps one table per version and type; a second would silently replace the first.
    remember(tableKeys, JSON.stringify([versionId, tableType]), 'tables', index, path);
    resolve(versionIds, versionId, keyPath(path, 'versionId'), 'version');
  });
  return bundle;
}
