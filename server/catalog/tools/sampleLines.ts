// What sets each sample breed apart: a few factors applied to the reference curves, how much a
// newer edition improves on an older one, and how its tables are presented (titles, text numbers).

export interface LineTraits {
  /** Body weight against the reference curve (1 = reference). */
  readonly weight: number;
  /** Feed per unit of gain or egg mass against the reference (below 1 is better). */
  readonly feedConversion: number;
  /** Mortality against the reference. */
  readonly mortality: number;
  /** Laying rate against the reference (breeders and layers). */
  readonly laying: number;
  /** Grams added to the reference egg weight. */
  readonly eggWeight: number;
  /** Hatchability points added to the reference (breeders). */
  readonly hatch: number;
}

export interface Presentation {
  /** Titles carry their unit, "Body weight (g)", as some breeders' tables do. */
  readonly unitInTitles?: boolean;
  /** Weights and feed of 1,000 g and more are sent as texts with thousands separators. */
  readonly thousandsAsText?: boolean;
  /** The Persian daily-feed title names its unit in words ("به گرم"). */
  readonly gramInPersianTitle?: boolean;
}

export interface SampleLine {
  readonly traits: LineTraits;
  readonly presentation?: (year: number) => Presentation;
}

const REFERENCE: LineTraits = {
  weight: 1,
  feedConversion: 1,
  mortality: 1,
  laying: 1,
  eggWeight: 0,
  hatch: 0,
};

const line = (traits: Partial<LineTraits>, presentation?: (year: number) => Presentation) => ({
  traits: { ...REFERENCE, ...traits },
  ...(presentation && { presentation }),
});

/** Keyed by breed code. */
export const SAMPLE_LINES: Readonly<Record<string, SampleLine>> = {
  'ross-308': line({}, (year) => ({ thousandsAsText: year < 2023 })),
  'cobb-500': line({ weight: 0.99, feedConversion: 0.985, mortality: 1.05 }, () => ({
    unitInTitles: true,
  })),
  'arbor-acres-plus': line({ weight: 0.975, feedConversion: 1.01, mortality: 0.9 }),
  alborz: line({ weight: 0.93, feedConversion: 1.05, mortality: 1.15 }, () => ({
    gramInPersianTitle: true,
  })),
  'ross-308-ps': line({}),
  'cobb-500-ps': line({ weight: 1.02, laying: 0.985, hatch: -0.8, eggWeight: 0.6 }, () => ({
    unitInTitles: true,
  })),
  'arbor-acres-plus-ps': line({ weight: 0.98, laying: 1.01, hatch: 0.5, eggWeight: -0.4 }),
  'lsl-lite': line({}, (year) => ({ thousandsAsText: year < 2023 })),
  'hy-line-w-80': line({ weight: 1.03, laying: 0.995, eggWeight: 0.6, feedConversion: 1.01 }),
  'lohmann-brown-classic': line(
    { weight: 1.2, laying: 0.985, eggWeight: 2.4, feedConversion: 1.06, mortality: 0.95 },
    () => ({ unitInTitles: true }),
  ),
};

/** Newer editions grow a little faster, convert feed a little better and lay a little longer. */
export function editionTraits(traits: LineTraits, year: number): LineTraits {
  const years = year - 2023;
  return {
    ...traits,
    weight: traits.weight * (1 + 0.006 * years),
    feedConversion: traits.feedConversion * (1 - 0.004 * years),
    mortality: traits.mortality * (1 - 0.02 * years),
    laying: traits.laying * (1 + 0.002 * years),
    hatch: traits.hatch + 0.15 * years,
  };
}
