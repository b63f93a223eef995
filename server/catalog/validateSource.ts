// Checks the loaded source as a whole: ids and references, codes against the app's vocabulary,
// one default version per breed and profile, table shapes and the texts of every language.

import {
  CATEGORY_FORMATS,
  type CategoryFormat,
  isCategoryCode,
  isDayBasedTable,
} from '../../src/models/catalogCodes';
import type {
  BreedSource,
  CatalogueSource,
  CategorySource,
  TableSource,
  VersionSource,
} from './catalogueSource';
import { CatalogueError } from './catalogueError';
import type { Translated } from './languages';
import { letterFault, translationFault } from './textRules';

/**
 * Membership is the only question asked, so a plain Set of path strings satisfies this too.
 */
export interface MediaFiles {
  has(path: string): boolean;
}

/** The table types a version of this category and profile may carry, in tab order. */
export function tableTypesFor(categoryCode: string, profile: string): readonly string[] {
  // The order of the returned list matters: checkTables treats its first entry as the table a
  // version must have.
  if (isCategoryCode(categoryCode)) return CATEGORY_FORMATS[categoryCode].tableTabs(profile);
  // A code the app does not know opens as parent stock, on its first table only.
  return [CATEGORY_FORMATS.ParentStockPerformance.tableTabs(profile)[0]];
}

/**
 * Gives every string a format so callers need no undefined case. Within validateSource the
 * fallback is not reached, because checkCategories has refused unknown codes before checkVersions
 * calls this.
 */
function formatOf(categoryCode: string): CategoryFormat {
  return isCategoryCode(categoryCode)
    ? CATEGORY_FORMATS[categoryCode]
    : CATEGORY_FORMATS.LayerPerformance;
}

/**
 * The `never` return type lets the compiler narrow after a guard: once `if (!breed) fail(...)` has
 * passed, `breed` counts as defined.
 */
function fail(file: string, where: string, fault: string): never {
  throw new CatalogueError(file, `${where}: ${fault}`);
}

/**
 * Texts in `translated` go through translationFault, while those in `same`, such as breed names
 * and units, go through letterFault. Both groups share one error format, and the first fault ends
 * the check.
 */
function checkTexts(
  file: string,
  where: string,
  translated: Record<string, Translated | null>,
  same: Record<string, Translated | null> = {},
): void {
  for (const [key, text] of Object.entries(translated)) {
    // A null text short-circuits to null, which reads as no fault, so an optional text may be left
    // out.
    const fault = text && translationFault(text);
    if (fault) fail(file, where, `"${key}": ${fault}`);
  }
  for (const [key, text] of Object.entries(same)) {
    const fault = text && letterFault(text);
    if (fault) fail(file, where, `"${key}": ${fault}`);
  }
}

/**
 * Builds the lookup that later checks use to resolve references. The duplicate test has to come
 * before `set`, since a Map would silently replace the earlier record and hide the clash.
 */
function indexById<T extends { id: number; file: string }>(
  records: readonly T[],
  kind: string,
): Map<number, T> {
  const byId = new Map<number, T>();
  for (const record of records) {
    // Because zero is refused here, checkTables can fall back to id 0 as a key that finds nothing.
    if (record.id <= 0) fail(record.file, `${kind} ${record.id}`, 'ids are positive integers');
    if (byId.has(record.id)) fail(record.file, `${kind} ${record.id}`, 'the id is used twice');
    byId.set(record.id, record);
  }
  return byId;
}

/**
 * A null path means no picture was given and passes; any other path must be present in `media`.
 */
function checkMedia(media: MediaFiles, file: string, where: string, path: string | null): void {
  if (path !== null && !media.has(path))
    fail(file, where, `picture "${path}" is not in the media folder`);
}

function checkCategories(categories: readonly CategorySource[], media: MediaFiles): void {
  const codes = new Set<string>();
  for (const category of categories) {
    const where = `category ${category.id}`;
    // Later steps look up formats and table types by this code, so an unknown one has to stop
    // here.
    if (!isCategoryCode(category.code)) {
      fail(category.file, where, `unknown category code "${category.code}"`);
    }
    if (codes.has(category.code))
      fail(category.file, where, `code "${category.code}" is used twice`);
    codes.add(category.code);
    checkMedia(media, category.file, where, category.coverImage);
    checkTexts(category.file, where, { name: category.name, description: category.description });
  }
}

