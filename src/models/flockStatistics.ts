// The figures a flock's records give against its standard: a weighed sample's average, uniformity,
// CV and spread, the broiler efficiency figures, the deviation from the standard and its band, and
// the standard row for an age. Pure: grams in, numbers out, nothing stored.

import { FlockAge } from './flockAge';
import { MetricTable, type MetricRow } from './metricTable';

export interface SampleSummary {
  readonly count: number;
  readonly average: number;
  /** The share of birds within ±10 % of the sample's average, in per cent. */
  readonly uniformityPercent: number;
  /** Null for a single bird, whose spread cannot be estimated. */
  readonly cvPercent: number | null;
  readonly min: number;
  readonly max: number;
}

export interface HistogramBin {
  /** Lower edge, included. */
  readonly from: number;
  /** Upper edge, excluded except in the last bin, which holds the heaviest bird. */
  readonly to: number;
  readonly count: number;
}

/** Uniformity counts birds within this share of the average on either side (some broiler programmes use ±15 %). */
export const UNIFORMITY_BAND = 0.1;

export const SampleStats = {
  /** The sample's figures; null for an empty sample. */
  of(weightsGrams: readonly number[]): SampleSummary | null {
    const count = weightsGrams.length;
    if (count === 0) return null;
    let sum = 0;
    let min = Infinity;
    let max = -Infinity;
    for (const weight of weightsGrams) {
      sum += weight;
      if (weight < min) min = weight;
      if (weight > max) max = weight;
    }
    const average = sum / count;
    let within = 0;
    let squares = 0;
    for (const weight of weightsGrams) {
      // Compared without dividing, so a bird exactly 10 % off counts as within.
      if (Math.abs(weight - average) <= UNIFORMITY_BAND * average * (1 + Number.EPSILON)) {
        within += 1;
      }
      squares += (weight - average) ** 2;
    }
    // The sample standard deviation (n − 1): the weighed birds stand for the whole house, and the
    // breeders' field guides compute CV this way; with n it would read low for small samples.
    const cvPercent = count < 2 ? null : (Math.sqrt(squares / (count - 1)) / average) * 100;
    return { count, average, uniformityPercent: (within / count) * 100, cvPercent, min, max };
  },

  /** Equal-width bins from the lightest to the heaviest bird; one bin when all weigh the same. */
  histogram(weightsGrams: readonly number[], bins: number): HistogramBin[] {
    if (weightsGrams.length === 0) return [];
    if (!Number.isInteger(bins) || bins < 1)
      throw new RangeError('bins must be a whole number ≥ 1');
    const min = Math.min(...weightsGrams);
    const max = Math.max(...weightsGrams);
    if (min === max) return [{ from: min, to: max, count: weightsGrams.length }];
    const width = (max - min) / bins;
    const counts = new Array<number>(bins).fill(0);
    for (const weight of weightsGrams) {
      const index = Math.min(bins - 1, Math.floor((weight - min) / width));
      counts[index] = (counts[index] ?? 0) + 1;
    }
    return counts.map((count, index) => ({
      from: min + index * width,
      to: index === bins - 1 ? max : min + (index + 1) * width,
      count,
    }));
  },
};

const positive = (value: number): boolean => Number.isFinite(value) && value > 0;

export const FlockFigures = {
  /**
   * The European production efficiency factor: livability % × live weight kg × 100 ÷ (age days ×
   * FCR). Null where it is not defined (day 0, no feed conversion yet).
   */
  epef(
    livabilityPercent: number,
    liveWeightKg: number,
    ageDays: number,
    fcr: number,
  ): number | null {
    if (![livabilityPercent, liveWeightKg].every(Number.isFinite)) return null;
    if (!positive(ageDays) || !positive(fcr)) return null;
    return (livabilityPercent * liveWeightKg * 100) / (ageDays * fcr);
  },

  /** Birds still alive of those placed, in per cent; null when none were placed. */
  livabilityPercent(placed: number, deaths: number, culls: number): number | null {
    if (!positive(placed)) return null;
    return (Math.max(0, placed - deaths - culls) / placed) * 100;
  },

  /** Feed conversion, uncorrected for the weight of dead birds (the field's common form). */
  fcr(cumulativeFeedGramsPerBird: number, averageWeightGrams: number): number | null {
    if (!Number.isFinite(cumulativeFeedGramsPerBird) || !positive(averageWeightGrams)) return null;
    return cumulativeFeedGramsPerBird / averageWeightGrams;
  },

  /** Eggs laid that day per hen alive, in per cent; null when no hen is alive. */
  henDayPercent(eggs: number, hensAlive: number): number | null {
    if (!Number.isFinite(eggs) || !positive(hensAlive)) return null;
    return (eggs / hensAlive) * 100;
  },
};

/** How far a figure stands from the standard: within ±5 %, 5–10 %, or beyond. */
export type DeviationBand = 'near' | 'off' | 'far';

export interface Deviation {
  /** Actual minus standard, in the figures' own unit. */
  readonly difference: number;
  readonly percent: number;
  readonly band: DeviationBand;
}

export const Deviation = {
  /** Null when the standard is not a positive figure (a day-0 feed of 0 has no per cent). */
  of(actual: number, standard: number): Deviation | null {
    if (!Number.isFinite(actual) || !positive(standard)) return null;
    const difference = actual - standard;
    // Bands decided without dividing, so 5 % exactly is near and 10 % exactly is off.
    const off = Math.abs(difference);
    const band: DeviationBand =
      off * 20 <= standard ? 'near' : off * 10 <= standard ? 'off' : 'far';
    return { difference, percent: (difference / standard) * 100, band };
  },
};

export const StandardAtAge = {
  /**
   * The table's row for a day of age: the day itself in a daily table, the week the day falls in
   * (`FlockAge.weekOfDay`) in a weekly one. Null when the table has no row for that period.
   */
  lookup(table: MetricTable, ageDays: number, isDayBased: boolean): MetricRow | null {
    if (!Number.isInteger(ageDays) || ageDays < 0) return null;
    const key = MetricTable.periodKey(table);
    if (key === undefined) return null;
    const period = isDayBased ? ageDays : FlockAge.weekOfDay(ageDays);
    return table.rows.find((row) => row[key] === period) ?? null;
  },

  /** One figure of the standard at an age; null when the row or the figure is absent. */
  value(table: MetricTable, ageDays: number, isDayBased: boolean, fieldKey: string): number | null {
    const row = StandardAtAge.lookup(table, ageDays, isDayBased);
    const value = row?.[fieldKey];
    return value === undefined ? null : value;
  },
};
