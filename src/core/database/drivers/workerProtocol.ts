// The typed messages that carry driver calls from a page to the SQLite worker, and from a tab
// that does not own the database to the tab that does. Errors travel as plain data and are rebuilt.
import {
  type BatchOptions,
  SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../sqlDriver';

/** The worker started under this name keeps its databases in memory, for a page without OPFS. */
export const MEMORY_WORKER_NAME = 'sqlite-memory';

export interface DriverOperations {
  open: { args: { path: string }; result: null };
  run: { args: { path: string; sql: string; params: readonly SqlValue[] }; result: null };
  query: { args: { path: string; sql: string; params: readonly SqlValue[] }; result: SqlRow[] };
  batch: {
    args: { path: string; statements: readonly SqlStatement[]; options: BatchOptions };
    result: boolean;
  };
  getUserVersion: { args: { path: string }; result: number };
  setUserVersion: { args: { path: string; version: number }; result: null };
}

export type DriverOperation = keyof DriverOperations;
export type DriverArgs<K extends DriverOperation> = DriverOperations[K]['args'];
export type DriverResult<K extends DriverOperation> = DriverOperations[K]['result'];

export type DriverRequest = {
  [K in DriverOperation]: { readonly op: K; readonly args: DriverArgs<K> };
}[DriverOperation];

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  readonly code: number | null;
  /** What led to it: a storage quota refusal behind an I/O error, for one. */
  readonly cause?: SerializedError;
}

export interface RequestMessage {
  readonly id: number;
  readonly request: DriverRequest;
}

export type ResponseMessage =
  | { readonly id: number; readonly ok: true; readonly result: DriverResult<DriverOperation> }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/** Anything that carries a driver call to where the database is open and brings back its result. */
export interface DriverTransport {
  call<K extends DriverOperation>(op: K, args: DriverArgs<K>): Promise<DriverResult<K>>;
}

// Causes are followed this far; an error that names itself as its cause must not loop.
const CAUSE_DEPTH = 4;

export function serializeError(error: unknown, depth = 0): SerializedError {
  const code = error instanceof SqlError ? error.code : null;
  if (!(error instanceof Error)) return { name: 'Error', message: String(error), code };
  const cause =
    error.cause !== undefined && depth < CAUSE_DEPTH
      ? serializeError(error.cause, depth + 1)
      : undefined;
  return { name: error.name, message: error.message, code, ...(cause ? { cause } : {}) };
}

function rebuild(error: SerializedError): Error {
  switch (error.name) {
    case 'SqlError':
      return new SqlError(error.message, error.code);
    case 'RangeError':
      return new RangeError(error.message);
    case 'TypeError':
      return new TypeError(error.message);
    default: {
      const rebuilt = new Error(error.message);
      rebuilt.name = error.name;
      return rebuilt;
    }
  }
}

export function deserializeError(error: SerializedError): Error {
  const rebuilt = rebuild(error);
  if (error.cause) rebuilt.cause = deserializeError(error.cause);
  return rebuilt;
}
