import { asJsonObject, type JsonObject, requiredArray, requiredText } from './json';
import { MetricColumn } from './metricColumn';

/** One row of a standard table: a column's field key to its number. Holds numbers only. */
export type MetricRow = Readonly<Record<string, number>>;

/** One standard table of one version. */
export interface MetricTable {
  /** In the server's array order; callers sort for display. */
  readonly columns: readonly MetricColumn[];
  readonly rows: readonly MetricRow[];
  readonly tableType: string;
}

// Plain decimal syntax with an optional exponent; hex, binary and "Infinity" are not numbers here.
const NUMBER_SYNTAX = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A row value as a number, or undefined when the value is to be skipped. */
function _asNum(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  // Servers may send thousands separators: "1,250" is 1250.
  const text = value.replaceAll(',', '').trim();
  if (!NUMBER_SYNTAX.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Gives a row without a period value one from its age in days or its day, where it has one. */
function _ensurePeriod(row: Record<string, number>, periodKey: string | undefined): void {
  if (!periodKey || periodKey in row) return;
  const ageDays = row['age_days'];
  const day = row['day'];
  if (ageDays !== undefined) row[periodKey] = roundHalfAwayFromZero(ageDays / 7);
  else if (day !== undefined) row[periodKey] = day;
}

function parseRow(json: JsonObject, periodKey: string | undefined): MetricRow {
  // A null-prototype map, so that a key such as "__proto__" is stored like any other.
  const row: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const [key, value] of Object.entries(json)) {
    const number = _asNum(value);
    if (number !== undefined) row[key] = number;
  }
  _ensurePeriod(row, periodKey);
  return row;
}

/** The first period column's key, in array order. */
function findPeriodKey(columns: readonly MetricColumn[]): string | undefined {
  return columns.find((column) => column.isPeriodColumn)?.fieldKey;
}

export const MetricTable = {
  fromJson(json: JsonObject): MetricTable {
    const columns = requiredArray(json, 'columns', MetricColumn.fromJson);
    const periodKey = findPeriodKey(columns);
    const rowsJson = json['rows'];
    if (!Array.isArray(rowsJson)) throw new TypeError(undefined, { cause: 'rows' });
    const rows = rowsJson.map((element: unknown) =>
      parseRow(asJsonObject(element, 'rows'), periodKey),
    );
    return { columns, rows, tableType: requiredText(json, 'tableType') };
  },

  /** The key of the table's period column (day or week of age), if it has one. */
  periodKey(table: MetricTable): string | undefined {
    return findPeriodKey(table.columns);
  },
};
