// The sample parent-stock tables: hen and rooster growth by week 1 to 24 on a restricted feed
// allowance, and the hen's laying period, week 25 to 65, with hatchability and egg quality.

import type { SourceCell } from '../catalogueSource';
import { monotoneCurve, round } from './curves';
import type { LineTraits } from './sampleLines';

/**
 * Cells are matched to columns by position alone, so these lists and the row builders below must
 * keep the same order.
 */
export const GROWTH_COLUMNS = [
  'week',
  'age_days',
  'body_weight',
  'weekly_gain',
  'feed_allowance',
  'uniformity',
];
export const PRODUCTION_COLUMNS = [
  'week',
  'hen_day_production',
  'total_eggs_hh_cum',
  'hatching_eggs_pct',
  'hatching_eggs_hh_cum',
  'feed_allowance',
  'body_weight',
];
export const HATCHABILITY_COLUMNS = [
  'week',
  'fertility',
  'hatchability',
  'chicks_weekly_hh',
  'chicks_cum_hh',
];
export const EGG_QUALITY_COLUMNS = [
  'week',
  'egg_weight',
  'shell_thickness',
  'shell_pct',
  'haugh_units',
];

/**
 * The first list holds weeks and the second the value at each of them, paired by position. Week 0
 * is needed because growthRows takes the first week's gain from it.
 */
const henWeight = monotoneCurve(
  [0, 1, 4, 8, 12, 16, 20, 24],
  [40, 120, 450, 900, 1300, 1650, 2150, 2900],
);
const henFeed = monotoneCurve(
  [1, 2, 3, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24],
  [28, 33, 37, 42, 48, 53, 57, 61, 66, 72, 80, 92, 106, 122],
);
const henUniformity = monotoneCurve([1, 4, 8, 12, 16, 24], [80, 80, 82, 84, 85, 85]);
const roosterWeight = monotoneCurve(
  [0, 1, 2, 3, 4, 6, 8, 12, 16, 20, 24],
  [42, 150, 300, 460, 620, 880, 1100, 1550, 2000, 2650, 3400],
);
const roosterFeed = monotoneCurve([1, 2, 4, 8, 12, 16, 20, 24], [35, 40, 50, 60, 68, 80, 100, 130]);
const roosterUniformity = monotoneCurve([1, 8, 16, 24], [78, 80, 82, 82]);

const henDay = monotoneCurve(
  [25, 26, 27, 28, 29, 30, 31, 32, 34, 38, 42, 46, 50, 54, 58, 62, 64, 65],
  [5, 25, 55, 75, 84, 86, 86, 85.5, 84.5, 81.5, 78, 74.5, 71, 67.5, 64.5, 61.5, 60, 59],
);
const hatchingShare = monotoneCurve(
  [25, 26, 27, 28, 30, 35, 45, 55, 65],
  [60, 72, 82, 88, 92.5, 95, 95, 94, 92],
);
const layingFeed = monotoneCurve(
  [25, 26, 27, 28, 29, 30, 32, 35, 40, 45, 50, 55, 60, 65],
  [135, 145, 155, 162, 166, 167, 167, 165, 162, 159, 156, 153, 150, 148],
);
const layingWeight = monotoneCurve(
  [25, 26, 28, 30, 35, 40, 45, 50, 55, 60, 65],
  [3000, 3130, 3330, 3450, 3580, 3680, 3760, 3830, 3890, 3950, 4000],
);
const fertility = monotoneCurve(
  [25, 26, 28, 30, 34, 40, 45, 50, 55, 60, 65],
  [86, 90, 94, 96, 97, 96, 95, 93.5, 92, 90, 88],
);
const hatchOfSet = monotoneCurve(
  [25, 26, 28, 30, 33, 36, 40, 45, 50, 55, 60, 65],
  [72, 75, 81, 85, 87.5, 88, 86.5, 85, 83, 81, 79.5, 77],
);
const eggWeight = monotoneCurve(
  [25, 26, 28, 30, 35, 40, 45, 50, 55, 60, 65],
  [48, 50, 54, 57, 61.5, 64.5, 66.5, 68, 69.2, 70, 70.6],
);
/**
 * The egg quality curves for shell and Haugh units start at week 26, as do the rows of
 * eggQualityRows.
 */
const shellThickness = monotoneCurve([26, 35, 45, 55, 65], [0.41, 0.4, 0.385, 0.37, 0.355]);
const shellShare = monotoneCurve([26, 35, 45, 55, 65], [9.6, 9.3, 9.0, 8.7, 8.5]);
const haughUnits = monotoneCurve([26, 30, 40, 50, 60, 65], [88, 87, 83, 79, 76, 74.5]);

/**
 * Scales the curves to one line. The weight trait scales both body weight and feed, and feed is
 * also multiplied by feedConversion; uniformity is the same for all lines.
 */
