// One flock and its records as a CSV file for a spreadsheet, written by the same rules as the
// shared tables (BOM, CRLF, quoting, formula guard): the flock's facts first, then a row per record
// with ISO dates and figures with a dot, in the reader's unit system.

import type { StringKey } from '../core/localization/stringKeys';
import { CalendarDate } from '../models/calendarDate';
import type { Flock, FlockRecord, FlockRecordEntry } from '../models/flock';
import { FlockAge } from '../models/flockAge';
import { SampleStats } from '../models/flockStatistics';
import type { MetricColumn } from '../models/metricColumn';
import { UnitSystem } from '../models/unitSystem';
import { BYTE_ORDER_MARK, csvNumber, csvRecord, csvText } from './tableExport/csvText';

/** The catalogue's names for the flock's standard, in the interface language; null when gone. */
export interface FlockStandardNames {
  readonly birdType: string;
  readonly breedName: string;
  readonly versionLabel: string;
}

export interface FlockCsvInput {
  readonly flock: Flock;
  readonly records: readonly FlockRecord[];
  readonly names: FlockStandardNames | null;
  readonly system: UnitSystem;
  readonly text: (key: StringKey) => string;
}

// Figures as the catalogue's columns of the same kind, so that they convert as the tables do.
const column = (fieldKey: string): MetricColumn => ({
  fieldKey,
  displayName: '',
  unit: 'g',
  displayOrder: 0,
  isPeriodColumn: false,
});
const WEIGHT = column('body_weight');
const DAILY_FEED = column('daily_feed');
const CUMULATIVE_FEED = column('cum_feed');
const EGG_WEIGHT = column('egg_weight');

// Six significant digits, as the shared tables write converted figures.
const CONVERTED_DIGITS = 6;

const KIND_KEYS: Readonly<Record<FlockRecordEntry['kind'], StringKey>> = {
  sampleWeights: 'flock_csv_kind_sample',
  averageWeight: 'flock_csv_kind_average',
  feedPerBirdDay: 'flock_csv_kind_feed_day',
  cumulativeFeed: 'flock_csv_kind_feed_cumulative',
  losses: 'flock_csv_kind_losses',
  eggs: 'flock_csv_kind_eggs',
};

const PROFILE_KEYS: Readonly<Record<string, StringKey>> = {
  Mixed: 'profile_mixed',
  Hen: 'profile_hen',
  Rooster: 'profile_rooster',
};

function _figure(kind: MetricColumn, grams: number | null, system: UnitSystem): string {
  if (grams === null) return '';
  if (UnitSystem.conversionOf(kind, system) === null) return csvNumber(grams);
  const converted = UnitSystem.convert(kind, grams, system);
  return csvNumber(converted === null ? null : Number(converted.toPrecision(CONVERTED_DIGITS)));
}

function _unit(kind: MetricColumn, input: FlockCsvInput): string {
  const label = UnitSystem.unitLabelKey(kind, input.system);
  return input.text(label ?? 'flock_csv_grams');
}

function _header(input: FlockCsvInput): string[] {
  const { text } = input;
  const withUnit = (key: StringKey, kind: MetricColumn) => `${text(key)} (${_unit(kind, input)})`;
  return [
    text('flock_csv_date'),
    text('flock_csv_age_days'),
    text('flock_csv_week'),
    text('flock_csv_kind'),
    text('flock_csv_count'),
    withUnit('flock_csv_average', WEIGHT),
    `${text('flock_csv_uniformity')} (%)`,
    `${text('flock_csv_cv')} (%)`,
    withUnit('flock_csv_feed_day', DAILY_FEED),
    withUnit('flock_csv_feed_cumulative', CUMULATIVE_FEED),
    text('flock_csv_deaths'),
    text('flock_csv_culls'),
    text('flock_csv_eggs'),
    withUnit('flock_csv_egg_weight', EGG_WEIGHT),
    withUnit('flock_csv_weights', WEIGHT),
  ].map(csvText);
}

/** The cells after the date, age and kind, in the header's order. */
function _entryCells(entry: FlockRecordEntry, system: UnitSystem): string[] {
  const cells: (string | null)[] = new Array<string | null>(11).fill(null);
  switch (entry.kind) {
    case 'sampleWeights': {
      const stats = SampleStats.of(entry.weightsGrams);
      cells[0] = csvNumber(stats?.count);
      cells[1] = _figure(WEIGHT, stats?.average ?? null, system);
      cells[2] = csvNumber(stats?.uniformityPercent);
      cells[3] = csvNumber(stats?.cvPercent);
      cells[10] = entry.weightsGrams.map((grams) => _figure(WEIGHT, grams, system)).join(' ');
      break;
    }
    case 'averageWeight':
      cells[0] = csvNumber(entry.sampleSize);
      cells[1] = _figure(WEIGHT, entry.averageGrams, system);
      cells[2] = csvNumber(entry.uniformityPercent);
      break;
    case 'feedPerBirdDay':
      cells[4] = _figure(DAILY_FEED, entry.grams, system);
      break;
    case 'cumulativeFeed':
      cells[5] = _figure(CUMULATIVE_FEED, entry.gramsPerBird, system);
      break;
    case 'losses':
      cells[6] = csvNumber(entry.deaths);
      cells[7] = csvNumber(entry.culls);
      break;
    case 'eggs':
      cells[8] = csvNumber(entry.eggs);
      cells[9] = _figure(EGG_WEIGHT, entry.averageEggGrams, system);
      break;
  }
  return cells.map((cell) => cell ?? '');
}

export const FlockCsv = {
  build(input: FlockCsvInput): string {
    const { flock, names, text } = input;
    const profileKey = PROFILE_KEYS[flock.standard.profile];
    const facts: string[][] = [
      [text('flock_csv_name'), flock.name],
      [text('flock_csv_bird_type'), names?.birdType ?? flock.standard.categoryCode],
      [text('flock_csv_breed'), names?.breedName ?? String(flock.standard.breedId)],
      [text('flock_csv_profile'), profileKey ? text(profileKey) : flock.standard.profile],
      [text('flock_csv_version'), names?.versionLabel ?? String(flock.standard.versionId)],
      [text('flock_csv_placement'), CalendarDate.format(flock.placementDate)],
      [text('flock_csv_birds_placed'), String(flock.birdsPlaced)],
      [
        text('flock_csv_units'),
        text(input.system === 'imperial' ? 'unit_system_imperial' : 'unit_system_metric'),
      ],
    ];
    const lines = facts.map(([label = '', value = '']) =>
      csvRecord([csvText(label), csvText(value)]),
    );
    lines.push(csvRecord([]), csvRecord(_header(input)));
    for (const record of input.records) {
      const days = CalendarDate.daysBetween(flock.placementDate, record.date);
      lines.push(
        csvRecord([
          CalendarDate.format(record.date),
          csvNumber(days),
          csvNumber(FlockAge.weekOfDay(days)),
          csvText(text(KIND_KEYS[record.entry.kind])),
          ..._entryCells(record.entry, input.system),
        ]),
      );
    }
    return BYTE_ORDER_MARK + lines.join('');
  },

  /** "flock_broiler-house-2_2026-05-01.csv": a name in any script becomes "flock" alone. */
  fileName(flock: Flock, date: CalendarDate): string {
    const safe = flock.name
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .slice(0, 40)
      .replace(/^-+|-+$/g, '');
    return ['flock', ...(safe === '' ? [] : [safe]), CalendarDate.format(date)].join('_') + '.csv';
  },
};
