// A flock's records set against its standard: for each record the standard at the record's age
// and how far the flock stands from it, and for broilers the flock's efficiency so far. Stored
// figures and the metric tables are compared, both in grams; converting for the reader comes after.

import { CATEGORY_FORMATS, type CategoryCode, isCategoryCode } from '../../models/catalogCodes';
import { CalendarDate } from '../../models/calendarDate';
import type { Flock, FlockRecord } from '../../models/flock';
import { FlockAge } from '../../models/flockAge';
import {
  Deviation,
  FlockFigures,
  type SampleSummary,
  SampleStats,
  StandardAtAge,
} from '../../models/flockStatistics';
import type { MetricTable } from '../../models/metricTable';
import { columnValueInGrams, type FlockMeasure } from './flockUnits';

/** How a compared figure is written: a mass in the reader's unit, a per cent, or a ratio. */
export type FigureKind = FlockMeasure | 'percent' | 'ratio' | 'index';

export type ComparedFigureName =
  | 'bodyWeight'
  | 'uniformity'
  | 'dailyFeed'
  | 'cumulativeFeed'
  | 'livability'
  | 'henDay'
  | 'eggWeight'
  | 'fcr'
  | 'epef';

export interface ComparedFigure {
  readonly name: ComparedFigureName;
  readonly kind: FigureKind;
  /** The flock's figure: grams for a mass. */
  readonly actual: number;
  /** The standard's at the same age, or null where the tables have none. */
  readonly standard: number | null;
  readonly deviation: Deviation | null;
}

/** The metric tables of a flock's version by table type, and whether they count days or weeks. */
export interface StandardTables {
  readonly tables: readonly MetricTable[];
  readonly isDayBased: boolean;
}

/** The tables to read for each figure, in the order a figure is looked for in them. */
export function tableTypesOf(flock: Pick<Flock, 'standard'>): readonly string[] {
  const code = flock.standard.categoryCode;
  return isCategoryCode(code) ? CATEGORY_FORMATS[code].tableTabs(flock.standard.profile) : [];
}

export function isDayBased(categoryCode: string): boolean {
  return isCategoryCode(categoryCode) && CATEGORY_FORMATS[categoryCode].periodUnit === 'day';
}

/** Whether the bird type lays: eggs are recorded for parent stock and layers only. */
export function laysEggs(categoryCode: string): boolean {
  const laying: readonly CategoryCode[] = ['ParentStockPerformance', 'LayerPerformance'];
  return laying.some((code) => code === categoryCode);
}

const FIELD_KEYS: Readonly<Record<ComparedFigureName, readonly string[]>> = {
  bodyWeight: ['body_weight'],
  uniformity: ['uniformity'],
  dailyFeed: ['daily_feed', 'feed_allowance', 'feed_intake'],
  cumulativeFeed: ['cum_feed'],
  livability: ['livability'],
  henDay: ['hen_day_production'],
  eggWeight: ['egg_weight'],
  fcr: ['fcr'],
  epef: [],
};

const MASS_FIGURES: ReadonlySet<ComparedFigureName> = new Set([
  'bodyWeight',
  'dailyFeed',
  'cumulativeFeed',
  'eggWeight',
]);

/** The standard's figure at an age, from the first table that has it; masses in grams. */
export function standardAt(
  standard: StandardTables,
  ageDays: number,
  name: ComparedFigureName,
): number | null {
  for (const table of standard.tables) {
    for (const fieldKey of FIELD_KEYS[name]) {
      const value = StandardAtAge.value(table, ageDays, standard.isDayBased, fieldKey);
      const column = table.columns.find((candidate) => candidate.fieldKey === fieldKey);
      if (value === null || column === undefined) continue;
      return MASS_FIGURES.has(name) ? columnValueInGrams(column, value) : value;
    }
  }
  return null;
}

export function ageOnRecord(flock: Flock, record: FlockRecord): number | null {
  const age = FlockAge.on(flock.placementDate, record.date);
  return age.kind === 'placed' ? age.days : null;
}

function figure(
  name: ComparedFigureName,
  kind: FigureKind,
  actual: number,
  standard: number | null,
): ComparedFigure {
  return {
    name,
    kind,
    actual,
    standard,
    deviation: standard === null ? null : Deviation.of(actual, standard),
  };
}

/** Deaths and culls recorded up to and including a date. */
export function lossesUpTo(records: readonly FlockRecord[], date: CalendarDate): number {
  let lost = 0;
  for (const record of records) {
    if (record.entry.kind !== 'losses') continue;
    if (CalendarDate.daysBetween(record.date, date) < 0) continue;
    lost += record.entry.deaths + record.entry.culls;
  }
  return lost;
}

export interface RecordComparison {
  readonly ageDays: number | null;
  /** The sample's figures for a record of weights. */
  readonly sample: SampleSummary | null;
  readonly figures: readonly ComparedFigure[];
}

/**
 * The figures of one record against the standard; `standard` null (a version gone from the
 * catalogue) leaves the flock's own figures with nothing to compare.
 */
