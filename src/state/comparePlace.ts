// Where the reader is on the comparison of a hub's table with a second standard: the standard,
// the value column and the period. Held for the run outside the screens, and remembered under
// "compare_place" in the preferences store, so a comparison open at the last start opens again.

import {
  AppPreferences,
  type StoredCompareSecond,
  type StoredComparePlace,
} from '../core/preferences/appPreferences';
import { preferencesProvider } from '../core/platformProviders';
import { notifierProvider, type NotifierContext, type Store } from '../core/store';
import type { HubIdentity } from './readingPlace';

/** The standard compared with the hub's: a version of a breed and profile. */
export type CompareSecond = StoredCompareSecond;

export interface ComparePlace extends StoredComparePlace {
  /**
   * Set when the stored second standard was gone and the page took another in its place, so
   * that it can say so; cleared by the reader's next choice of a standard.
   */
  readonly replaced: boolean;
}

export const ComparePlace = {
  belongsTo(place: ComparePlace | null, hub: HubIdentity): place is ComparePlace {
    return place !== null && place.breedId === hub.breedId && place.profile === hub.profile;
  },

  /** A hub's first comparison: no standard, column or period chosen yet. */
  fresh(hub: HubIdentity): ComparePlace {
    return {
      breedId: hub.breedId,
      profile: hub.profile,
      open: false,
      second: null,
      column: null,
      period: null,
      replaced: false,
    };
  },

  sameSecond(a: CompareSecond | null, b: CompareSecond | null): boolean {
    if (a === null || b === null) return a === b;
    return a.breedId === b.breedId && a.profile === b.profile && a.versionId === b.versionId;
  },

  /** The one canonical text of a second standard, for keys and select values. */
  secondKey(second: CompareSecond): string {
    return `${second.breedId}|${second.profile}|${second.versionId}`;
  },
};

/** What the page shows after its own rules chose for a missing standard, column or period. */
export interface CompareShown {
  readonly second?: CompareSecond;
  /** True when `second` stands in for a stored one that is gone. */
  readonly replacing?: boolean;
  readonly column?: string;
  readonly period?: number;
}

export class ComparePlaceNotifier {
  private readonly _context: NotifierContext<ComparePlace | null>;
  // Set by any change this run, so that the stored place read later does not undo it.
  private _changed = false;
  /** Settles once the stored place, if any, is in. */
  readonly loaded: Promise<void>;

  constructor(context: NotifierContext<ComparePlace | null>) {
    this._context = context;
    this.loaded = this._load();
  }

  get state(): ComparePlace | null {
    return this._context.get();
  }

  private async _load(): Promise<void> {
    const preferences = this._context.ref.get(preferencesProvider);
    // An unreadable store leaves the comparison to start afresh.
    const stored = await AppPreferences.comparePlace.read(preferences).catch(() => null);
    if (stored && !this._changed) this._context.set({ ...stored, replaced: false });
  }

  /** The comparison of this hub opens: its place is kept, or a fresh one begins. */
  enter(hub: HubIdentity): void {
    const place = this.state;
    const kept = ComparePlace.belongsTo(place, hub) ? place : ComparePlace.fresh(hub);
    if (kept === place && place.open) return;
    this._set({ ...kept, open: true });
  }

  /** The comparison closed; its place stays for the next time. */
  leave(hub: HubIdentity): void {
    const place = this.state;
    if (ComparePlace.belongsTo(place, hub) && place.open) this._set({ ...place, open: false });
  }

  chooseSecond(second: CompareSecond): void {
    this._change((place) =>
      ComparePlace.sameSecond(place.second, second) && !place.replaced
        ? place
        : { ...place, second, replaced: false },
    );
  }

  chooseColumn(column: string): void {
    this._change((place) => (place.column === column ? place : { ...place, column }));
  }

  choosePeriod(period: number): void {
    this._change((place) => (place.period === period ? place : { ...place, period }));
  }

  settle(shown: CompareShown): void {
    this._change((place) => {
      const second = shown.second ?? place.second;
      const column = shown.column ?? place.column;
      const period = shown.period ?? place.period;
      const replaced = shown.second === undefined ? place.replaced : shown.replacing === true;
      const same =
        ComparePlace.sameSecond(second, place.second) &&
        column === place.column &&
        period === place.period &&
        replaced === place.replaced;
      return same ? place : { ...place, second, column, period, replaced };
    });
  }

  /** Changes the place of the open comparison; with none entered there is none to change. */
  private _change(change: (place: ComparePlace) => ComparePlace): void {
    const place = this.state;
    if (place === null) return;
    const next = change(place);
    if (next !== place) this._set(next);
  }

  private _set(place: ComparePlace): void {
    this._changed = true;
    this._context.set(place);
    const stored: StoredComparePlace = {
      breedId: place.breedId,
      profile: place.profile,
      open: place.open,
      second: place.second,
      column: place.column,
      period: place.period,
    };
    const preferences = this._context.ref.get(preferencesProvider);
    // A failed write costs only the resume at the next start.
    void AppPreferences.comparePlace.write(preferences, stored).catch(() => undefined);
  }
}

/** The comparison's place for the run; `comparePlaceProvider.notifier(ref)` changes it. */
export const comparePlaceProvider = notifierProvider<ComparePlace | null, ComparePlaceNotifier>(
  null,
  (context) => new ComparePlaceNotifier(context),
);

const resumeChecked = new WeakSet<Store>();

/**
 * Whether a hub just opened should open its comparison again: once per run, for the first hub
 * that opens, when the comparison was open over that same hub at the last start.
 */
export async function comparisonToResume(ref: Store, hub: HubIdentity): Promise<boolean> {
  if (resumeChecked.has(ref)) return false;
  resumeChecked.add(ref);
  const notifier = comparePlaceProvider.notifier(ref);
  await notifier.loaded;
  const place = notifier.state;
  return ComparePlace.belongsTo(place, hub) && place.open;
}
