// Reads the catalogue's source folder (catalogue.json, categories.json, breeds.json, versions.json,
// columns.json and tables/**/*.json) into one in-memory source, checking each file's shape.

import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import type { JsonObject, JsonValue } from '../../src/models';
import type {
  BreedSource,
  CatalogueSource,
  CategorySource,
  ColumnSource,
  SourceCell,
  TableSource,
  VersionSource,
} from './catalogueSource';
import { CatalogueError } from './catalogueError';
import { sameInEveryLanguage, SourceReader } from './sourceReader';

/** Every file may carry a "note" for maintainers; it is not part of the catalogue. */
const NOTE = 'note';

/**
 * Reading and parsing sit in separate try blocks so that the error tells an unreadable file from a
 * malformed one. The result may still be any JSON value, such as a bare number;
 * loadCatalogueSource passes it through SourceReader.object before using it.
 */
async function readJsonFile(path: string, label: string): Promise<JsonValue> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch {
    // A missing file and a denied permission give this same message, because the system's own
    // error is not kept.
    throw new CatalogueError(label, 'cannot be read');
  }
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new CatalogueError(label, `is not valid JSON (${(error as Error).message})`);
  }
}

/**
 * The caller's index counts from 0 and the messages from 1, so the first entry is reported as
 * "category 1" whatever its id is. A missing or null iconName, coverImage or description becomes
 * null; the other fields must be present.
 */
function readCategory(reader: SourceReader, value: JsonValue, index: number): CategorySource {
  const where = `category ${index + 1}`;
  const json = reader.object(value, where);
  // Checking the keys before reading them matters for the optional fields: a misspelt "coverimage"
  // is refused here instead of quietly becoming a null coverImage.
  reader.onlyKeys(json, ['id', 'code', 'iconName', 'coverImage', 'name', 'description'], where);
  return {
    file: reader.file,
    id: reader.int(json, 'id', where),
    code: reader.text(json, 'code', where),
    iconName: reader.optionalText(json, 'iconName', where),
    coverImage: reader.optionalText(json, 'coverImage', where),
    name: reader.translated(json, 'name', where),
    description: reader.optionalTranslated(json, 'description', where),
  };
}

/**
 * A breed's name and companyName may be one plain text, which is then used for all languages,
 * while description and origin need a text per language when they are given.
 */
function readBreed(reader: SourceReader, value: JsonValue, index: number): BreedSource {
  const where = `breed ${index + 1}`;
  const json = reader.object(value, where);
  const keys = ['id', 'categoryId', 'code', 'name', 'description', 'origin', 'companyName'];
  // A new breed field has to be added to this list as well as to the object below, or a file that
  // uses it is refused.
  reader.onlyKeys(json, [...keys, 'logo', 'coverImage'], where);
  return {
    file: reader.file,
    id: reader.int(json, 'id', where),
    categoryId: reader.int(json, 'categoryId', where),
    code: reader.text(json, 'code', where),
    name: reader.sameOrTranslated(json, 'name', where),
    description: reader.optionalTranslated(json, 'description', where),
    origin: reader.optionalTranslated(json, 'origin', where),
    companyName: reader.optionalSameOrTranslated(json, 'companyName', where),
    logo: reader.optionalText(json, 'logo', where),
    coverImage: reader.optionalText(json, 'coverImage', where),
  };
}

/**
 * Only the type of each field is checked here, so breedId is known to be an integer but is not
 * looked up among the breeds. A version without isDefault reads as false.
 */
function readVersion(reader: SourceReader, value: JsonValue, index: number): VersionSource {
  const where = `version ${index + 1}`;
  const json = reader.object(value, where);
  const keys = ['id', 'breedId', 'profileType', 'versionYear', 'versionLabel', 'isDefault'];
  reader.onlyKeys(json, keys, where);
  return {
    file: reader.file,
    id: reader.int(json, 'id', where),
    breedId: reader.int(json, 'breedId', where),
    profileType: reader.text(json, 'profileType', where),
    versionYear: reader.int(json, 'versionYear', where),
    versionLabel: reader.translated(json, 'versionLabel', where),
    isDefault: reader.bool(json, 'isDefault', where),
  };
}

/**
 * A column without a unit still gets a Translated, so a ColumnSource's unit is not null. An
 * explicit null does not count as left out: it goes on to translated, which refuses it.
 */
function readUnit(reader: SourceReader, json: JsonObject, where: string) {
  return json['unit'] === undefined || json['unit'] === ''
    ? sameInEveryLanguage('')
    : reader.sameOrTranslated(json, 'unit', where);
}

/**
 * Builds the shared definitions that readTableColumn looks up by fieldKey. A key written twice in
 * columns.json arrives here once, with its later value, because JSON.parse keeps the last one.
 */
function readColumnDictionary(reader: SourceReader, root: JsonObject): Map<string, ColumnSource> {
  const entries = reader.object(root['columns'], '"columns"');
  const dictionary = new Map<string, ColumnSource>();
  for (const [fieldKey, value] of Object.entries(entries)) {
    const where = `column "${fieldKey}"`;
    const json = reader.object(value, where);
    reader.onlyKeys(json, ['displayName', 'unit', 'isPeriodColumn'], where);
    dictionary.set(fieldKey, {
      fieldKey,
      displayName: reader.translated(json, 'displayName', where),
      unit: readUnit(reader, json, where),
      isPeriodColumn: reader.bool(json, 'isPeriodColumn', where),
    });
  }
  return dictionary;
}

/**
 * A table names a column either by its bare key or by an object that overrides parts of the shared
 * definition. "body_weight" takes the entry as it stands; { "fieldKey": "body_weight", "unit":
 * "kg" } keeps its displayName and replaces only the unit.
 */