export function compareRecord(
  flock: Flock,
  record: FlockRecord,
  all: readonly FlockRecord[],
  standard: StandardTables | null,
): RecordComparison {
  const ageDays = ageOnRecord(flock, record);
  const at = (name: ComparedFigureName) =>
    standard && ageDays !== null ? standardAt(standard, ageDays, name) : null;
  const { entry } = record;
  switch (entry.kind) {
    case 'sampleWeights': {
      const sample = SampleStats.of(entry.weightsGrams);
      if (!sample) return { ageDays, sample, figures: [] };
      return {
        ageDays,
        sample,
        figures: [
          figure('bodyWeight', 'bodyWeight', sample.average, at('bodyWeight')),
          figure('uniformity', 'percent', sample.uniformityPercent, at('uniformity')),
        ],
      };
    }
    case 'averageWeight': {
      const figures = [figure('bodyWeight', 'bodyWeight', entry.averageGrams, at('bodyWeight'))];
      if (entry.uniformityPercent !== null) {
        figures.push(figure('uniformity', 'percent', entry.uniformityPercent, at('uniformity')));
      }
      return { ageDays, sample: null, figures };
    }
    case 'feedPerBirdDay':
      return {
        ageDays,
        sample: null,
        figures: [figure('dailyFeed', 'dailyFeed', entry.grams, at('dailyFeed'))],
      };
    case 'cumulativeFeed':
      return {
        ageDays,
        sample: null,
        figures: [
          figure('cumulativeFeed', 'cumulativeFeed', entry.gramsPerBird, at('cumulativeFeed')),
        ],
      };
    case 'losses': {
      const livability = FlockFigures.livabilityPercent(
        flock.birdsPlaced,
        lossesUpTo(all, record.date),
        0,
      );
      const figures =
        livability === null ? [] : [figure('livability', 'percent', livability, at('livability'))];
      return { ageDays, sample: null, figures };
    }
    case 'eggs': {
      const alive = flock.birdsPlaced - lossesUpTo(all, record.date);
      const henDay = FlockFigures.henDayPercent(entry.eggs, alive);
      const figures: ComparedFigure[] = [];
      if (henDay !== null) figures.push(figure('henDay', 'percent', henDay, at('henDay')));
      if (entry.averageEggGrams !== null) {
        figures.push(figure('eggWeight', 'eggWeight', entry.averageEggGrams, at('eggWeight')));
      }
      return { ageDays, sample: null, figures };
    }
  }
}

/** A weighing's average, from a sample or as entered. */
export function averageOf(record: FlockRecord): number | null {
  if (record.entry.kind === 'averageWeight') return record.entry.averageGrams;
  if (record.entry.kind === 'sampleWeights')
    return SampleStats.of(record.entry.weightsGrams)?.average ?? null;
  return null;
}

export interface BroilerEfficiency {
  readonly ageDays: number;
  readonly figures: readonly ComparedFigure[];
}

/**
 * A broiler flock's livability, feed conversion and production efficiency factor at its latest
 * weighing, from the cumulative feed recorded on or before that day; null without a weighing.
 */
export function broilerEfficiency(
  flock: Flock,
  records: readonly FlockRecord[],
  standard: StandardTables | null,
): BroilerEfficiency | null {
  const weighings = records.filter((record) => averageOf(record) !== null);
  const latest = weighings[weighings.length - 1];
  if (!latest) return null;
  const ageDays = ageOnRecord(flock, latest);
  const average = averageOf(latest);
  if (ageDays === null || average === null) return null;
  const at = (name: ComparedFigureName) => (standard ? standardAt(standard, ageDays, name) : null);

  // Without any deaths or culls recorded the flock's livability is unknown, not 100 %.
  const lossesRecorded = records.some(
    (record) =>
      record.entry.kind === 'losses' && CalendarDate.daysBetween(record.date, latest.date) >= 0,
  );
  const livability = lossesRecorded
    ? FlockFigures.livabilityPercent(flock.birdsPlaced, lossesUpTo(records, latest.date), 0)
    : null;
  const feed = records
    .filter(
      (record) =>
        record.entry.kind === 'cumulativeFeed' &&
        CalendarDate.daysBetween(record.date, latest.date) >= 0,
    )
    .at(-1);
  const feedGrams = feed?.entry.kind === 'cumulativeFeed' ? feed.entry.gramsPerBird : null;
  const fcr = feedGrams === null ? null : FlockFigures.fcr(feedGrams, average);

  const figures: ComparedFigure[] = [];
  if (livability !== null)
    figures.push(figure('livability', 'percent', livability, at('livability')));
  if (fcr !== null) figures.push(figure('fcr', 'ratio', fcr, at('fcr')));
  const epef =
    livability !== null && fcr !== null
      ? FlockFigures.epef(livability, average / 1000, ageDays, fcr)
      : null;
  if (epef !== null) {
    const standardLivability = at('livability');
    const standardWeight = at('bodyWeight');
    const standardFcr = at('fcr');
    const standardEpef =
      standardLivability !== null && standardWeight !== null && standardFcr !== null
        ? FlockFigures.epef(standardLivability, standardWeight / 1000, ageDays, standardFcr)
        : null;
    figures.push(figure('epef', 'index', epef, standardEpef));
  }
  return { ageDays, figures };
}
