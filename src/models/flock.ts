// A flock of the reader's own and its dated records: what the farm weighed, fed, lost and
// collected. These are the user's data, kept apart from the catalogue and never touched by a sync.
// Stored figures are metric (grams, grams per bird per day); the screens convert them for display.

import type { CalendarDate } from './calendarDate';
import type { ProfileType } from './catalogCodes';

/** The catalogue standard a flock follows. */
export interface FlockStandard {
  readonly categoryCode: string;
  readonly breedId: number;
  readonly profile: ProfileType;
  readonly versionId: number;
}

export interface Flock {
  /** A random UUID, kept across exports and imports (an import merges by it). */
  readonly id: string;
  readonly name: string;
  readonly standard: FlockStandard;
  /** The placement (hatch) day: day 0 of the flock's age. */
  readonly placementDate: CalendarDate;
  readonly birdsPlaced: number;
  readonly notes: string;
  readonly archived: boolean;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** What a record measures; a record holds one kind. */
export type FlockRecordEntry =
  /** Individual sample weights in grams, in the order typed. */
  | { readonly kind: 'sampleWeights'; readonly weightsGrams: readonly number[] }
  /** A weighing summarised elsewhere: the average and, when known, the uniformity in per cent. */
  | {
      readonly kind: 'averageWeight';
      readonly averageGrams: number;
      readonly uniformityPercent: number | null;
      readonly sampleSize: number | null;
    }
  | { readonly kind: 'feedPerBirdDay'; readonly grams: number }
  | { readonly kind: 'cumulativeFeed'; readonly gramsPerBird: number }
  | { readonly kind: 'losses'; readonly deaths: number; readonly culls: number }
  | { readonly kind: 'eggs'; readonly eggs: number; readonly averageEggGrams: number | null };

export type FlockRecordKind = FlockRecordEntry['kind'];

export interface FlockRecord {
  readonly id: string;
  readonly flockId: string;
  /** The day it was measured; never before placement nor in the future. */
  readonly date: CalendarDate;
  readonly entry: FlockRecordEntry;
  readonly createdAt: number;
  readonly updatedAt: number;
}