function checkBreeds(
  breeds: readonly BreedSource[],
  categories: ReadonlyMap<number, CategorySource>,
  media: MediaFiles,
): void {
  const codes = new Set<string>();
  for (const breed of breeds) {
    const where = `breed ${breed.id}`;
    // checkVersions and checkTables reach the category through the breed, so they depend on this
    // reference being sound.
    if (!categories.has(breed.categoryId)) {
      fail(breed.file, where, `categoryId ${breed.categoryId} names no category`);
    }
    if (codes.has(breed.code)) fail(breed.file, where, `code "${breed.code}" is used twice`);
    codes.add(breed.code);
    checkMedia(media, breed.file, where, breed.logo);
    checkMedia(media, breed.file, where, breed.coverImage);
    checkTexts(
      breed.file,
      where,
      { description: breed.description, origin: breed.origin },
      { name: breed.name, companyName: breed.companyName },
    );
  }
}

/**
 * Works in two passes. The first checks each version and records the defaults, refusing a second
 * one for the same breed and profile; the second makes sure that no breed and profile in use is
 * left without one.
 */
function checkVersions(
  versions: readonly VersionSource[],
  breeds: ReadonlyMap<number, BreedSource>,
  categories: ReadonlyMap<number, CategorySource>,
): void {
  const defaults = new Map<string, VersionSource>();
  for (const version of versions) {
    const where = `version ${version.id}`;
    const breed = breeds.get(version.breedId);
    if (!breed) fail(version.file, where, `breedId ${version.breedId} names no breed`);
    // checkBreeds has already confirmed the category, so the optional chain and its fallback serve
    // the type checker.
    const categoryCode = categories.get(breed.categoryId)?.code ?? '';
    const profiles: readonly string[] = formatOf(categoryCode).profiles;
    if (!profiles.includes(version.profileType)) {
      fail(
        version.file,
        where,
        `profile "${version.profileType}" is not offered by ${categoryCode}`,
      );
    }
    // Both bounds are inclusive: 1990 and 2100 pass, 1989 and 2101 fail.
    if (version.versionYear < 1990 || version.versionYear > 2100) {
      fail(version.file, where, `versionYear ${version.versionYear} is not a plausible year`);
    }
    checkTexts(version.file, where, { versionLabel: version.versionLabel });
    // Defaults are counted per breed and profile together, so one breed may have a default for
    // each of its profiles.
    const key = `${version.breedId}|${version.profileType}`;
    if (version.isDefault) {
      const other = defaults.get(key);
      if (other) fail(version.file, where, `version ${other.id} is already the default`);
      defaults.set(key, version);
    }
  }
  // This needs its own loop because a default may come later in the list than its siblings: with
  // version 10 not default and version 11 default, version 10 can be judged only after both were
  // read.
  for (const version of versions) {
    if (!defaults.has(`${version.breedId}|${version.profileType}`)) {
      fail(
        version.file,
        `version ${version.id}`,
        `breed ${version.breedId} has no default ${version.profileType} version`,
      );
    }
  }
}

/** A number written as text, grouped by thousands as a spreadsheet exports it: "1,250.5". */
const GROUPED_NUMBER = /^\d{1,3}(,\d{3})*(\.\d+)?$/;

/**
 * Rows are plain arrays matched to columns by position, so the columns are checked first and the
 * cells are then read against them.
 */
