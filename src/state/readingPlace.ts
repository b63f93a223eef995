// Where the reader is on the hub: breed and profile, view, version, table type, period and the
// chart's column. Held for the run outside the screens, so that a reload of the lists or an
// unmount cannot lose it, and remembered under "reading_place" in the preferences store for the
// next start.

import type { ProfileType, TableType } from '../models/catalogCodes';
import type { HubView } from '../models/hubView';
import { nearestPeriod } from '../models/periods';
import { AppPreferences, type StoredReadingPlace } from '../core/preferences/appPreferences';
import { preferencesProvider } from '../core/platformProviders';
import { notifierProvider, type NotifierContext } from '../core/store';

export interface ReadingPlace extends StoredReadingPlace {
  /**
   * Set when the period was chosen against another table (a switch of version or table type, or
   * a period set from outside): if the table shown lacks it, the nearest one is taken rather than
   * the earliest. Cleared once the shown table's period is settled.
   */
  readonly snapToNearest: boolean;
}

/** The hub a place belongs to. */
export interface HubIdentity {
  readonly breedId: number;
  readonly profile: ProfileType;
}

export const ReadingPlace = {
  belongsTo(place: ReadingPlace | null, hub: HubIdentity): place is ReadingPlace {
    return place !== null && place.breedId === hub.breedId && place.profile === hub.profile;
  },

  /** A hub opened for the first time: the default version, its first table, its first period. */
  fresh(hub: HubIdentity, view: HubView): ReadingPlace {
    return {
      breedId: hub.breedId,
      profile: hub.profile,
      view,
      open: false,
      versionId: null,
      tableType: null,
      period: null,
      chartColumn: null,
      snapToNearest: false,
    };
  },

  /**
   * The period a table with these periods (ascending, from 1) shows for the place: the stored one
   * when the table has it; else the nearest after a switch (a tie goes to the smaller), otherwise
   * the earliest. Null only for a table without periods.
   */
  periodIn(periods: readonly number[], place: Pick<ReadingPlace, 'period' | 'snapToNearest'>) {
    const first = periods[0];
    if (first === undefined) return null;
    const wanted = place.period;
    if (wanted === null) return first;
    if (periods.includes(wanted)) return wanted;
    if (!place.snapToNearest) return first;
    return nearestPeriod(periods, wanted) ?? first;
  },
};

export class ReadingPlaceNotifier {
  private readonly _context: NotifierContext<ReadingPlace | null>;

  constructor(context: NotifierContext<ReadingPlace | null>) {
    this._context = context;
  }

  get state(): ReadingPlace | null {
    return this._context.get();
  }

  /** The hub of this breed and profile opens: its place is kept, or a fresh one begins. */
  enter(hub: HubIdentity, view: HubView): void {
    const place = this.state;
    const kept = ReadingPlace.belongsTo(place, hub) ? place : ReadingPlace.fresh(hub, view);
    if (kept === place && place.open && place.view === view) return;
    this._set({ ...kept, view, open: true });
  }

  /** The reader switched the open hub's view; version, table type and period stay. */
  chooseView(view: HubView): void {
    this._change((place) => (place.view === view ? place : { ...place, view }));
  }

  /**
   * The value column the chart draws, by field key. Kept across versions and table types: a
   * table without it draws its first column and leaves the choice for the next that has it.
   */
  chooseChartColumn(fieldKey: string): void {
    this._change((place) =>
      place.chartColumn === fieldKey ? place : { ...place, chartColumn: fieldKey },
    );
  }

  /** The hub closed; its place stays for the next time it opens. */
  leave(hub: HubIdentity): void {
    const place = this.state;
    if (ReadingPlace.belongsTo(place, hub) && place.open) this._set({ ...place, open: false });
  }

  /** A place read back at start-up, before any hub has opened; it is stored already. */
  restore(place: StoredReadingPlace): void {
    if (this.state === null) this._context.set({ ...place, open: false, snapToNearest: false });
  }

  /** The reader picked a version; the table type and period carry over where they can. */
  chooseVersion(versionId: number): void {
    this._change((place) =>
      place.versionId === versionId ? place : { ...place, versionId, snapToNearest: true },
    );
  }

  chooseTableType(tableType: TableType): void {
    this._change((place) =>
      place.tableType === tableType ? place : { ...place, tableType, snapToNearest: true },
    );
  }

  /**
   * Goes to a period of the hub's current table; one the table lacks gives way to the nearest.
   * Other screens (a flock's age, say) set the period through this too.
   */
  choosePeriod(period: number): void {
    this._change((place) =>
      place.period === period ? place : { ...place, period, snapToNearest: true },
    );
  }

  /** What the hub shows after its own rules chose for a missing version or table type. */
  settle(shown: { versionId?: number; tableType?: TableType }): void {
    this._change((place) => {
      const versionId = shown.versionId ?? place.versionId;
      const tableType = shown.tableType ?? place.tableType;
      return versionId === place.versionId && tableType === place.tableType
        ? place
        : { ...place, versionId, tableType };
    });
  }

  /** The period the table shows, or the one the reader chose on it, stored as the place's own. */
  settlePeriod(period: number): void {
    this._change((place) =>
      place.period === period && !place.snapToNearest
        ? place
        : { ...place, period, snapToNearest: false },
    );
  }

  /** Changes the place of the hub on screen; with no hub entered yet there is none to change. */
  private _change(change: (place: ReadingPlace) => ReadingPlace): void {
    const place = this.state;
    if (place === null) return;
    const next = change(place);
    if (next !== place) this._set(next);
  }

  private _set(place: ReadingPlace): void {
    this._context.set(place);
    const stored: StoredReadingPlace = {
      breedId: place.breedId,
      profile: place.profile,
      view: place.view,
      open: place.open,
      versionId: place.versionId,
      tableType: place.tableType,
      period: place.period,
      chartColumn: place.chartColumn,
    };
    const preferences = this._context.ref.get(preferencesProvider);
    // A failed write costs only the resume at the next start.
    void AppPreferences.readingPlace.write(preferences, stored).catch(() => undefined);
  }
}

/** The hub's place for the run; `readingPlaceProvider.notifier(ref)` changes it. */
export const readingPlaceProvider = notifierProvider<ReadingPlace | null, ReadingPlaceNotifier>(
  null,
  (context) => new ReadingPlaceNotifier(context),
);
