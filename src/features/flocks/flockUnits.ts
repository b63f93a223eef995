// The flock's figures in the reader's units: stored in grams, typed and shown in grams or, in the
// imperial system, in the units the standard tables use for the same measure (lb, oz). Each
// measure goes through the table conversion of the column it is compared with, so a flock's
// figure and the standard's are always converted alike.

import type { AppStrings } from '../../core/localization/appStrings';
import type { MetricColumn } from '../../models/metricColumn';
import { UnitSystem } from '../../models/unitSystem';
import { MetricDisplay } from '../../ui/metricDisplay';

export type FlockMeasure = 'bodyWeight' | 'eggWeight' | 'dailyFeed' | 'cumulativeFeed';

const column = (fieldKey: string): MetricColumn => ({
  fieldKey,
  displayName: fieldKey,
  unit: 'g',
  displayOrder: 0,
  isPeriodColumn: false,
});

/** A grams column of each measure, standing for the tables' own. */
const COLUMNS: Readonly<Record<FlockMeasure, MetricColumn>> = {
  bodyWeight: column('body_weight'),
  eggWeight: column('egg_weight'),
  dailyFeed: column('daily_feed'),
  cumulativeFeed: column('cum_feed'),
};

/** Grams in the reader's unit, unrounded. */
export function fromGrams(measure: FlockMeasure, grams: number, system: UnitSystem): number {
  return UnitSystem.convert(COLUMNS[measure], grams, system) ?? grams;
}

/** A figure typed in the reader's unit, in grams. */
export function toGrams(measure: FlockMeasure, value: number, system: UnitSystem): number {
  return UnitSystem.toMetric(COLUMNS[measure], value, system) ?? value;
}

/** Decimals a figure of the measure is shown with in the system. */
export function decimalsOf(measure: FlockMeasure, system: UnitSystem): number {
  return UnitSystem.displayDecimals(COLUMNS[measure], system) ?? 0;
}

/** The unit's text: "g" in the language's spelling, or the imperial unit's. */
export function unitText(measure: FlockMeasure, system: UnitSystem, strings: AppStrings): string {
  const key = UnitSystem.unitLabelKey(COLUMNS[measure], system);
  return key ? strings.get(key) : MetricDisplay.formatUnit('g', strings.code);
}

/**
 * A table value of a mass column in grams: tables give body weights in g or kg and egg weights in
 * g; a column whose unit is not a known mass is taken as grams. Per-100-birds figures are not
 * masses of one bird and stay as they are.
 */
export function columnValueInGrams(tableColumn: MetricColumn, value: number): number {
  const conversion = UnitSystem.conversionOf(tableColumn, 'imperial');
  if (!conversion || conversion.multiplier === 100) return value;
  return value * conversion.multiplier;
}