function readTableColumn(
  reader: SourceReader,
  value: JsonValue,
  index: number,
  dictionary: ReadonlyMap<string, ColumnSource>,
): ColumnSource {
  const where = `column ${index + 1}`;
  const fieldKey = typeof value === 'string' ? value : undefined;
  // The bare-key form continues with an empty object, so the checks and overrides below find
  // nothing and one path serves both forms.
  const json = fieldKey === undefined ? reader.object(value, where) : {};
  const key = fieldKey ?? reader.text(json, 'fieldKey', where);
  const defined = dictionary.get(key);
  // fail returns never, so after this line the compiler knows that the definition exists.
  if (!defined) reader.fail(where, `"${key}" is not defined in columns.json`);
  // isPeriodColumn is left out of the list on purpose of the lookup: a table that tries to set it
  // is refused, and the value from columns.json holds for every table.
  reader.onlyKeys(json, ['fieldKey', 'displayName', 'unit'], where);
  // The spread comes first so that the overrides replace its values. It makes a new object, which
  // leaves the dictionary entry unchanged for the next table.
  return {
    ...defined,
    displayName:
      json['displayName'] === undefined
        ? defined.displayName
        : reader.translated(json, 'displayName', where),
    unit: json['unit'] === undefined ? defined.unit : readUnit(reader, json, where),
  };
}

/**
 * Cells keep their type and position; booleans, arrays and objects are refused. The number of
 * cells is not compared with the table's columns here.
 */
function readRow(reader: SourceReader, value: JsonValue, index: number): SourceCell[] {
  const where = `row ${index + 1}`;
  if (!Array.isArray(value)) reader.fail(where, 'must be an array of values');
  return value.map((cell) => {
    if (cell === null || typeof cell === 'number' || typeof cell === 'string') return cell;
    return reader.fail(where, 'holds a value that is neither a number, a text nor null');
  });
}

/**
 * The empty place passed for top-level fields makes the error show the fault alone, while columns
 * and rows add their position, as in "row 3: must be an array of values".
 */
function readTable(
  reader: SourceReader,
  root: JsonObject,
  dictionary: ReadonlyMap<string, ColumnSource>,
): TableSource {
  reader.onlyKeys(root, [NOTE, 'versionId', 'tableType', 'columns', 'rows'], '');
  return {
    file: reader.file,
    versionId: reader.int(root, 'versionId', ''),
    tableType: reader.text(root, 'tableType', ''),
    columns: reader
      .array(root, 'columns', '')
      .map((value, index) => readTableColumn(reader, value, index, dictionary)),
    rows: reader.array(root, 'rows', '').map((value, index) => readRow(reader, value, index)),
  };
}

/**
 * Searches the folder at any depth. An empty folder gives an empty list and so a catalogue without
 * tables, but a folder that cannot be read is an error.
 */
async function listJsonFiles(dir: string, label: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true, recursive: true });
  } catch {
    throw new CatalogueError(label, 'the tables folder cannot be read');
  }
  // Names are joined to parentPath because a nested entry's name lacks its folder. Sorting fixes
  // the order of the tables, and with it which faulty table is reported first, whatever order the
  // file system gives. The order is textual, so "10.json" comes before "2.json".
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Loads the source folder. `label` turns a path into the name used in error messages.
 * Throws a `CatalogueError` naming the first faulty file.
 */
export async function loadCatalogueSource(
  dir: string,
  label: (path: string) => string = (path) => relative(process.cwd(), path),
): Promise<CatalogueSource> {
  // Opens one top-level file and returns its reader with the decoded object, so later faults in
  // the same file carry the same label. Without a listKey the file may hold "notice", which is the
  // case of catalogue.json.
  async function root(name: string, listKey?: string): Promise<[SourceReader, JsonObject]> {
    const path = join(dir, name);
    const reader = new SourceReader(label(path));
    const json = reader.object(await readJsonFile(path, reader.file), '');
    reader.onlyKeys(json, listKey ? [NOTE, listKey] : [NOTE, 'notice'], '');
    return [reader, json];
  }

  // The files are awaited one after another, so when several cannot be read the error names the
  // same one on each run.
  const [catalogueReader, catalogue] = await root('catalogue.json');
  const [categoryReader, categories] = await root('categories.json', 'categories');
  const [breedReader, breeds] = await root('breeds.json', 'breeds');
  const [versionReader, versions] = await root('versions.json', 'versions');
  const [columnReader, columns] = await root('columns.json', 'columns');
  // The dictionary must be complete before the first table is read, since each table column is
  // resolved against it.
  const dictionary = readColumnDictionary(columnReader, columns);

  const tables: TableSource[] = [];
  for (const path of await listJsonFiles(join(dir, 'tables'), label(join(dir, 'tables')))) {
    const reader = new SourceReader(label(path));
    tables.push(
      readTable(reader, reader.object(await readJsonFile(path, reader.file), ''), dictionary),
    );
  }

  // Entries of categories, breeds and versions are read only now, so a fault in a table is
  // reported before one in a category. The column dictionary is not returned, because each table
  // already carries its resolved columns.
  return {
    notice: catalogueReader.translated(catalogue, 'notice', ''),
    noticeFile: catalogueReader.file,
    categories: categoryReader
      .array(categories, 'categories', '')
      .map((value, index) => readCategory(categoryReader, value, index)),
    breeds: breedReader
      .array(breeds, 'breeds', '')
      .map((value, index) => readBreed(breedReader, value, index)),
    versions: versionReader
      .array(versions, 'versions', '')
      .map((value, index) => readVersion(versionReader, value, index)),
    tables,
  };
}