function checkTableShape(table: TableSource, where: string): void {
  const keys = new Set<string>();
  for (const column of table.columns) {
    if (keys.has(column.fieldKey)) fail(table.file, where, `column "${column.fieldKey}" is twice`);
    keys.add(column.fieldKey);
    checkTexts(
      table.file,
      `${where}, column "${column.fieldKey}"`,
      {
        displayName: column.displayName,
      },
      { unit: column.unit },
    );
  }
  const periodKey = isDayBasedTable(table.tableType) ? 'day' : 'week';
  const periods = table.columns.filter((column) => column.isPeriodColumn);
  const first = table.columns[0];
  // Requires exactly one period column, at index 0, with the key that fits the table type. A table
  // without columns also fails here, since it has no period column.
  if (periods.length !== 1 || first !== periods[0] || first?.fieldKey !== periodKey) {
    fail(table.file, where, `the first and only period column must be "${periodKey}"`);
  }
  if (table.columns.length < 2) fail(table.file, where, 'a table needs columns besides the period');
  if (table.rows.length === 0) fail(table.file, where, 'the table has no rows');
  // Starting at -1 lets the first period be 0. Periods must rise strictly but may skip: 0, 1, 3
  // passes, while 0, 1, 1 fails at row 3.
  let previous = -1;
  table.rows.forEach((row, index) => {
    const rowWhere = `${where}, row ${index + 1}`;
    // Must precede the cell loop, which finds each cell's unit and key by its index.
    if (row.length !== table.columns.length) {
      fail(table.file, rowWhere, `has ${row.length} values for ${table.columns.length} columns`);
    }
    const period = row[0];
    // The period has to be a real number: null, fractions and numeric text such as "12" are
    // refused, although other columns may hold grouped text.
    if (!Number.isSafeInteger(period) || (period as number) <= previous) {
      fail(table.file, rowWhere, `the ${periodKey} must be a whole number above the row before`);
    }
    previous = period as number;
    row.forEach((cell, column) => {
      const unit = table.columns[column]?.unit.en;
      // Text must match the grouping exactly: "1,250.5" and "950" pass, while "1250", "12,50" and
      // "-5" fail.
      if (typeof cell === 'string' && !GROUPED_NUMBER.test(cell)) {
        fail(
          table.file,
          rowWhere,
          `"${table.columns[column]?.fieldKey}" holds the text ${JSON.stringify(cell)}, which is no number`,
        );
      }
      // Commas go before the conversion because Number("1,250.5") is NaN; without them it gives
      // 1250.5.
      const value = typeof cell === 'string' ? Number(cell.replaceAll(',', '')) : cell;
      // An empty cell is allowed in a data column; in the period column the check above has
      // already refused it.
      if (value === null) return;
      // Zero is valid in any unit. A "%" column also stops at 100 inclusive, so 100.5 fails there
      // but passes under another unit.
      if (!Number.isFinite(value) || value < 0 || (unit === '%' && value > 100)) {
        fail(
          table.file,
          rowWhere,
          `"${table.columns[column]?.fieldKey}" holds ${JSON.stringify(cell)}`,
        );
      }
    });
  });
}

/**
 * The first loop checks each table and notes its version and type in `seen`; the second uses that
 * set to find versions that lack their main table.
 */
function checkTables(
  source: CatalogueSource,
  versions: ReadonlyMap<number, VersionSource>,
  breeds: ReadonlyMap<number, BreedSource>,
  categories: ReadonlyMap<number, CategorySource>,
): void {
  const seen = new Set<string>();
  for (const table of source.tables) {
    const where = `table ${table.tableType} of version ${table.versionId}`;
    const version = versions.get(table.versionId);
    if (!version) fail(table.file, where, `versionId ${table.versionId} names no version`);
    const categoryCode = categories.get(breeds.get(version.breedId)?.categoryId ?? 0)?.code ?? '';
    if (!tableTypesFor(categoryCode, version.profileType).includes(table.tableType)) {
      fail(
        table.file,
        where,
        `table type "${table.tableType}" does not belong to a ${version.profileType} version of ${categoryCode}`,
      );
    }
    const key = `${table.versionId}|${table.tableType}`;
    if (seen.has(key)) fail(table.file, where, 'another file holds the same table');
    seen.add(key);
    checkTableShape(table, where);
  }
  // Runs after all tables are known. Only the first table type is required, so other tabs may be
  // missing, but a version with no table at all fails.
  for (const version of source.versions) {
    const categoryCode = categories.get(breeds.get(version.breedId)?.categoryId ?? 0)?.code ?? '';
    const first = tableTypesFor(categoryCode, version.profileType)[0];
    if (!seen.has(`${version.id}|${first}`)) {
      fail(version.file, `version ${version.id}`, `has no ${first} table`);
    }
  }
}

/** Throws a `CatalogueError` naming the file of the first fault found. */
export function validateSource(source: CatalogueSource, media: MediaFiles): void {
  const noticeFault = translationFault(source.notice);
  if (noticeFault) throw new CatalogueError(source.noticeFile, `"notice": ${noticeFault}`);
  // All three indexes are built before the content checks, so a repeated id is reported ahead of,
  // say, an unknown category code. The checks then run from categories down to tables, each
  // relying on references the earlier ones confirmed.
  const categories = indexById(source.categories, 'category');
  const breeds = indexById(source.breeds, 'breed');
  const versions = indexById(source.versions, 'version');
  checkCategories(source.categories, media);
  checkBreeds(source.breeds, categories, media);
  checkVersions(source.versions, breeds, categories);
  checkTables(source, versions, breeds, categories);
}
