// A standard table, or one period of it, as a CSV file to share or save: the facts of the standard
// as label/value lines in the interface language, then the header and the figures.

import type { StringKey } from '../../core/localization/stringKeys';
import type { CalendarDate } from '../../models/calendarDate';
import { isDayBasedTable } from '../../models/catalogCodes';
import type { MetricColumn } from '../../models/metricColumn';
import { MetricTable, type MetricRow } from '../../models/metricTable';
import { UnitSystem } from '../../models/unitSystem';
import { BYTE_ORDER_MARK, csvNumber, csvRecord, csvText } from './csvText';
import { exportFileName } from './exportFileName';

/** What the file says about the standard, in the catalogue language as the screens show it. */
export interface TableExportFacts {
  readonly breedName: string;
  /** The breed's catalogue code, for the file name. */
  readonly breedCode: string;
  readonly birdType: string;
  /** "Mixed", "Hen" or "Rooster"; written as the interface names it. */
  readonly profile: string;
  /** The table's name as its tab shows it; no line when absent. */
  readonly tableName?: string | null;
  readonly versionLabel: string;
  /** The bundle's notice about its figures; the line is written empty when there is none. */
  readonly notice: string | null;
}

export interface TableCsvInput {
  /** The stored metric table, or the one already in `system`'s units as the screens show it. */
  readonly table: MetricTable;
  readonly facts: TableExportFacts;
  readonly system: UnitSystem;
  /** The interface language's texts (`AppStrings.get`). */
  readonly text: (key: StringKey) => string;
  /** The columns to write, in order; every column by display order when absent. */
  readonly columns?: readonly MetricColumn[];
  /** Only the row of this day or week. */
  readonly period?: number | null;
  /** How the screens spell a catalogue unit ("g" is "گرم" in Persian); as sent when absent. */
  readonly unitText?: (unit: string) => string;
}

// Six significant digits keep every figure the catalogue gives (whole grams of a few kilograms,
// tenths of a gram) and drop the float noise of a conversion (0.30000000000000004).
const CONVERTED_DIGITS = 6;

const PROFILE_KEYS: Readonly<Record<string, StringKey>> = {
  Mixed: 'profile_mixed',
  Hen: 'profile_hen',
  Rooster: 'profile_rooster',
};

/** Whether a title already names its unit, as the table's header decides it. */
function _titleNamesUnit(title: string, unit: string): boolean {
  return /\([^)]+\)/.test(title) || (unit === 'g' && title.includes('گرم'));
}

function _headerCell(column: MetricColumn, input: TableCsvInput): string {
  const title = UnitSystem.displayName(column, input.system);
  if (column.isPeriodColumn) return title;
  const label = UnitSystem.unitLabelKey(column, input.system);
  // A converted figure is always marked with its unit.
  if (label !== null) return `${title} (${input.text(label)})`;
  if (column.unit === '' || _titleNamesUnit(title, column.unit)) return title;
  return `${title} (${input.unitText?.(column.unit) ?? column.unit})`;
}

function _valueCell(column: MetricColumn, row: MetricRow, input: TableCsvInput): string {
  const value = row[column.fieldKey];
  if (value === undefined) return '';
  const rounded = (figure: number | null) =>
    csvNumber(figure === null ? null : Number(figure.toPrecision(CONVERTED_DIGITS)));
  if (UnitSystem.conversionOf(column, input.system) !== null) {
    return rounded(UnitSystem.convert(column, value, input.system));
  }
  // A column of the table as shown (`UnitSystem.convertTable`) that holds converted figures.
  return column.displayDecimals === undefined ? csvNumber(value) : rounded(value);
}

function _factLines(input: TableCsvInput): string[][] {
  const { facts, text } = input;
  const profileKey = PROFILE_KEYS[facts.profile];
  const systemKey = input.system === 'imperial' ? 'unit_system_imperial' : 'unit_system_metric';
  return [
    [text('export_breed'), facts.breedName],
    [text('export_bird_type'), facts.birdType],
    [text('export_profile'), profileKey ? text(profileKey) : facts.profile],
    ...(facts.tableName ? [[text('table_type'), facts.tableName]] : []),
    [text('version'), facts.versionLabel],
    [text('unit_system'), text(systemKey)],
    [text('export_notice'), facts.notice ?? ''],
  ];
}

/** A row's place in the table as the screen orders it: by whole period, one without as 0. */
function _periodOrder(row: MetricRow, periodKey: string): number {
  const value = row[periodKey];
  return value === undefined || !Number.isFinite(value) ? 0 : Math.trunc(value);
}

/**
 * The rows in the order the table shows them, by period (the stored order need not be), rows of
 * one period in stored order; without a marked period column the screen sorts by the first.
 */
function _rows(input: TableCsvInput, columns: readonly MetricColumn[]): readonly MetricRow[] {
  const marked = MetricTable.periodKey(input.table);
  if (marked !== undefined && input.period !== undefined && input.period !== null) {
    return input.table.rows.filter((row) => row[marked] === input.period);
  }
  const periodKey = marked ?? columns[0]?.fieldKey;
  if (periodKey === undefined) return input.table.rows;
  return input.table.rows
    .map((row) => ({ row, order: _periodOrder(row, periodKey) }))
    .sort((a, b) => a.order - b.order)
    .map((entry) => entry.row);
}

export const TableCsv = {
  /** The file's text, byte-order mark first. */
  build(input: TableCsvInput): string {
    const columns =
      input.columns ?? [...input.table.columns].sort((a, b) => a.displayOrder - b.displayOrder);
    const lines = [
      ..._factLines(input).map((cells) => csvRecord(cells.map(csvText))),
      csvRecord(columns.map((column) => csvText(_headerCell(column, input)))),
      ..._rows(input, columns).map((row) =>
        csvRecord(columns.map((column) => _valueCell(column, row, input))),
      ),
    ];
    return BYTE_ORDER_MARK + lines.join('');
  },

  /** The file to share or download, named after what it holds and the day it was made. */
  file(input: TableCsvInput, today: CalendarDate): File {
    const name = exportFileName(
      {
        breedCode: input.facts.breedCode,
        profile: input.facts.profile,
        tableType: input.table.tableType,
        period:
          input.period === undefined || input.period === null
            ? undefined
            : {
                unit: isDayBasedTable(input.table.tableType) ? 'day' : 'week',
                value: input.period,
              },
        date: today,
      },
      'csv',
    );
    return new File([TableCsv.build(input)], name, { type: 'text/csv;charset=utf-8' });
  },
};
