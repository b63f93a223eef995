// The metric and imperial unit systems and the exact conversion of a column's values between them.
// Tables are stored in metric units; a converted figure is computed on the way to the screen.

import type { MetricColumn } from './metricColumn';
import type { MetricTable } from './metricTable';
import { type UnitSystem as SystemName, UnitSystemName } from './unitSystemName';

export type UnitSystem = SystemName;

/** The translation key of each unit a converted column is shown in. */
export type UnitLabelKey =
  'unit_lb' | 'unit_oz' | 'unit_lb_per_100_birds_day' | 'unit_lb_per_100_hens_day';

/**
 * How one column's metric values become imperial ones: imperial = metric × multiplier ÷ divisor.
 * The divisor is the defined gram equivalent itself, never a rounded factor such as 2.2046.
 */
export interface UnitConversion {
  /** 1000 for kilograms, 100 for figures per 100 birds, else 1. */
  readonly multiplier: number;
  /** Grams in one pound or one ounce. */
  readonly divisor: number;
  readonly label: UnitLabelKey;
  /** Decimals shown on screen; computations and exports keep more. */
  readonly decimals: number;
}

// Exact by definition (international yard and pound agreement).
export const GRAMS_PER_POUND = 453.59237;
const GRAMS_PER_OUNCE = 28.349523125;

type Mass = 'gram' | 'kilogram' | 'gramPerBirdDay';

// Unit texts as the catalogue writes them in its four languages, compared without spaces, in
// lower case and with Arabic kaf and yeh folded into the Persian letters.
const UNIT_TEXTS: Readonly<Record<Mass, readonly string[]>> = {
  gram: ['g', 'gr', 'gram', 'grams', 'گرم', 'غ', 'غرام', 'جم'],
  kilogram: ['kg', 'کیلوگرم', 'کغ', 'کجم', 'کیلوغرام'],
  gramPerBirdDay: ['g/bird/day', 'گرم/پرنده/روز', 'غ/طائر/یوم', 'g/kuş/gün', 'g/hen/day'],
};

function _massOf(unit: string): Mass | null {
  const text = unit.replace(/\s+/g, '').toLowerCase().replaceAll('ك', 'ک').replaceAll('ي', 'ی');
  for (const mass of ['gram', 'kilogram', 'gramPerBirdDay'] as const) {
    if (UNIT_TEXTS[mass].includes(text)) return mass;
  }
  return null;
}

const lb = (multiplier: number, decimals: number): UnitConversion => ({
  multiplier,
  divisor: GRAMS_PER_POUND,
  label: 'unit_lb',
  decimals,
});
const perHundred = (label: UnitLabelKey, decimals: number): UnitConversion => ({
  multiplier: 100,
  divisor: GRAMS_PER_POUND,
  label,
  decimals,
});

// What imperial guides write for each kind of column, by the unit the catalogue gives it in.
// Body weight in lb with two decimals; a day's gain or a broiler's daily feed is a few hundredths
// of a pound, so three. Breeder and layer feed and egg mass are per 100 birds per day. Egg weight
// is in ounces. Percentages, ratios, counts and millimetres are the same in both systems.
const BODY_WEIGHT: Partial<Record<Mass, UnitConversion>> = {
  gram: lb(1, 2),
  kilogram: lb(1000, 2),
};
const GAIN: Partial<Record<Mass, UnitConversion>> = {
  gram: lb(1, 3),
  kilogram: lb(1000, 3),
};
const FEED_PER_DAY: Partial<Record<Mass, UnitConversion>> = {
  // A broiler table gives the day's feed per bird in plain grams.
  gram: lb(1, 3),
  gramPerBirdDay: perHundred('unit_lb_per_100_birds_day', 1),
};
const CUMULATIVE_FEED: Partial<Record<Mass, UnitConversion>> = {
  gram: lb(1, 2),
  kilogram: lb(1000, 2),
};
const EGG_WEIGHT: Partial<Record<Mass, UnitConversion>> = {
  gram: { multiplier: 1, divisor: GRAMS_PER_OUNCE, label: 'unit_oz', decimals: 2 },
};
const EGG_MASS_PER_100_HENS = perHundred('unit_lb_per_100_hens_day', 2);
const EGG_MASS: Partial<Record<Mass, UnitConversion>> = {
  gram: EGG_MASS_PER_100_HENS,
  gramPerBirdDay: EGG_MASS_PER_100_HENS,
};

const BY_FIELD_KEY: Readonly<Record<string, Partial<Record<Mass, UnitConversion>>>> = {
  body_weight: BODY_WEIGHT,
  daily_gain: GAIN,
  avg_daily_gain: GAIN,
  average_daily_gain: GAIN,
  weekly_gain: GAIN,
  daily_feed: FEED_PER_DAY,
  feed_allowance: FEED_PER_DAY,
  feed_intake: FEED_PER_DAY,
  cum_feed: CUMULATIVE_FEED,
  egg_weight: EGG_WEIGHT,
  egg_mass: EGG_MASS,
};

