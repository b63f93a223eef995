// The sample commercial layer table, by week 18 to 100: a white layer reaching 50 % hen-day at
// about 20 weeks, peaking near 96 % and holding above 90 % until about 60 weeks.

import type { SourceCell } from '../catalogueSource';
import { monotoneCurve, round } from './curves';
import type { LineTraits } from './sampleLines';

export const LAYER_COLUMNS = [
  'week',
  'hen_day_production',
  'egg_weight',
  'egg_mass',
  'feed_intake',
  'feed_per_egg_mass',
  'body_weight',
  'total_eggs_hh_cum',
  'livability',
];

/**
 * Anchors are weekly up to 26, where lay climbs fastest. Both lists must be equally long, or
 * `monotoneCurve` throws while the module loads. They span 18 to 100, the range `layerRows` walks;
 * a week beyond it would just repeat the end value.
 */
const henDay = monotoneCurve(
  [
    18, 19, 20, 21, 22, 23, 24, 25, 26, 28, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95,
    100,
  ],
  [
    5, 20, 42, 62, 80, 88, 92, 94, 95.5, 96, 95.8, 95, 94, 93, 92, 91, 90, 88.7, 87.5, 86.2, 85,
    82.8, 80.3, 77.8, 75,
  ],
);
const eggWeight = monotoneCurve(
  [18, 20, 22, 25, 30, 35, 40, 50, 60, 70, 80, 90, 100],
  [46, 52, 54.5, 57, 59.5, 60.8, 61.5, 62.2, 63, 63.5, 64, 64.3, 64.5],
);
const feedIntake = monotoneCurve(
  [18, 20, 22, 25, 30, 40, 50, 60, 100],
  [85, 92, 98, 103, 108, 110, 111, 112, 112],
);
const bodyWeight = monotoneCurve(
  [18, 20, 22, 25, 30, 40, 50, 60, 80, 100],
  [1250, 1400, 1480, 1540, 1580, 1610, 1630, 1640, 1650, 1660],
);
const livability = monotoneCurve(
  [18, 30, 40, 50, 60, 70, 80, 90, 100],
  [100, 99, 98.3, 97.6, 96.6, 95.4, 94, 92.5, 91],
);

export function layerRows(traits: LineTraits): SourceCell[][] {
  const rows: SourceCell[][] = [];
  let eggs = 0;
  for (let week = 18; week <= 100; week += 1) {
    // Hen-day per cent. The cap stops a laying factor from going past what hens can lay: 96 × 1.05
    // would be 100.8 and becomes 99.
    const rate = Math.min(99, henDay(week) * traits.laying);
    const weight = eggWeight(week) + traits.eggWeight;
    const mass = (rate * weight) / 100;
    const feed = feedIntake(week) * traits.feedConversion;
    // The mortality factor scales the losses, not the livability: at week 60, 96.6 with a factor
    // of 0.95 gives 100 − 3.4 × 0.95 = 96.77.
    const alive = 100 - (100 - livability(week)) * traits.mortality;
    // Eggs per hen housed: seven days times two percentages, hence 10,000. Week 18 adds 7 × 5 ×
    // 100 / 10,000 = 0.35. The sum stays unrounded so that rounding errors don't pile up.
    eggs += (7 * rate * alive) / 10000;
    rows.push([
      week,
      round(rate, 1),
      round(weight, 1),
      round(mass, 1),
      round(feed),
      // Feed per egg mass means little before the flock is in lay.
      rate < 50 ? null : round(feed / mass, 3),
      round(bodyWeight(week) * traits.weight),
      round(eggs, 1),
      round(alive, 1),
    ]);
  }
  return rows;
}
