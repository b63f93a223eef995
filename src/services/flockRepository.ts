// The user's flocks and their dated records, in the local database's flocks and flock_records
// tables as JSON text beside the id, flock id and date they are looked up by. Every write is one
// transaction and is checked against FlockRules first, so a refused or failed write keeps all.

import type { LocalDatabase } from '../core/database/localDatabase';
import type { SqlRow, SqlStatement } from '../core/database/sqlDriver';
import { CalendarDate } from '../models/calendarDate';
import type { Flock, FlockRecord } from '../models/flock';
import { FlockJson, FlockRecordJson } from '../models/flockJson';
import { FlockInputError, FlockRules } from '../models/flockRules';
import type { Clock } from '../platform/clock';

/** A deleted flock with its records, kept by the caller so that an undo can put them back. */
export interface DeletedFlock {
  readonly flock: Flock;
  readonly records: readonly FlockRecord[];
}

/** Flocks and records as an import brings them, already parsed and checked against their flock. */
export interface FlockBundle {
  readonly flock: Flock;
  readonly records: readonly FlockRecord[];
}

export interface FlockMergeCounts {
  readonly flocksAdded: number;
  readonly flocksUpdated: number;
  readonly flocksKept: number;
  readonly recordsAdded: number;
  readonly recordsUpdated: number;
  readonly recordsKept: number;
  /** Records of a flock kept as it was whose dates fall before that flock's placement. */
  readonly recordsSkipped: number;
}

export interface FlockRepositoryOptions {
  readonly database: LocalDatabase;
  readonly now: Clock;
  /** The zone whose calendar says which day is today; the device's unless given. */
  readonly timeZone?: string;
}

const UPSERT_FLOCK = 'INSERT OR REPLACE INTO flocks (id, created_at, data) VALUES (?, ?, ?)';
const UPSERT_RECORD =
  'INSERT OR REPLACE INTO flock_records (id, flock_id, date, created_at, data) VALUES (?, ?, ?, ?, ?)';
const RECORD_ORDER = 'ORDER BY date, created_at, id';

/**
 * A record's save checks in one round trip: its flock (?1), the record as stored (?2) and, for a
 * losses record (?3 = 1), the flock's other losses records. A row whose JSON does not read is
 * passed on to be skipped as every list skips it, rather than failing json's operators.
 */
const SAVE_RECORD_FACTS = `
  SELECT 'flock' AS part, data FROM flocks WHERE id = ?1
  UNION ALL SELECT 'record', data FROM flock_records WHERE id = ?2
  UNION ALL SELECT 'losses', data FROM flock_records
    WHERE ?3 = 1 AND flock_id = ?1 AND id <> ?2
      AND CASE WHEN json_valid(data) THEN data ->> '$.entry.kind' ELSE 'losses' END = 'losses'`;

/** A new record's write goes ahead while its flock's row is as read (?2) and its id is free. */
const FLOCK_UNCHANGED_RECORD_NEW = `
  SELECT 1 WHERE (SELECT data FROM flocks WHERE id = ?1) = ?2
    AND NOT EXISTS (SELECT 1 FROM flock_records WHERE id = ?3)`;

function flockStatement(flock: Flock): SqlStatement {
  return { sql: UPSERT_FLOCK, params: [flock.id, flock.createdAt, flockText(flock)] };
}

function flockText(flock: Flock): string {
  return JSON.stringify(FlockJson.toJson(flock));
}

function recordStatement(record: FlockRecord): SqlStatement {
  return {
    sql: UPSERT_RECORD,
    params: [
      record.id,
      record.flockId,
      CalendarDate.format(record.date),
      record.createdAt,
      JSON.stringify(FlockRecordJson.toJson(record)),
    ],
  };
}

/** Rows that no longer read stay in the file untouched and are left out of the lists. */
function decodeRows<T>(rows: readonly SqlRow[], parse: (json: unknown) => T): T[] {
  const decoded: T[] = [];
  for (const row of rows) {
    const data = row['data'];
    try {
      decoded.push(parse(typeof data === 'string' ? JSON.parse(data) : undefined));
    } catch {
      continue;
    }
  }
  return decoded;
}

function lossesOf(records: readonly FlockRecord[]): number {
  let total = 0;
  for (const { entry } of records) {
    if (entry.kind === 'losses') total += entry.deaths + entry.culls;
  }
  return total;
}

export class FlockRepository {
  private readonly _db: LocalDatabase;
  private readonly _now: Clock;
  private readonly _timeZone: string | undefined;
  /**
   * Each flock's row as this repository last read or wrote it, so that a new record can be
   * checked against its flock and written in one call; the write itself makes sure the row
   * is still the same, and reads it afresh when not.
   */
  private readonly _flockRows = new Map<string, string>();

