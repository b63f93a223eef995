// The JSON form of a flock and of a record, as the database rows and the export file hold them.
// Parsing is strict (a wrong type is a TypeError, nothing is coerced); the figures' own rules
// (positive weights, dates in the flock's life) are FlockRules', checked after parsing.

import { CalendarDate } from './calendarDate';
import { isProfileType } from './catalogCodes';
import type { Flock, FlockRecord, FlockRecordEntry, FlockStandard } from './flock';
import {
  asJsonObject,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  optionalBool,
  requiredInt,
  requiredText,
} from './json';

/**
 * The `never` return type lets the compiler narrow a value after `if (...) fail(key)`. The error
 * has no message of its own; the offending key is in `cause`.
 */
function fail(key: string): never {
  throw new TypeError(undefined, { cause: key });
}

/**
 * A missing key, a null and a numeric text such as "12" all fail. The finite check matters even
 * for parsed JSON, since JSON.parse reads 1e999 as Infinity. Zero and negative numbers pass, as
 * ranges are left to FlockRules.
 */
function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key);
  return value;
}

/**
 * An absent key and an explicit null both read as null; a value of another type still fails and is
 * not taken for unknown.
 */
function nullableNumber(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key);
  return value;
}

/**
 * Text of the right type that is no calendar date, such as 2026-02-30, fails under the same key as
 * a missing one.
 */
function requiredDate(json: JsonObject, key: string): CalendarDate {
  const date = CalendarDate.parse(requiredText(json, key));
  if (!date) fail(key);
  return date;
}

/**
 * Only the profile is narrowed to the known codes, because FlockStandard types it so; categoryCode
 * is kept as whatever text was sent.
 */
function standardFromJson(json: JsonObject): FlockStandard {
  const profile = requiredText(json, 'profile');
  if (!isProfileType(profile)) fail('profile');
  return {
    categoryCode: requiredText(json, 'categoryCode'),
    breedId: requiredInt(json, 'breedId'),
    profile,
    versionId: requiredInt(json, 'versionId'),
  };
}

/**
 * The kind decides which keys are read, and only those are copied, so figures belonging to another
 * kind are dropped. A kind added to FlockRecordEntry needs a case here too, or its records can be
 * written but not read back.
 */
function entryFromJson(json: JsonObject): FlockRecordEntry {
  const kind = requiredText(json, 'kind');
  switch (kind) {
    case 'sampleWeights': {
      const weights = json['weightsGrams'];
      if (!Array.isArray(weights)) fail('weightsGrams');
      return {
        kind,
        weightsGrams: weights.map((value: JsonValue) => {
          // One bad weight refuses the whole record. An empty list passes here and is refused
          // later by FlockRules as `sampleEmpty`.
          if (typeof value !== 'number' || !Number.isFinite(value)) fail('weightsGrams');
          return value;
        }),
      };
    }
    case 'averageWeight': {
      const sampleSize = json['sampleSize'];
      // 12.5 and "12" fail here, whereas 0 or -3 pass and become `countInvalid` in FlockRules.
      // After this check the value is a whole number, null or absent, and the `typeof` below turns
      // the last two into null.
      if (sampleSize !== undefined && sampleSize !== null && !Number.isSafeInteger(sampleSize))
        fail('sampleSize');
      return {
        kind,
        averageGrams: requiredNumber(json, 'averageGrams'),
        uniformityPercent: nullableNumber(json, 'uniformityPercent'),
        sampleSize: typeof sampleSize === 'number' ? sampleSize : null,
      };
    }
    case 'feedPerBirdDay':
      return { kind, grams: requiredNumber(json, 'grams') };
    case 'cumulativeFeed':
      return { kind, gramsPerBird: requiredNumber(json, 'gramsPerBird') };
    case 'losses':
      return { kind, deaths: requiredInt(json, 'deaths'), culls: requiredInt(json, 'culls') };
    case 'eggs':
      return {
        kind,
        eggs: requiredInt(json, 'eggs'),
        averageEggGrams: nullableNumber(json, 'averageEggGrams'),
      };
    default:
      return fail('kind');
  }
}

function entryToJson(entry: FlockRecordEntry): JsonObject {
  switch (entry.kind) {
    case 'sampleWeights':
      // The spread gives the JSON an array of its own, so changing it leaves the record's weights
      // as they were.
      return { kind: entry.kind, weightsGrams: [...entry.weightsGrams] };
    case 'averageWeight':
      return {
        kind: entry.kind,
        averageGrams: entry.averageGrams,
        uniformityPercent: entry.uniformityPercent,
        sampleSize: entry.sampleSize,
      };
    default:
      // A shallow copy is enough because the remaining kinds hold only numbers and nulls beside
      // their kind; one with a nested list or object would share it with the record.
      return { ...entry };
  }
}

export const FlockJson = {
  fromJson(value: unknown): Flock {
    const json = asJsonObject(value, 'flock');
    const standard = json['standard'];
    if (!isJsonObject(standard)) fail('standard');
    // Notes may be absent or null and then read as empty text, since Flock.notes has no null; a
    // number or an object is still refused.
    const notes = json['notes'];
    if (notes !== undefined && notes !== null && typeof notes !== 'string') fail('notes');
    return {
      id: requiredText(json, 'id'),
      name: requiredText(json, 'name'),
      standard: standardFromJson(standard),
      placementDate: requiredDate(json, 'placementDate'),
      birdsPlaced: requiredInt(json, 'birdsPlaced'),
      notes: typeof notes === 'string' ? notes : '',
      archived: optionalBool(json, 'archived', false),
      createdAt: requiredInt(json, 'createdAt'),
      updatedAt: requiredInt(json, 'updatedAt'),
    };
  },

  // The date is written as text by CalendarDate.format, the form requiredDate parses when the
  // flock is read again.
  toJson(flock: Flock): JsonObject {
    return {
      id: flock.id,
      name: flock.name,
      standard: { ...flock.standard },
      placementDate: CalendarDate.format(flock.placementDate),
      birdsPlaced: flock.birdsPlaced,
      notes: flock.notes,
      archived: flock.archived,
      createdAt: flock.createdAt,
      updatedAt: flock.updatedAt,
    };
  },
};

export const FlockRecordJson = {
  // flockId is only checked to be text. Whether the date fits the flock needs the flock itself and
  // today's date, so that is left to FlockRules.recordFailure.
  fromJson(value: unknown): FlockRecord {
    const json = asJsonObject(value, 'record');
    const entry = json['entry'];
    if (!isJsonObject(entry)) fail('entry');
    return {
      id: requiredText(json, 'id'),
      flockId: requiredText(json, 'flockId'),
      date: requiredDate(json, 'date'),
      entry: entryFromJson(entry),
      createdAt: requiredInt(json, 'createdAt'),
      updatedAt: requiredInt(json, 'updatedAt'),
    };
  },

  toJson(record: FlockRecord): JsonObject {
    return {
      id: record.id,
      flockId: record.flockId,
      date: CalendarDate.format(record.date),
      entry: entryToJson(record.entry),
      createdAt: record.createdAt,
      updatedAt: record.updatedAt,
    };
  },
};