// A unit named at the end of a title: "Body weight (g)", "وزن بدن (گرم)", or the Persian
// "خوراک روزانه به گرم" (daily feed in grams).
const TRAILING_UNIT = /\s*(?:\(([^()]*)\)|\sبه\s+(\S+))\s*$/u;

function _withoutNamedMetricUnit(title: string): string {
  const match = TRAILING_UNIT.exec(title);
  const unit = match?.[1] ?? match?.[2];
  if (match === null || unit === undefined || _massOf(unit) === null) return title;
  return title.slice(0, match.index).trim() || title;
}

function _toImperial(value: number, conversion: UnitConversion): number {
  return (value * conversion.multiplier) / conversion.divisor;
}

function _rounded(value: number, decimals: number): number {
  const scale = 10 ** decimals;
  // Adding 0 turns -0 into 0.
  return Math.round(value * scale) / scale + 0;
}

export const UnitSystem = {
  ...UnitSystemName,

  /** How a column converts in a system, or null when its figures stay as they are. */
  conversionOf(column: MetricColumn, system: UnitSystem): UnitConversion | null {
    if (system === 'metric' || column.isPeriodColumn) return null;
    const byMass = BY_FIELD_KEY[column.fieldKey.trim().toLowerCase()];
    const mass = _massOf(column.unit);
    return (byMass && mass && byMass[mass]) ?? null;
  },

  /** The value in the system's unit, unrounded; null stays null. */
  convert(column: MetricColumn, value: number | null, system: UnitSystem): number | null {
    const conversion = UnitSystem.conversionOf(column, system);
    if (value === null || conversion === null) return value;
    return _toImperial(value, conversion);
  },

  /** Back from the system's unit to the stored metric one (for figures a reader types in). */
  toMetric(column: MetricColumn, value: number | null, system: UnitSystem): number | null {
    const conversion = UnitSystem.conversionOf(column, system);
    if (value === null || conversion === null) return value;
    return (value * conversion.divisor) / conversion.multiplier;
  },

  /** The translation key of the unit shown, or null when the column keeps the catalogue's unit. */
  unitLabelKey(column: MetricColumn, system: UnitSystem): UnitLabelKey | null {
    return UnitSystem.conversionOf(column, system)?.label ?? null;
  },

  /** Decimals to show a converted figure with, or null when the table's own rule applies. */
  displayDecimals(column: MetricColumn, system: UnitSystem): number | null {
    return UnitSystem.conversionOf(column, system)?.decimals ?? null;
  },

  /** The value as shown on screen: converted, then rounded to the unit's decimals. */
  displayValue(column: MetricColumn, value: number | null, system: UnitSystem): number | null {
    const conversion = UnitSystem.conversionOf(column, system);
    if (value === null || conversion === null) return value;
    return _rounded(_toImperial(value, conversion), conversion.decimals);
  },

  /** The column's title without a metric unit it names, when its figures are converted. */
  displayName(column: MetricColumn, system: UnitSystem): string {
    if (UnitSystem.conversionOf(column, system) === null) return column.displayName;
    return _withoutNamedMetricUnit(column.displayName);
  },

  /**
   * The table in the system's units, exact: converted columns carry the unit's text from
   * `unitText`, a title without the metric unit and their display decimals. The metric system
   * gives the table itself.
   */
  convertTable(
    table: MetricTable,
    system: UnitSystem,
    unitText: (key: UnitLabelKey) => string,
  ): MetricTable {
    const conversions = table.columns.flatMap((column) => {
      const conversion = UnitSystem.conversionOf(column, system);
      return conversion ? [[column, conversion] as const] : [];
    });
    if (conversions.length === 0) return table;
    const columns = table.columns.map((column) => {
      const conversion = UnitSystem.conversionOf(column, system);
      if (!conversion) return column;
      const displayName = UnitSystem.displayName(column, system);
      return {
        ...column,
        displayName,
        unit: unitText(conversion.label),
        displayDecimals: conversion.decimals,
      };
    });
    const rows = table.rows.map((row) => {
      // Null-prototype like the parsed rows, so that any field key is stored as it is.
      const converted = Object.assign(Object.create(null) as Record<string, number>, row);
      for (const [column, conversion] of conversions) {
        const value = row[column.fieldKey];
        if (value !== undefined) converted[column.fieldKey] = _toImperial(value, conversion);
      }
      return converted;
    });
    return { ...table, columns, rows };
  },
};