  constructor(options: FlockRepositoryOptions) {
    this._db = options.database;
    this._now = options.now;
    this._timeZone = options.timeZone;
  }

  /** Today on the device's calendar: the latest day a record may carry. */
  today(): CalendarDate {
    return CalendarDate.onDay(this._now(), this._timeZone);
  }

  /** Every flock, archived ones too, the most recently created first. */
  async listFlocks(): Promise<Flock[]> {
    const rows = await this._query('SELECT data FROM flocks ORDER BY created_at DESC, id');
    return this._readFlocks(rows);
  }

  async getFlock(id: string): Promise<Flock | null> {
    const rows = await this._query('SELECT data FROM flocks WHERE id = ?', [id]);
    return this._readFlocks(rows)[0] ?? null;
  }

  /** A flock's records by date, then by when they were entered. */
  async listRecords(flockId: string): Promise<FlockRecord[]> {
    const rows = await this._query(
      `SELECT data FROM flock_records WHERE flock_id = ? ${RECORD_ORDER}`,
      [flockId],
    );
    return decodeRows(rows, FlockRecordJson.fromJson);
  }

  async allRecords(): Promise<FlockRecord[]> {
    const rows = await this._query(`SELECT data FROM flock_records ${RECORD_ORDER}`);
    return decodeRows(rows, FlockRecordJson.fromJson);
  }

  async getRecord(id: string): Promise<FlockRecord | null> {
    const rows = await this._query('SELECT data FROM flock_records WHERE id = ?', [id]);
    return decodeRows(rows, FlockRecordJson.fromJson)[0] ?? null;
  }

  /**
   * Adds or changes a flock, stamped with the time of the change; its creation time stays the
   * first one. A new placement or head count must still hold every record it has.
   */
  async saveFlock(flock: Flock): Promise<Flock> {
    FlockRules.checkFlock(flock);
    const existing = await this.getFlock(flock.id);
    const stored: Flock = {
      ...flock,
      name: flock.name.trim(),
      createdAt: existing?.createdAt ?? flock.createdAt,
      updatedAt: Math.max(this._now().getTime(), (existing?.updatedAt ?? 0) + 1),
    };
    if (existing) {
      const records = await this.listRecords(flock.id);
      const first = records[0];
      if (first && CalendarDate.daysBetween(stored.placementDate, first.date) < 0)
        throw new FlockInputError('recordsBeforePlacement');
      if (lossesOf(records) > stored.birdsPlaced) throw new FlockInputError('lossesExceedPlaced');
    }
    await this._batch([flockStatement(stored)]);
    this._flockRows.set(stored.id, flockText(stored));
    return stored;
  }

  /** Removes a flock and its records in one transaction and hands them back for an undo. */
  async deleteFlock(id: string): Promise<DeletedFlock> {
    const flock = await this.getFlock(id);
    if (!flock) throw new FlockInputError('flockMissing');
    const records = await this.listRecords(id);
    await this._batch([
      { sql: 'DELETE FROM flock_records WHERE flock_id = ?', params: [id] },
      { sql: 'DELETE FROM flocks WHERE id = ?', params: [id] },
    ]);
    this._flockRows.delete(id);
    return { flock, records };
  }

  /** Puts a deleted flock and its records back as they were. */
  async restoreFlock(deleted: DeletedFlock): Promise<void> {
    await this._batch([flockStatement(deleted.flock), ...deleted.records.map(recordStatement)]);
    this._flockRows.set(deleted.flock.id, flockText(deleted.flock));
  }

  /**
   * Adds or changes a record of an existing flock, once it passes the flock's rules: a new record
   * of a flock read before in one call, any other after one read of what the checks need (the
   * flock, the record as stored, the flock's other losses).
   */
  async saveRecord(record: FlockRecord): Promise<FlockRecord> {
    return (await this._saveNewRecordAsRead(record)) ?? this._saveRecordAsStored(record);
  }

  /**
   * A new record of a flock read before, checked against that flock and written in one call:
   * null when it cannot be (a losses record, whose check needs the flock's other losses; a flock
   * not read yet, or changed since; an id already stored; or a refusal, which the stored flock
   * must confirm), so that the record is saved the full way.
   */
  private async _saveNewRecordAsRead(record: FlockRecord): Promise<FlockRecord | null> {
    const text = this._flockRows.get(record.flockId);
    if (text === undefined || record.entry.kind === 'losses') return null;
    const flock = decodeRows([{ data: text }], FlockJson.fromJson)[0];
    if (!flock || FlockRules.recordFailure(record, flock, this.today())) return null;
    // As the full way stamps a record with no stored one before it.
    const stored: FlockRecord = { ...record, updatedAt: Math.max(this._now().getTime(), 1) };
    const connection = await this._db.database;
    const written = await connection.batch([recordStatement(stored)], {
      onlyIf: { sql: FLOCK_UNCHANGED_RECORD_NEW, params: [flock.id, text, record.id] },
    });
    return written ? stored : null;
  }

