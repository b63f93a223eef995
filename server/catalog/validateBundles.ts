// Reads every compiled bundle back with the app's own record rules, and checks that all
// languages carry the same ids, so that what the server sends is exactly what the app accepts.

import {
  BreedSummary,
  CategoryModel,
  type JsonObject,
  MetricTable,
  StandardVersion,
  isInteger,
} from '../../src/models';
import { CatalogueError } from './catalogueError';
import type { BuiltBundle } from './buildBundle';

type ArrayKey = 'categories' | 'breeds' | 'versions' | 'tables';

/** A fault found inside one element; `readWith` adds the element's file. */
class ElementFault extends Error {}

function readWith(built: BuiltBundle, key: ArrayKey, read: (json: JsonObject) => string): string[] {
  return built.bundle[key].map((json, index) => {
    const file = built.files[key][index] ?? '(unknown file)';
    try {
      return read(json);
    } catch (error) {
      if (error instanceof ElementFault) throw new CatalogueError(file, error.message);
      const detail =
        error instanceof TypeError && error.cause ? ` at "${String(error.cause)}"` : '';
      throw new CatalogueError(
        file,
        `the ${built.bundle.lang} bundle's ${key} element ${index + 1} breaks the app's record rules${detail}`,
      );
    }
  });
}

function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isInteger(value)) throw new TypeError(undefined, { cause: key });
  return value;
}

/** Row values the app would skip: a text it cannot read as a number is a fault of the source. */
function droppedValue(json: JsonObject, table: MetricTable): string | undefined {
  const rows = json['rows'] as JsonObject[];
  for (const [index, row] of rows.entries()) {
    for (const [key, value] of Object.entries(row)) {
      if (value !== null && table.rows[index]?.[key] === undefined) {
        return `row ${index + 1}, "${key}": the app cannot read ${JSON.stringify(value)}`;
      }
    }
  }
  return undefined;
}

function idsOf(built: BuiltBundle): Record<ArrayKey, string[]> {
  return {
    categories: readWith(built, 'categories', (json) => String(CategoryModel.fromJson(json).id)),
    breeds: readWith(built, 'breeds', (json) => {
      const origin = json['origin'];
      if (origin !== undefined && origin !== null && typeof origin !== 'string') {
        throw new TypeError(undefined, { cause: 'origin' });
      }
      return String(BreedSummary.fromJson(json).id);
    }),
    versions: readWith(built, 'versions', (json) => {
      requireInt(json, 'breedId');
      return String(StandardVersion.fromJson(json).id);
    }),
    tables: readWith(built, 'tables', (json) => {
      const table = MetricTable.fromJson(json);
      const dropped = droppedValue(json, table);
      const versionId = requireInt(json, 'versionId');
      if (dropped) throw new ElementFault(dropped);
      return `${versionId}|${table.tableType}`;
    }),
  };
}

function checkReferences(built: BuiltBundle): void {
  const { bundle, files } = built;
  const breedIds = new Set(bundle.breeds.map((breed) => breed['id']));
  const versionIds = new Set(bundle.versions.map((version) => version['id']));
  bundle.versions.forEach((version, index) => {
    if (!breedIds.has(version['breedId'])) {
      throw new CatalogueError(
        files.versions[index] ?? '',
        `version ${String(version['id'])} names no breed`,
      );
    }
  });
  bundle.tables.forEach((table, index) => {
    if (!versionIds.has(table['versionId'])) {
      throw new CatalogueError(files.tables[index] ?? '', 'the table names no version');
    }
  });
}

/** Throws a `CatalogueError` naming the source file of the first element at fault. */
export function validateBundles(bundles: readonly BuiltBundle[]): void {
  let reference: { lang: string; ids: Record<ArrayKey, string[]> } | undefined;
  for (const built of bundles) {
    const ids = idsOf(built);
    checkReferences(built);
    if (!reference) {
      reference = { lang: built.bundle.lang, ids };
      continue;
    }
    for (const key of ['categories', 'breeds', 'versions', 'tables'] as const) {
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
