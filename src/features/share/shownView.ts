// What the share menu exports of the hub's view: the whole table with every shown column, the one
// day or week of the day-by-day view, or the chart's column over the periods; as CSV columns and
// as the picture's body, in the texts and digits the screen shows them in.

import { birdTypeOf } from '../../core/constants/birdTypes';
import { CatalogConstants, type ProfileType } from '../../core/constants/catalogConstants';
import type { AppStrings } from '../../core/localization/appStrings';
import type { BreedSummary, MetricColumn, MetricTable } from '../../models';
import { isDayBasedTable, type TableType } from '../../models/catalogCodes';
import type { HubView } from '../../models/hubView';
import type { PictureBody, ShownExport, TableExportFacts } from '../../state/tableShare';
import { MetricDisplay } from '../../ui/metricDisplay';
import {
  formatTablePeriod,
  formatTableValue,
  modernTableModel,
} from '../../ui/metricTable/modernMetricTableModel';
import { chartColumnOf, chartColumns } from '../chart/chartColumns';

/** The hub's standard: what the header knows of it. */
export interface SharedHub {
  readonly breed: BreedSummary;
  readonly categoryCode: string;
  readonly profileType: ProfileType;
}

/** The view on screen, as the reading place holds it. */
export interface SharedView {
  readonly view: HubView;
  readonly tableType: TableType;
  readonly versionLabel: string;
  readonly period: number | null;
  readonly chartColumn: string | null;
}

export function exportFacts(
  hub: SharedHub,
  shown: SharedView,
  notice: string | null,
  strings: AppStrings,
): TableExportFacts {
  const birdType = birdTypeOf(hub.categoryCode);
  return {
    breedName: hub.breed.name,
    breedCode: hub.breed.code,
    birdType: birdType ? strings.get(birdType.labelKey) : hub.categoryCode,
    profile: hub.profileType,
    tableName: CatalogConstants.tableTabLabel(shown.tableType, strings),
    versionLabel: shown.versionLabel,
    notice,
  };
}

/** The shown columns in reading order, the period column first. */
function _tableColumns(table: MetricTable): MetricColumn[] {
  const visible = MetricDisplay.visibleColumns(table.columns);
  return [
    ...visible.filter((column) => column.isPeriodColumn),
    ...visible.filter((column) => !column.isPeriodColumn),
  ];
}

/** The chart's column, or none when the table has no value column to draw. */
function chartColumnIn(table: MetricTable, shown: SharedView): MetricColumn | undefined {
  return chartColumnOf(chartColumns(table, shown.tableType), shown.chartColumn);
}

/** The columns and period that the CSV of the view holds. */
export function shownExport(
  table: MetricTable,
  shown: SharedView,
  facts: TableExportFacts,
  lang: string,
): ShownExport {
  const columns = _tableColumns(table);
  const period = columns.filter((column) => column.isPeriodColumn);
  const unitText = (unit: string) => MetricDisplay.formatUnit(unit, lang);
  const base = { table, facts, unitText };
  if (shown.view === 'daily') return { ...base, columns, period: shown.period };
  if (shown.view === 'chart') {
    const column = chartColumnIn(table, shown);
    return { ...base, columns: column ? [...period, column] : columns, period: null };
  }
  return { ...base, columns, period: null };
}

function _tableGrid(
  table: MetricTable,
  columns: readonly MetricColumn[],
  hub: SharedHub,
  shown: SharedView,
  lang: string,
): PictureBody {
  const from = CatalogConstants.productionHighlightFromWeek(hub.categoryCode, shown.tableType);
  // As the hub's table: the production weeks shaded in the week-based bird types only.
  const highlight = CatalogConstants.isWeekBasedCategory(hub.categoryCode) && from !== null;
  const model = modernTableModel({ ...table, columns: [...columns] }, highlight, from);
  if (!model) return { kind: 'grid', header: [], rows: [] };
  return {
    kind: 'grid',
    header: [
      { title: model.periodColumn.displayName, unit: null },
      ...model.valueColumns.map((column) => ({
        title: column.displayName,
        unit: MetricDisplay.unitSuffix(column, lang),
      })),
    ],
    rows: model.rows.map((row, index) => [
      formatTablePeriod(model.periods[index] ?? 0),
      ...model.valueColumns.map((column) =>
        formatTableValue(row[column.fieldKey], column.displayDecimals),
      ),
    ]),
    shaded: model.highlighted,
  };
}

/** The heading of a one-period list: "روز ۲۱", "Week 30". */
function _periodHeading(tableType: TableType, period: number, strings: AppStrings, lang: string) {
  const unit = strings.get(isDayBasedTable(tableType) ? 'day' : 'week');
  return `${unit} ${MetricDisplay.formatPeriod(period, lang)}`;
}

/**
 * The picture's body for the view; the chart's own drawing when its canvas is given, else its
 * figures as a two-column grid.
 */
export function pictureBody(
  exported: ShownExport,
  hub: SharedHub,
  shown: SharedView,
  strings: AppStrings,
  lang: string,
  chartCanvas: HTMLCanvasElement | null,
): PictureBody {
  const { table, columns } = exported;
  if (shown.view === 'daily' && exported.period !== null) {
    const periodKey = columns.find((column) => column.isPeriodColumn)?.fieldKey;
    const row = table.rows.find((candidate) =>
      periodKey === undefined ? false : candidate[periodKey] === exported.period,
    );
    return {
      kind: 'list',
      heading: _periodHeading(shown.tableType, exported.period, strings, lang),
      items: columns
        .filter((column) => !column.isPeriodColumn)
        .map((column) => ({
          name: column.displayName,
          value: MetricDisplay.formatValue(row?.[column.fieldKey], lang, column.displayDecimals),
          unit: MetricDisplay.unitSuffix(column, lang),
        })),
    };
  }
  if (shown.view === 'chart') {
    const column = chartColumnIn(table, shown);
    if (column && chartCanvas && chartCanvas.width > 0 && chartCanvas.height > 0) {
      const unit = MetricDisplay.unitSuffix(column, lang);
      return {
        kind: 'image',
        heading: unit === null ? column.displayName : `${column.displayName} (${unit})`,
        width: chartCanvas.width,
        height: chartCanvas.height,
      };
    }
  }
  return _tableGrid(table, columns, hub, shown, lang);
}
