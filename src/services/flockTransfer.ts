// The file that carries every flock and its records from one device to another: JSON with a
// format name and version. Reading one is all or nothing: any fault refuses the whole file.

import type { StringKey } from '../core/localization/stringKeys';
import { CalendarDate } from '../models/calendarDate';
import type { Flock, FlockRecord } from '../models/flock';
import { FlockJson, FlockRecordJson } from '../models/flockJson';
import { FlockRules } from '../models/flockRules';
import { isJsonObject, type JsonObject } from '../models/json';
import type { FlockBundle, FlockMergeCounts } from './flockRepository';

export const FLOCK_FILE_FORMAT = 'poultry-standards-flocks';
export const FLOCK_FILE_VERSION = 1;
/** Far beyond 200 flocks of 5,000 records; a larger file is not ours, and would stall the page. */
export const MAX_FLOCK_FILE_BYTES = 32 * 1024 * 1024;

export type FlockImportFailureKey = Extract<
  StringKey,
  | 'flock_import_not_json'
  | 'flock_import_wrong_format'
  | 'flock_import_newer_version'
  | 'flock_import_bad_flock'
  | 'flock_import_bad_record'
  | 'flock_import_too_large'
  | 'flock_import_failed'
>;

export type FlockImportResult =
  | ({ readonly ok: true } & FlockMergeCounts)
  | { readonly ok: false; readonly messageKey: FlockImportFailureKey };

export type ParsedFlockFile =
  | { readonly ok: true; readonly bundles: readonly FlockBundle[] }
  | { readonly ok: false; readonly messageKey: FlockImportFailureKey };

const refused = (messageKey: FlockImportFailureKey): ParsedFlockFile => ({ ok: false, messageKey });

/** A day's slack for a file written on a device whose calendar is already at tomorrow. */
const FUTURE_SLACK_DAYS = 1;

function _parseBundle(json: JsonObject, today: CalendarDate): FlockBundle | FlockImportFailureKey {
  let flock: Flock;
  try {
    flock = FlockJson.fromJson(json);
  } catch {
    return 'flock_import_bad_flock';
  }
  if (FlockRules.flockFailure(flock) !== null) return 'flock_import_bad_flock';
  const list = json['records'] ?? [];
  if (!Array.isArray(list)) return 'flock_import_bad_record';
  const records: FlockRecord[] = [];
  const lateDay = CalendarDate.fromDayNumber(CalendarDate.dayNumber(today) + FUTURE_SLACK_DAYS);
  for (const element of list) {
    let record: FlockRecord;
    try {
      record = FlockRecordJson.fromJson(element);
    } catch {
      return 'flock_import_bad_record';
    }
    if (record.flockId !== flock.id) return 'flock_import_bad_record';
    if (FlockRules.recordFailure(record, flock, lateDay) !== null) return 'flock_import_bad_record';
    records.push(record);
  }
  let losses = 0;
  for (const { entry } of records)
    if (entry.kind === 'losses') losses += entry.deaths + entry.culls;
  if (losses > flock.birdsPlaced) return 'flock_import_bad_record';
  return { flock, records };
}

export const FlockTransfer = {
  /** Every flock with its records, in the order given. */
  toJsonText(bundles: readonly FlockBundle[], exportedAt: Date): string {
    return JSON.stringify({
      format: FLOCK_FILE_FORMAT,
      version: FLOCK_FILE_VERSION,
      exportedAt: exportedAt.toISOString(),
      flocks: bundles.map(({ flock, records }) => ({
        ...FlockJson.toJson(flock),
        records: records.map(FlockRecordJson.toJson),
      })),
    });
  },

  /** The file's flocks, or why it is refused; ids repeated within the file refuse it too. */
  parse(text: string, today: CalendarDate): ParsedFlockFile {
    let json: unknown;
    try {
      json = JSON.parse(text.replace(/^\uFEFF/, ''));
    } catch {
      return refused('flock_import_not_json');
    }
    if (!isJsonObject(json) || json['format'] !== FLOCK_FILE_FORMAT)
      return refused('flock_import_wrong_format');
    const version = json['version'];
    if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
      return refused('flock_import_wrong_format');
    if (version > FLOCK_FILE_VERSION) return refused('flock_import_newer_version');
    const flocks = json['flocks'];
    if (!Array.isArray(flocks)) return refused('flock_import_wrong_format');
    const bundles: FlockBundle[] = [];
    const flockIds = new Set<string>();
    const recordIds = new Set<string>();
    for (const element of flocks) {
      if (!isJsonObject(element)) return refused('flock_import_bad_flock');
      const bundle = _parseBundle(element, today);
      if (typeof bundle === 'string') return refused(bundle);
      if (flockIds.has(bundle.flock.id)) return refused('flock_import_bad_flock');
      flockIds.add(bundle.flock.id);
      for (const record of bundle.records) {
        if (recordIds.has(record.id)) return refused('flock_import_bad_record');
        recordIds.add(record.id);
      }
      bundles.push(bundle);
    }
    return { ok: true, bundles };
  },

  /** "flocks_2026-05-01.json". */
  fileName(date: CalendarDate): string {
    return `flocks_${CalendarDate.format(date)}.json`;
  },
};
