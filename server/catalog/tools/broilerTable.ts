// The sample broiler table, by day 0 to 56: a Gompertz weight curve through the usual
// as-hatched figures (42 g at hatch, about 3,080 g at 42 days) and a feed intake that levels off.

import type { SourceCell } from '../catalogueSource';
import { gompertzFromHatch, round } from './curves';
import type { LineTraits } from './sampleLines';

export const BROILER_COLUMNS = [
  'day',
  'body_weight',
  'daily_gain',
  'avg_daily_gain',
  'daily_feed',
  'cum_feed',
  'fcr',
  'livability',
];

const HATCH_WEIGHT = 42;
// Fitted to 200 g at 7 days, 1,030 g at 21, 2,380 g at 35 and 4,320 g at 56 (within 1 %).
const referenceWeight = gompertzFromHatch(HATCH_WEIGHT, 6323.4, 0.04423, 34.17);
// Grams eaten on a day; fitted so that feed over weight gives an FCR of about 1.58 at 42 days.
const referenceIntake = (day: number) =>
  14.2 + 235.6 * (1 - Math.exp(-(((day - 0.5) / 29.2) ** 1.53)));

/** How far the sexes have drawn apart, 1 at 42 days, where males are about 10 % heavier. */
const sexSpread = (day: number) => (1 - Math.exp(-day / 18)) / (1 - Math.exp(-42 / 18));
const SEX_SIGN: Readonly<Record<string, number>> = { Mixed: 0, Hen: -1, Rooster: 1 };
const SEX_MORTALITY: Readonly<Record<string, number>> = { Mixed: 1, Hen: 0.88, Rooster: 1.15 };

/** Per cent dead to date: first-week losses, a steady rate, and more late in the grow-out. */
function mortalityToDate(day: number): number {
  return 0.9 * (1 - Math.exp(-day / 2.5)) + 0.068 * day + 0.0009 * Math.max(0, day - 30) ** 2;
}

export function broilerRows(traits: LineTraits, profile: string): SourceCell[][] {
  const sign = SEX_SIGN[profile] ?? 0;
  const deaths = traits.mortality * (SEX_MORTALITY[profile] ?? 1);
  const rows: SourceCell[][] = [];
  let previousWeight = HATCH_WEIGHT;
  let eaten = 0;
  for (let day = 0; day <= 56; day += 1) {
    const spread = 1 + sign * 0.1 * sexSpread(day);
    const weight = round(
      HATCH_WEIGHT + (referenceWeight(day) - HATCH_WEIGHT) * traits.weight * spread,
    );
    const intake =
      day === 0
        ? 0
        : referenceIntake(day) *
          traits.weight *
          traits.feedConversion *
          (1 + sign * 0.07 * sexSpread(day));
    eaten += intake;
    const cumulative = round(eaten);
    rows.push([
      day,
      weight,
      day === 0 ? null : weight - previousWeight,
      day === 0 ? null : round((weight - HATCH_WEIGHT) / day, 1),
      day === 0 ? null : round(intake),
      cumulative,
      day === 0 ? null : round(cumulative / weight, 3),
      round(100 - mortalityToDate(day) * deaths, 1),
    ]);
    previousWeight = weight;
  }
  return rows;
}
