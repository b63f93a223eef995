// The providers through which screens observe the user's flocks and records, and the actions
// that change them; each action invalidates exactly the providers its write changes.

import { AppStrings } from '../core/localization/appStrings';
import { localeProvider } from '../core/localization/localeProviders';
import { clockProvider } from '../core/platformProviders';
import {
  asyncFamily,
  asyncProvider,
  atom,
  invalidate,
  type PrimitiveAtom,
  type Store,
} from '../core/store';
import { CalendarDate } from '../models/calendarDate';
import type { Flock, FlockRecord, FlockStandard } from '../models/flock';
import { FlockInputError } from '../models/flockRules';
import { type FileSharing, platformFileSharing } from '../platform/sharing';
import { FlockCsv, type FlockStandardNames } from '../services/flockCsv';
import { type DeletedFlock, type FlockBundle, FlockRepository } from '../services/flockRepository';
import {
  type FlockImportResult,
  FlockTransfer,
  MAX_FLOCK_FILE_BYTES,
} from '../services/flockTransfer';
import {
  catalogRepositoryProvider,
  localDatabaseProvider,
  VersionFilter,
  versionsForBreedProvider,
} from './catalogProviders';
import { deliverExport, type ShareOutcome } from './tableShare';
import { unitSystemProvider } from './unitSystemChoice';

export type { DeletedFlock, FlockImportResult, ShareOutcome };

export const flockRepositoryProvider = atom(
  (get) =>
    new FlockRepository({ database: get(localDatabaseProvider), now: get(clockProvider).now }),
);

/** Every flock, archived ones too, the most recently created first. */
export const flocksProvider = asyncProvider((get) => get(flockRepositoryProvider).listFlocks());

/**
 * A flock's records as the last save left them, so that the save shows without reading them all
 * back; null until then, and again after any other change to them.
 */
const _writtenRecords = new Map<string, PrimitiveAtom<readonly FlockRecord[] | null>>();

function _writtenRecordsOf(flockId: string): PrimitiveAtom<readonly FlockRecord[] | null> {
  let written = _writtenRecords.get(flockId);
  if (!written) {
    written = atom<readonly FlockRecord[] | null>(null);
    _writtenRecords.set(flockId, written);
  }
  return written;
}

/** One flock's records by date, then by when they were entered. */
export const flockRecordsProvider = asyncFamily(
  (flockId: string) => flockId,
  async (flockId, get): Promise<readonly FlockRecord[]> =>
    get(_writtenRecordsOf(flockId)) ?? get(flockRepositoryProvider).listRecords(flockId),
);

