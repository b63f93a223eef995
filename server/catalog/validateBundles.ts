// Checks every compiled bundle with the app's own bundle rules, and that all languages carry the
// same ids, so that what the server sends is exactly what the app accepts.

import {
  BundleRuleError,
  checkBundle,
  type CheckedBundle,
  type JsonObject,
} from '../../src/models';
import type { BuiltBundle } from './buildBundle';
import { CatalogueError } from './catalogueError';

type ArrayKey = keyof CheckedBundle;
const ARRAYS: readonly ArrayKey[] = ['categories', 'breeds', 'versions', 'tables'];
const UNKNOWN_FILE = '(unknown file)';

// The list and element a rule error's path starts with: 'tables' and 3 in 'tables[3].rows[7].bw'.
const ELEMENT_PATH = /^(categories|breeds|versions|tables)(?:\[(\d+)\])?\.?(.*)$/;

/** Names the source file of the element at fault, as far as the path leads to one. */
function sourceFault(built: BuiltBundle, error: BundleRuleError): CatalogueError {
  const { lang } = built.bundle;
  const match = ELEMENT_PATH.exec(error.path);
  const key = match?.[1] as ArrayKey | undefined;
  if (!match || !key) {
    const where = error.path === '' ? '' : ` "${error.path}"`;
    return new CatalogueError(UNKNOWN_FILE, `the ${lang} bundle${where} ${error.fault}`);
  }
  if (match[2] === undefined) {
    return new CatalogueError(UNKNOWN_FILE, `the ${lang} bundle's ${key} ${error.fault}`);
  }
  const index = Number(match[2]);
  const file = built.files[key][index] ?? UNKNOWN_FILE;
  const element = `the ${lang} bundle's ${key} element ${index + 1}`;
  const inner = match[3] ?? '';
  if (error.rule === 'record') {
    const at = inner === '' ? '' : ` at "${inner}"`;
    return new CatalogueError(file, `${element} breaks the app's record rules${at}`);
  }
  return new CatalogueError(file, `${element}${inner === '' ? '' : `, ${inner}`} ${error.fault}`);
}

function idsOf(built: BuiltBundle): Record<ArrayKey, string[]> {
  let checked: CheckedBundle;
  try {
    checked = checkBundle(built.bundle, built.bundle.lang);
  } catch (error) {
    if (error instanceof BundleRuleError) throw sourceFault(built, error);
    throw error;
  }
  const id = (json: JsonObject) => String(json['id']);
  return {
    categories: checked.categories.map(id),
    breeds: checked.breeds.map(id),
    versions: checked.versions.map(id),
    tables: checked.tables.map(
      (json) => `${String(json['versionId'])}|${String(json['tableType'])}`,
    ),
  };
}

/** Throws a `CatalogueError` naming the source file of the first element at fault. */
export function validateBundles(bundles: readonly BuiltBundle[]): void {
  let reference: { lang: string; ids: Record<ArrayKey, string[]> } | undefined;
  for (const built of bundles) {
    const ids = idsOf(built);
    if (!reference) {
      reference = { lang: built.bundle.lang, ids };
      continue;
    }
    for (const key of ARRAYS) {
      const expected = reference.ids[key];
      const index = ids[key].findIndex((id, i) => id !== expected[i]);
      if (index !== -1 || ids[key].length !== expected.length) {
        const at = index === -1 ? Math.min(ids[key].length, expected.length) : index;
        throw new CatalogueError(
          built.files[key][at] ?? reference.lang,
          `the ${built.bundle.lang} bundle's ${key} do not match the ${reference.lang} bundle's ids`,
        );
      }
    }
  }
}
