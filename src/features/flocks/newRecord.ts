import type { AppStrings } from '../../core/localization/appStrings';
import type { Store } from '../../core/store';
import type { CalendarDate } from '../../models/calendarDate';
import type { Flock, FlockRecord, FlockRecordEntry } from '../../models/flock';
import { FlockRules } from '../../models/flockRules';
import { FlockActions, newRecordId } from '../../state/flockProviders';
import { failureText } from './flockLooks';

export type NewRecordOutcome = { readonly saved: FlockRecord } | { readonly error: string };

/** A new record of the flock from an entry as typed: saved, or the message of why it was not. */
export async function saveNewRecord(
  ref: Store,
  strings: AppStrings,
  options: {
    readonly flock: Flock;
    readonly date: CalendarDate;
    readonly entry: FlockRecordEntry;
    readonly at: number;
    readonly today: CalendarDate;
  },
): Promise<NewRecordOutcome> {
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
  if (failure) return { error: strings.get(`flock_failure_${failure}`) };
  try {
    return { saved: await FlockActions.saveRecord(ref, record) };
  } catch (failed) {
    return { error: failureText(strings, failed) };
  }
}
