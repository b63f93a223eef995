// Checks one table element of a catalogue bundle: its keys and columns, rows that hold only
// numbers under their own columns, and periods that rise from row to row.

import { BundleRuleError, indexPath, keyPath, readRecord, recordFault } from './bundleRuleError';
import { isJsonObject, type JsonObject, requiredInt, requiredText } from './json';
import { MetricColumn } from './metricColumn';
import { MetricTable } from './metricTable';

/** What identifies a table within its bundle. */
export interface TableKey {
  readonly versionId: number;
  readonly tableType: string;
}

function objectsAt(value: unknown, path: string): JsonObject[] {
  if (!Array.isArray(value)) throw recordFault(path);
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw recordFault(indexPath(path, index));
    return element;
  });
}

function checkColumns(json: JsonObject, path: string): Set<string> {
  const columnsPath = keyPath(path, 'columns');
  const firstAt = new Map<string, number>();
  objectsAt(json['columns'], columnsPath).forEach((element, index) => {
    const at = indexPath(columnsPath, index);
    const { fieldKey } = readRecord(at, () => MetricColumn.fromJson(element));
    const first = firstAt.get(fieldKey);
    if (first !== undefined) {
      const fault = `is used twice (first at ${indexPath(columnsPath, first)})`;
      throw new BundleRuleError(keyPath(at, 'fieldKey'), 'unique', fault);
    }
    firstAt.set(fieldKey, index);
  });
  return new Set(firstAt.keys());
}

/**
 * Every value must survive the app's row reading: one it would skip silently (an object, a
 * boolean, a text that is no number) or keep as NaN or Infinity is a fault of the bundle.
 */
function checkRowValues(
  rows: readonly JsonObject[],
  table: MetricTable,
  fieldKeys: ReadonlySet<string>,
  rowsPath: string,
): void {
  rows.forEach((raw, index) => {
    const rowPath = indexPath(rowsPath, index);
    const row = table.rows[index];
    for (const [key, value] of Object.entries(raw)) {
      const at = keyPath(rowPath, key);
      if (!fieldKeys.has(key)) throw new BundleRuleError(at, 'column', 'names no column');
      if (value === null || value === undefined) continue;
      const number = row?.[key];
      if (number === undefined || !Number.isFinite(number)) {
        throw new BundleRuleError(at, 'value', 'is not a finite number');
      }
    }
  });
}

/**
 * Checks the periods as the app reads them, so a period derived from "age_days" or "day" counts.
 * A row without one could not be placed on the period ruler.
 */
function checkPeriods(table: MetricTable, rowsPath: string): void {
  const periodKey = MetricTable.periodKey(table);
  if (periodKey === undefined) return;
  let previous = -1;
  table.rows.forEach((row, index) => {
    const at = keyPath(indexPath(rowsPath, index), periodKey);
    const period = row[periodKey];
    if (period === undefined) throw new BundleRuleError(at, 'period', 'is missing');
    if (!Number.isSafeInteger(period) || period < 0) {
      throw new BundleRuleError(at, 'period', 'is not a whole number');
    }
    if (period <= previous) {
      throw new BundleRuleError(at, 'period', 'does not rise above the row before');
    }
    previous = period;
  });
}

/** Throws a BundleRuleError at the first broken rule of the table at `path`. */
export function checkTable(json: JsonObject, path: string): TableKey {
  const versionId = readRecord(path, () => requiredInt(json, 'versionId'));
  const tableType = readRecord(path, () => requiredText(json, 'tableType'));
  if (tableType === '') throw recordFault(keyPath(path, 'tableType'));
  const fieldKeys = checkColumns(json, path);
  const rowsPath = keyPath(path, 'rows');
  const rows = objectsAt(json['rows'], rowsPath);
  const table = readRecord(path, () =>
    MetricTable.fromJson({ tableType, columns: json['columns'], rows }),
  );
  checkRowValues(rows, table, fieldKeys, rowsPath);
  checkPeriods(table, rowsPath);
  return { versionId, tableType };
}
