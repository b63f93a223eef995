import type { AppStrings } from '../../core/localization/appStrings';
import type { Store } from '../../core/store';
import type { CalendarDate } from '../../models/calendarDate';
import type { Flock, FlockRecord, FlockRecordEntry } from '../../models/flock';
import { FlockRules } from '../../models/flockRules';
import { FlockActions, newRecordId } from '../../state/flockProviders';
import { failureText } from './flockLooks';

/** A new record of the flock from an entry as typed, or the message of the rule it breaks. */
export function newRecordOf(
  strings: AppStrings,
  options: {
    readonly flock: Flock;
    readonly date: CalendarDate;
    readonly entry: FlockRecordEntry;
    readonly at: number;
    readonly today: CalendarDate;
  },
): { readonly record: FlockRecord } | { readonly error: string } {
  const { flock, date, entry, at, today } = options;
  const record: FlockRecord = {
    id: newRecordId(),
    flockId: flock.id,
    date,
    entry,
    createdAt: at,
    updatedAt: at,
  };
  const failure = FlockRules.recordFailure(record, flock, today);
  return failure ? { error: strings.get(`flock_failure_${failure}`) } : { record };
}

/** Saves a new record: the record as stored, or the message of why it was not. */
export async function saveNewRecord(
  ref: Store,
  strings: AppStrings,
  record: FlockRecord,
): Promise<{ readonly saved: FlockRecord } | { readonly error: string }> {
  try {
    return { saved: await FlockActions.saveRecord(ref, record) };
  } catch (failed) {
    return { error: failureText(strings, failed) };
  }
}
