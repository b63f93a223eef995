// What a flock and its records must satisfy before they are kept: figures that are numbers and
// make sense, dates within the flock's life. Each refusal names its kind; the screens show the kind
// as a message in the reader's language.

import { CalendarDate } from './calendarDate';
import type { Flock, FlockRecord, FlockRecordEntry } from './flock';
import { isProfileType } from './catalogCodes';

export type FlockFailure =
  | 'nameEmpty'
  | 'nameTooLong'
  | 'notesTooLong'
  | 'birdsPlacedInvalid'
  | 'standardInvalid'
  | 'weightInvalid'
  | 'weightTooLarge'
  | 'sampleEmpty'
  | 'sampleTooLarge'
  | 'countInvalid'
  | 'percentInvalid'
  | 'feedInvalid'
  | 'dateBeforePlacement'
  | 'dateInFuture'
  | 'lossesExceedPlaced'
  | 'recordsBeforePlacement'
  | 'flockMissing';

/** A flock or record refused on the way in; nothing was written. */
export class FlockInputError extends Error {
  override readonly name = 'FlockInputError';
  constructor(readonly failure: FlockFailure) {
    super(`Refused flock input: ${failure}`);
  }
}

export const MAX_NAME_LENGTH = 120;
export const MAX_NOTES_LENGTH = 4000;
/** More than any house's sample; keeps one record's text small. */
export const MAX_SAMPLE_SIZE = 5000;
/** No bird weighs 100 kg: a figure above it is a typing slip, whatever the standard says. */
export const MAX_WEIGHT_GRAMS = 100_000;
/** A weight this many times over or under the standard asks the user to confirm it. */
export const IMPLAUSIBLE_FACTOR = 3;

const isWhole = (value: number): boolean => Number.isSafeInteger(value) && value >= 0;

function weightFailure(grams: number): FlockFailure | null {
  if (!Number.isFinite(grams) || grams <= 0) return 'weightInvalid';
  if (grams > MAX_WEIGHT_GRAMS) return 'weightTooLarge';
  return null;
}

function entryFailure(entry: FlockRecordEntry): FlockFailure | null {
  switch (entry.kind) {
    case 'sampleWeights': {
      if (entry.weightsGrams.length === 0) return 'sampleEmpty';
      if (entry.weightsGrams.length > MAX_SAMPLE_SIZE) return 'sampleTooLarge';
      for (const grams of entry.weightsGrams) {
        const failure = weightFailure(grams);
        if (failure) return failure;
      }
      return null;
    }
    case 'averageWeight': {
      const { uniformityPercent: uniformity, sampleSize } = entry;
      if (uniformity !== null && !(Number.isFinite(uniformity) && uniformity >= 0))
        return 'percentInvalid';
      if (uniformity !== null && uniformity > 100) return 'percentInvalid';
      if (sampleSize !== null && !(isWhole(sampleSize) && sampleSize >= 1)) return 'countInvalid';
      return weightFailure(entry.averageGrams);
    }
    case 'feedPerBirdDay':
    case 'cumulativeFeed': {
      const grams = entry.kind === 'feedPerBirdDay' ? entry.grams : entry.gramsPerBird;
      return Number.isFinite(grams) && grams >= 0 && grams <= MAX_WEIGHT_GRAMS * 10
        ? null
        : 'feedInvalid';
    }
    case 'losses':
      return isWhole(entry.deaths) && isWhole(entry.culls) ? null : 'countInvalid';
    case 'eggs': {
      if (!isWhole(entry.eggs)) return 'countInvalid';
      return entry.averageEggGrams === null ? null : weightFailure(entry.averageEggGrams);
    }
  }
}

export const FlockRules = {
  /** Why the flock cannot be kept, or null. A placement ahead of today is a flock still to come. */
  flockFailure(flock: Flock): FlockFailure | null {
    const name = flock.name.trim();
    if (name === '') return 'nameEmpty';
    if (name.length > MAX_NAME_LENGTH) return 'nameTooLong';
    if (flock.notes.length > MAX_NOTES_LENGTH) return 'notesTooLong';
    if (!isWhole(flock.birdsPlaced) || flock.birdsPlaced < 1) return 'birdsPlacedInvalid';
    const { standard } = flock;
    if (
      standard.categoryCode === '' ||
      !isProfileType(standard.profile) ||
      !Number.isSafeInteger(standard.breedId) ||
      !Number.isSafeInteger(standard.versionId)
    )
      return 'standardInvalid';
    return null;
  },

  /** Why the record cannot be kept for the flock on `today`, or null. */
  recordFailure(record: FlockRecord, flock: Flock, today: CalendarDate): FlockFailure | null {
    if (CalendarDate.daysBetween(flock.placementDate, record.date) < 0)
      return 'dateBeforePlacement';
    if (CalendarDate.daysBetween(today, record.date) > 0) return 'dateInFuture';
    const failure = entryFailure(record.entry);
    if (failure) return failure;
    if (record.entry.kind === 'losses') {
      if (record.entry.deaths + record.entry.culls > flock.birdsPlaced) return 'lossesExceedPlaced';
    }
    return null;
  },

  /** Throws the refusal of a flock. */
  checkFlock(flock: Flock): void {
    const failure = FlockRules.flockFailure(flock);
    if (failure) throw new FlockInputError(failure);
  },

  checkRecord(record: FlockRecord, flock: Flock, today: CalendarDate): void {
    const failure = FlockRules.recordFailure(record, flock, today);
    if (failure) throw new FlockInputError(failure);
  },

  /**
   * A weight more than three times the standard or under a third of it: kept only once the user
   * confirms it, since a slip of one digit gives exactly such a figure.
   */
  isImplausibleWeight(grams: number, standardGrams: number | null): boolean {
    if (standardGrams === null || !(standardGrams > 0)) return false;
    return grams > standardGrams * IMPLAUSIBLE_FACTOR || grams * IMPLAUSIBLE_FACTOR < standardGrams;
  },
};