function growthRows(
  traits: LineTraits,
  weight: (week: number) => number,
  feed: (week: number) => number,
  uniformity: (week: number) => number,
): SourceCell[][] {
  const rows: SourceCell[][] = [];
  // Gains are taken between rounded weights, so they agree with the weights shown. For hens with a
  // weight trait of 1, the curve points 40 and 120 give week 1 a gain of 80. Week 0 itself gets no
  // row.
  let previous = round(weight(0) * traits.weight);
  for (let week = 1; week <= 24; week += 1) {
    const current = round(weight(week) * traits.weight);
    rows.push([
      week,
      week * 7,
      current,
      current - previous,
      round(feed(week) * traits.weight * traits.feedConversion),
      round(uniformity(week)),
    ]);
    previous = current;
  }
  return rows;
}

export const henGrowthRows = (traits: LineTraits) =>
  growthRows(traits, henWeight, henFeed, henUniformity);
export const roosterGrowthRows = (traits: LineTraits) =>
  growthRows(traits, roosterWeight, roosterFeed, roosterUniformity);

/** One laying week of a hen housed at 24 weeks: rates in per cent, eggs and chicks per hen housed. */
interface LayingWeek {
  /**
   * Starts at 25, the first week after housing.
   */
  readonly week: number;
  readonly henDay: number;
  readonly hatchingShare: number;
  readonly eggsToDate: number;
  readonly hatchingEggs: number;
  readonly hatchingEggsToDate: number;
  readonly hatch: number;
}

/**
 * Holds the running totals that productionRows and hatchabilityRows both build on, so the two
 * tables agree. Values stay unrounded here, which keeps rounding errors from adding up over the 41
 * weeks.
 */
function layingWeeks(traits: LineTraits): LayingWeek[] {
  const weeks: LayingWeek[] = [];
  let eggs = 0;
  let hatchingEggs = 0;
  for (let week = 25; week <= 65; week += 1) {
    // The share of the housed hens still alive, falling by a fixed amount a week. With a mortality
    // trait of 1, week 65 gives 1 - 0.0012 * 41 = 0.9508.
    const housed = 1 - 0.0012 * traits.mortality * (week - 24);
    // The cap keeps a high laying trait from pushing the rate past 100 per cent: 86 * 1.2 would be
    // 103.2 and becomes 99.
    const rate = Math.min(99, henDay(week) * traits.laying);
    const share = hatchingShare(week);
    // Rate and share are both per cent, hence the division by 10000. In week 25, with traits of 1,
    // 7 * 5 * 60 * 0.9988 / 10000 gives about 0.21 hatching eggs per hen housed.
    const thisWeek = (7 * rate * share * housed) / 10000;
    eggs += (7 * rate * housed) / 100;
    hatchingEggs += thisWeek;
    weeks.push({
      week,
      henDay: rate,
      hatchingShare: share,
      eggsToDate: eggs,
      hatchingEggs: thisWeek,
      hatchingEggsToDate: hatchingEggs,
      hatch: hatchOfSet(week) + traits.hatch,
    });
  }
  return weeks;
}

/**
 * The laying rate is per living hen, while both egg totals are per hen housed and so already
 * include mortality.
 */
export function productionRows(traits: LineTraits): SourceCell[][] {
  return layingWeeks(traits).map((w) => [
    w.week,
    round(w.henDay, 1),
    round(w.eggsToDate, 1),
    round(w.hatchingShare, 1),
    round(w.hatchingEggsToDate, 1),
    round(layingFeed(w.week) * traits.weight * traits.feedConversion),
    round(layingWeight(w.week) * traits.weight),
  ]);
}

/**
 * The chick total grows inside the map callback, so it relies on the weeks coming in ascending
 * order. It adds unrounded weekly values; for week 25, 0.21 eggs at 72 per cent give about 0.15
 * chicks.
 */
export function hatchabilityRows(traits: LineTraits): SourceCell[][] {
  let chicks = 0;
  return layingWeeks(traits).map((w) => {
    const weekly = (w.hatchingEggs * w.hatch) / 100;
    chicks += weekly;
    // The hatch trait is in percentage points and moves fertility by half as much: a trait of 2
    // raises hatchability by 2 and fertility by 1.
    return [
      w.week,
      round(fertility(w.week) + traits.hatch / 2, 1),
      round(w.hatch, 1),
      round(weekly, 2),
      round(chicks, 1),
    ];
  });
}

/**
 * The eggWeight trait is added to the curve, unlike the body weight trait, which multiplies. Shell
 * and Haugh values do not depend on the line.
 */
export function eggQualityRows(traits: LineTraits): SourceCell[][] {
  const rows: SourceCell[][] = [];
  for (let week = 26; week <= 65; week += 1) {
    rows.push([
      week,
      round(eggWeight(week) + traits.eggWeight, 1),
      round(shellThickness(week), 3),
      round(shellShare(week), 1),
      round(haughUnits(week), 1),
    ]);
  }
  return rows;
}