/** The list's order as the repository reads it: date, then entry time, then id. */
function _recordOrder(a: FlockRecord, b: FlockRecord): number {
  return (
    CalendarDate.daysBetween(b.date, a.date) ||
    a.createdAt - b.createdAt ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

/** Reads the flock's records again (all flocks' when none is named) after a change to them. */
function _rereadRecords(ref: Store, flockId?: string): void {
  for (const [id, written] of _writtenRecords) {
    if (flockId === undefined || id === flockId) ref.set(written, null);
  }
  if (flockId === undefined) invalidate(ref, flockRecordsProvider);
  else invalidate(ref, flockRecordsProvider(flockId));
}

/**
 * Whether the catalogue still offers the flock's standard (its version with tables in the current
 * language). After a sync withdraws it the flock stays, and its comparisons wait for another
 * version. Recomputed whenever a sync throws the catalogue's values away.
 */
export const flockStandardAvailableProvider = asyncFamily(
  (standard: FlockStandard) =>
    `${standard.categoryCode}|${standard.breedId}|${standard.profile}|${standard.versionId}`,
  async (standard, get) => {
    const filter = VersionFilter.of(standard.breedId, standard.profile);
    const versions = await get(versionsForBreedProvider(filter));
    return versions.some((version) => version.id === standard.versionId);
  },
);

export function newFlockId(): string {
  return crypto.randomUUID();
}

export function newRecordId(): string {
  return crypto.randomUUID();
}

const repository = (ref: Store): FlockRepository => ref.get(flockRepositoryProvider);

async function _standardNames(ref: Store, flock: Flock): Promise<FlockStandardNames | null> {
  const catalogue = ref.get(catalogRepositoryProvider);
  try {
    const [categories, detail] = await Promise.all([
      catalogue.getCategories(),
      catalogue.getBreedDetail(flock.standard.breedId),
    ]);
    const category = categories.find((c) => c.code === flock.standard.categoryCode);
    const version = detail.versions.find((v) => v.id === flock.standard.versionId);
    // A standard withdrawn by a sync keeps the file's facts as ids rather than failing the export.
    if (!category || !version) return null;
    return { birdType: category.name, breedName: detail.name, versionLabel: version.versionLabel };
  } catch {
    return null;
  }
}

export const FlockActions = {
  /** Adds or changes a flock; a refusal rejects with FlockInputError and keeps what was there. */
  async saveFlock(ref: Store, flock: Flock): Promise<Flock> {
    const stored = await repository(ref).saveFlock(flock);
    invalidate(ref, flocksProvider);
    return stored;
  },

  /** Deletes a flock with its records; the answer is what `restoreFlock` needs for an undo. */
  async deleteFlock(ref: Store, id: string): Promise<DeletedFlock> {
    const deleted = await repository(ref).deleteFlock(id);
    invalidate(ref, flocksProvider);
    _rereadRecords(ref, id);
    return deleted;
  },

  async restoreFlock(ref: Store, deleted: DeletedFlock): Promise<void> {
    await repository(ref).restoreFlock(deleted);
    invalidate(ref, flocksProvider);
    _rereadRecords(ref, deleted.flock.id);
  },

  /** Adds or changes a record; a refusal rejects with FlockInputError and keeps what was there. */
  async saveRecord(ref: Store, record: FlockRecord): Promise<FlockRecord> {
    const stored = await repository(ref).saveRecord(record);
    const provider = flockRecordsProvider(record.flockId);
    const written = _writtenRecordsOf(record.flockId);
    // The list as the screen holds it (read, with the write in it, only if it was not yet). Taken
    // after the wait only while still current, so that a save or delete meanwhile is not undone.
    const pending = ref.get(provider);
    const shown = await pending.catch(() => null);
    const current = ref.get(written) ?? (ref.get(provider) === pending ? shown : null);
    if (current === null) _rereadRecords(ref, record.flockId);
    else {
      const records = [...current.filter((r) => r.id !== stored.id), stored].sort(_recordOrder);
      ref.set(written, records);
    }
    return stored;
  },

  /** The deleted record, for an undo (save it again), or null when it was already gone. */
  async deleteRecord(ref: Store, id: string): Promise<FlockRecord | null> {
    const deleted = await repository(ref).deleteRecord(id);
    if (deleted) _rereadRecords(ref, deleted.flockId);
    return deleted;
  },

  /** Every flock and its records as one JSON file. */
  async exportFlocksJson(ref: Store): Promise<File> {
    const flocks = repository(ref);
    const [list, records] = await Promise.all([flocks.listFlocks(), flocks.allRecords()]);
    const byFlock = new Map<string, FlockRecord[]>();
    for (const record of records) {
      const own = byFlock.get(record.flockId) ?? [];
      own.push(record);
      byFlock.set(record.flockId, own);
    }
    const bundles: FlockBundle[] = list.map((flock) => ({
      flock,
      records: byFlock.get(flock.id) ?? [],
    }));
    const now = ref.get(clockProvider).now();
    return new File(
      [FlockTransfer.toJsonText(bundles, now)],
      FlockTransfer.fileName(flocks.today()),
      {
        type: 'application/json',
      },
    );
  },

  /** Merges a file made by `exportFlocksJson`; a refused file changes nothing. */
  async importFlocksJson(ref: Store, file: File): Promise<FlockImportResult> {
    if (file.size > MAX_FLOCK_FILE_BYTES)
      return { ok: false, messageKey: 'flock_import_too_large' };
    const flocks = repository(ref);
    let text: string;
    try {
      text = await file.text();
    } catch {
      return { ok: false, messageKey: 'flock_import_failed' };
    }
    const parsed = FlockTransfer.parse(text, flocks.today());
    if (!parsed.ok) return parsed;
    try {
      const counts = await flocks.merge(parsed.bundles);
      return { ok: true, ...counts };
    } catch (error) {
      // A record id the device holds under another flock: the file does not belong with ours.
      if (error instanceof FlockInputError)
        return { ok: false, messageKey: 'flock_import_bad_record' };
      return { ok: false, messageKey: 'flock_import_failed' };
    } finally {
      invalidate(ref, flocksProvider);
      _rereadRecords(ref);
    }
  },

  /**
   * Every flock as one JSON file, handed on as the table's files are: the share sheet where the
   * device offers one (the app's cache on Android), else a download; the outcome is told.
   */
  shareFlocksJson(ref: Store, sharing: FileSharing = platformFileSharing): Promise<ShareOutcome> {
    return deliverExport(ref, sharing, () => FlockActions.exportFlocksJson(ref));
  },

  /** One flock's CSV, handed on and told like `shareFlocksJson`. */
  shareFlockCsv(
    ref: Store,
    flockId: string,
    sharing: FileSharing = platformFileSharing,
  ): Promise<ShareOutcome> {
    return deliverExport(ref, sharing, () => FlockActions.flockCsv(ref, flockId));
  },

  /** One flock and its records as a CSV file in the interface language and unit system. */
  async flockCsv(ref: Store, flockId: string): Promise<File> {
    const flocks = repository(ref);
    const flock = await flocks.getFlock(flockId);
    if (!flock) throw new FlockInputError('flockMissing');
    const [records, names] = await Promise.all([
      flocks.listRecords(flockId),
      _standardNames(ref, flock),
    ]);
    const strings = AppStrings.cached(ref.get(localeProvider.state).code);
    const text = FlockCsv.build({
      flock,
      records,
      names,
      system: ref.get(unitSystemProvider.state),
      text: strings.get,
    });
    return new File([text], FlockCsv.fileName(flock, flocks.today()), {
      type: 'text/csv;charset=utf-8',
    });
  },
};
