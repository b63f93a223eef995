// The contract every SQLite binding of the app meets: the browser's worker over OPFS, the Node
// in-memory engine, and whatever the Android shell brings. Values cross it as plain data.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface BatchOptions {
  /** Stored as user_version inside the same transaction, so a schema and its version move together. */
  readonly userVersion?: number;
  /**
   * Run the batch only while user_version still holds this value. Two opens racing to upgrade the
   * same file then upgrade it once: the later one is skipped and `batch` resolves false.
   */
  readonly expectUserVersion?: number;
  /**
   * Run the batch only if this query, inside the same transaction, returns a row; otherwise
   * `batch` resolves false and nothing is written. A write checked against facts read earlier
   * goes in one call, and is refused whole when those facts have changed since.
   */
  readonly onlyIf?: SqlStatement;
}

/** One open database file. Every call runs on its own; `batch` is all or nothing. */
export interface SqlConnection {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order in one transaction; any failure rolls all of them back. */
  batch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<boolean>;
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
}

/** A SQLite binding: where its files live and how one is opened. */
export interface SqlDriver {
  /** The directory database files are named under; paths join it with "/". */
  defaultDirectory(): Promise<string>;
  /** Opens the file, or joins the connection already open on it: one connection per path. */
  open(path: string): Promise<SqlConnection>;
}

/** A failure reported by the engine, with SQLite's result code when it gave one. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
  }
}

/** user_version is a signed 32-bit header field and is written into PRAGMA text, never bound. */
export function assertUserVersion(version: number): void {
  if (!Number.isSafeInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`user_version must be an integer from 0 to 2147483647, not ${version}`);
  }
}

export function joinDatabasePath(directory: string, fileName: string): string {
  return directory.endsWith('/') ? directory + fileName : `${directory}/${fileName}`;
}

const SQLITE_FULL = 13;

/** A write refused because the device's storage is full, whichever layer noticed it first. */
export function isStorageFullError(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth += 1) {
    if (cause instanceof SqlError && cause.code === SQLITE_FULL) return true;
    if (cause instanceof Error && cause.name === 'QuotaExceededError') return true;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}

/** The local database could not be opened (or took too long to), so nothing can be read or kept. */
export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';
}

/** Whether a failure, or one of its causes, is the local database failing to open. */
export function isDatabaseOpenError(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 5; depth += 1) {
    if (cause instanceof DatabaseOpenError) return true;
    cause = cause instanceof Error ? cause.cause : undefined;
  }
  return false;
}