  /** Reads what the checks need, checks the record against it, then writes it. */
  private async _saveRecordAsStored(record: FlockRecord): Promise<FlockRecord> {
    const rows = await this._query(SAVE_RECORD_FACTS, [
      record.flockId,
      record.id,
      record.entry.kind === 'losses' ? 1 : 0,
    ]);
    const part = (name: string) => rows.filter((row) => row['part'] === name);
    const flock = this._readFlocks(part('flock'))[0];
    if (!flock) throw new FlockInputError('flockMissing');
    FlockRules.checkRecord(record, flock, this.today());
    const existing = decodeRows(part('record'), FlockRecordJson.fromJson)[0];
    if (existing && existing.flockId !== record.flockId) throw new FlockInputError('flockMissing');
    if (record.entry.kind === 'losses') {
      const others = decodeRows(part('losses'), FlockRecordJson.fromJson);
      if (lossesOf(others) + lossesOf([record]) > flock.birdsPlaced)
        throw new FlockInputError('lossesExceedPlaced');
    }
    const stored: FlockRecord = {
      ...record,
      createdAt: existing?.createdAt ?? record.createdAt,
      updatedAt: Math.max(this._now().getTime(), (existing?.updatedAt ?? 0) + 1),
    };
    await this._batch([recordStatement(stored)]);
    return stored;
  }

  async deleteRecord(id: string): Promise<FlockRecord | null> {
    const record = await this.getRecord(id);
    if (!record) return null;
    await this._batch([{ sql: 'DELETE FROM flock_records WHERE id = ?', params: [id] }]);
    return record;
  }

  /**
   * Merges imported flocks by id in one transaction: an incoming flock or record replaces the
   * stored one only when its updatedAt is later; anything new is added; nothing is deleted.
   */
  async merge(bundles: readonly FlockBundle[]): Promise<FlockMergeCounts> {
    const flocks = new Map((await this.listFlocks()).map((flock) => [flock.id, flock]));
    const records = new Map((await this.allRecords()).map((record) => [record.id, record]));
    const statements: SqlStatement[] = [];
    const counts = {
      flocksAdded: 0,
      flocksUpdated: 0,
      flocksKept: 0,
      recordsAdded: 0,
      recordsUpdated: 0,
      recordsKept: 0,
      recordsSkipped: 0,
    };
    for (const bundle of bundles) {
      const stored = flocks.get(bundle.flock.id);
      let flock = bundle.flock;
      if (!stored) counts.flocksAdded += 1;
      else if (bundle.flock.updatedAt > stored.updatedAt) counts.flocksUpdated += 1;
      else {
        counts.flocksKept += 1;
        flock = stored;
      }
      if (flock === bundle.flock) statements.push(flockStatement(flock));
      for (const record of bundle.records) {
        const current = records.get(record.id);
        if (current && current.flockId !== flock.id) throw new FlockInputError('flockMissing');
        if (current && record.updatedAt <= current.updatedAt) {
          counts.recordsKept += 1;
          continue;
        }
        if (CalendarDate.daysBetween(flock.placementDate, record.date) < 0) {
          counts.recordsSkipped += 1;
          continue;
        }
        if (current) counts.recordsUpdated += 1;
        else counts.recordsAdded += 1;
        statements.push(recordStatement(record));
      }
    }
    if (statements.length > 0) await this._batch(statements);
    return counts;
  }

  /** The flocks of rows as read, each row remembered for a later record's save. */
  private _readFlocks(rows: readonly SqlRow[]): Flock[] {
    const flocks: Flock[] = [];
    for (const row of rows) {
      const data = row['data'];
      const flock = decodeRows([row], FlockJson.fromJson)[0];
      if (!flock || typeof data !== 'string') continue;
      this._flockRows.set(flock.id, data);
      flocks.push(flock);
    }
    return flocks;
  }

  private async _query(sql: string, params: readonly (string | number)[] = []): Promise<SqlRow[]> {
    return (await this._db.database).query(sql, params);
  }

  private async _batch(statements: readonly SqlStatement[]): Promise<void> {
    await (await this._db.database).batch(statements);
  }
}
