// The placement (hatch) date of the user's flock for each bird type, breed and sex, kept under
// "flock_placement_dates" in the preferences store, and which tables have opened on its age.

import { AppPreferences } from '../core/preferences/appPreferences';
import { clockProvider, preferencesProvider } from '../core/platformProviders';
import { atom, notifierProvider, type NotifierContext } from '../core/store';
import type { CalendarDate } from '../models/calendarDate';
import { FlockPlacements } from '../models/flockPlacements';

/** The selection a flock belongs to; profile codes and ids do not change with the language. */
export interface FlockSelection {
  readonly categoryCode: string;
  readonly breedId: number;
  readonly profile: string;
}

export const FlockSelection = {
  key(selection: FlockSelection): string {
    return `${selection.categoryCode}|${selection.breedId}|${selection.profile}`;
  },
};

export interface FlockPlacementState {
  /** False until the stored dates have been read. */
  readonly loaded: boolean;
  readonly dates: FlockPlacements;
}

export class FlockPlacementNotifier {
  private readonly _context: NotifierContext<FlockPlacementState>;
  // Tables that have opened on today's age in this run, by selection key and table.
  private readonly _opened = new Set<string>();
  // Changes made before the stored dates were read, applied over them once they are.
  private _early: Array<readonly [string, CalendarDate | null]> | null = [];
  /** Settles once the stored dates are in the state. */
  readonly loaded: Promise<void>;

  constructor(context: NotifierContext<FlockPlacementState>) {
    this._context = context;
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    const stored = await AppPreferences.flockPlacements.read(
      this._context.ref.get(preferencesProvider),
    );
    let dates = stored;
    for (const [key, date] of this._early ?? []) dates = FlockPlacements.with(dates, key, date);
    this._early = null;
    this._context.set({ loaded: true, dates });
  }

  dateOf(selection: FlockSelection): CalendarDate | null {
    return this._context.get().dates.get(FlockSelection.key(selection)) ?? null;
  }

  /** Shows the new date (or none) at once, then stores every date. */
  async setDate(selection: FlockSelection, date: CalendarDate | null): Promise<void> {
    const key = FlockSelection.key(selection);
    this._early?.push([key, date]);
    const state = this._context.get();
    this._context.set({ ...state, dates: FlockPlacements.with(state.dates, key, date) });
    await this.loaded;
    await AppPreferences.flockPlacements.write(
      this._context.ref.get(preferencesProvider),
      this._context.get().dates,
    );
  }

  /**
   * True the first time in this run that a table of the selection asks, so that it opens on
   * today's age once and the reader's own place wins after that.
   */
  claimOpening(selection: FlockSelection, table: string): boolean {
    const key = `${FlockSelection.key(selection)}|${table}`;
    if (this._opened.has(key)) return false;
    this._opened.add(key);
    return true;
  }
}

/** The placement dates; `flockPlacementProvider.notifier(ref)` reads and changes them. */
export const flockPlacementProvider = notifierProvider<FlockPlacementState, FlockPlacementNotifier>(
  { loaded: false, dates: FlockPlacements.empty },
  (context) => new FlockPlacementNotifier(context),
);

/** The clock a flock's age is counted on: the store's, so that tests can fix the day. */
export const flockAgeClockProvider = atom((get) => get(clockProvider));
