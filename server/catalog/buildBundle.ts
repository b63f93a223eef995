// Turns the multilingual source into the bundle of one language: the four arrays the app syncs,
// each element next to the source file it came from so that later checks can name that file.

import type { JsonObject } from '../../src/models';
import { mediaUrl } from '../paths';
import type { CatalogueSource, ColumnSource, SourceCell, TableSource } from './catalogueSource';
import type { Lang, Translated } from './languages';
import { tableTypesFor } from './validateSource';

/**
 * The file names sit beside the bundle and not in its elements, so source paths stay out of the
 * JSON the app reads.
 */
export interface BuiltBundle {
  readonly bundle: {
    readonly lang: Lang;
    readonly notice: string;
    readonly categories: JsonObject[];
    readonly breeds: JsonObject[];
    readonly versions: JsonObject[];
    readonly tables: JsonObject[];
  };
  /** The source file of each element, index for index. */
  readonly files: {
    readonly categories: string[];
    readonly breeds: string[];
    readonly versions: string[];
    readonly tables: string[];
  };
}

/**
 * A missing text stays null, so the key is still present in the JSON.
 */
function text(value: Translated | null, lang: Lang): string | null {
  return value === null ? null : value[lang];
}

function picture(path: string | null): string | null {
  return path === null ? null : mediaUrl(path);
}

/**
 * The order value comes from the column's position, in steps of ten: the first three columns get
 * 10, 20 and 30. Moving a column in the source is therefore enough to move it in the app.
 */
function columnJson(column: ColumnSource, index: number, lang: Lang): JsonObject {
  return {
    fieldKey: column.fieldKey,
    displayName: column.displayName[lang],
    unit: column.unit[lang],
    displayOrder: (index + 1) * 10,
    isPeriodColumn: column.isPeriodColumn,
  };
}

/**
 * Pairs cells with columns by position: columns day and body_weight with the row [42, "3,000"]
 * give { day: 42, body_weight: "3,000" }. Numbers written as text stay text here. Cells beyond the
 * last column are dropped.
 */
function rowJson(columns: readonly ColumnSource[], row: readonly SourceCell[]): JsonObject {
  const json: Record<string, SourceCell> = {};
  columns.forEach((column, index) => {
    // A row shorter than the columns gets null for the rest. With ?? a real 0 is kept.
    json[column.fieldKey] = row[index] ?? null;
  });
  return json;
}

/** Tables in version order, and within a version in the order the app shows their tabs. */
function orderedTables(source: CatalogueSource): TableSource[] {
  const versionIndex = new Map(source.versions.map((version, index) => [version.id, index]));
  // Follows the table to its version, breed and category, because the list of tabs depends on both
  // category and profile. A type that is not in that list gets -1 and so sorts ahead of the listed
  // ones.
  const tabIndex = (table: TableSource): number => {
    const version = source.versions.find((candidate) => candidate.id === table.versionId);
    const breed = source.breeds.find((candidate) => candidate.id === version?.breedId);
    const category = source.categories.find((candidate) => candidate.id === breed?.categoryId);
    return tableTypesFor(category?.code ?? '', version?.profileType ?? '').indexOf(table.tableType);
  };
  // Sorts a copy, since sort works in place and the source is shared between languages. Versions
  // at positions 0 and 2 give -2, which settles the order; two tables of one version give 0, and
  // the tab position decides.
  return [...source.tables].sort(
    (a, b) =>
      (versionIndex.get(a.versionId) ?? 0) - (versionIndex.get(b.versionId) ?? 0) ||
      tabIndex(a) - tabIndex(b),
  );
}

/**
 * Reads the source without changing it, so one loaded source can be built once per language.
 */
export function buildBundle(source: CatalogueSource, lang: Lang): BuiltBundle {
  // Counts are derived from the references and not written in the source, so they cannot disagree
  // with the lists. A category without breeds gets 0.
  const breedCount = (categoryId: number) =>
    source.breeds.filter((breed) => breed.categoryId === categoryId).length;
  const versionCount = (breedId: number) =>
    source.versions.filter((version) => version.breedId === breedId).length;
  // Ordered once and used for both the tables and their file names; ordering only one of them
  // would make a later check blame the wrong file.
  const tables = orderedTables(source);

  return {
    bundle: {
      lang,
      notice: source.notice[lang],
      categories: source.categories.map((category) => ({
        id: category.id,
        code: category.code,
        name: category.name[lang],
        description: text(category.description, lang),
        iconName: category.iconName,
        coverImageUrl: picture(category.coverImage),
        breedCount: breedCount(category.id),
      })),
      breeds: source.breeds.map((breed) => ({
        id: breed.id,
        categoryId: breed.categoryId,
        code: breed.code,
        name: breed.name[lang],
        description: text(breed.description, lang),
        companyName: text(breed.companyName, lang),
        logoUrl: picture(breed.logo),
        coverImageUrl: picture(breed.coverImage),
        versionCount: versionCount(breed.id),
        origin: text(breed.origin, lang),
      })),
      versions: source.versions.map((version) => ({
        id: version.id,
        breedId: version.breedId,
        profileType: version.profileType,
        versionYear: version.versionYear,
        versionLabel: version.versionLabel[lang],
        isDefault: version.isDefault,
      })),
      tables: tables.map((table) => ({
        versionId: table.versionId,
        tableType: table.tableType,
        columns: table.columns.map((column, index) => columnJson(column, index, lang)),
        rows: table.rows.map((row) => rowJson(table.columns, row)),
      })),
    },
    files: {
      categories: source.categories.map((category) => category.file),
      breeds: source.breeds.map((breed) => breed.file),
      versions: source.versions.map((version) => version.file),
      tables: tables.map((table) => table.file),
    },
  };
}
