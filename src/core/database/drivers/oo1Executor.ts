// Runs statements on one SQLite WebAssembly database through its oo1 API, synchronously.
// Shared by the browser worker and the Node in-memory driver, so both behave the same.
import type {
  Database,
  PreparedStatement,
  Sqlite3Static,
  SqlValue as EngineValue,
} from '@sqlite.org/sqlite-wasm';
import {
  assertUserVersion,
  type BatchOptions,
  SqlError,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from '../sqlDriver';

interface Sqlite3ErrorLike {
  readonly message: string;
  readonly resultCode?: unknown;
}

/** Turns whatever the engine threw into a SqlError that keeps SQLite's result code. */
export function toSqlError(error: unknown): Error {
  if (error instanceof SqlError || error instanceof RangeError || error instanceof TypeError) {
    return error;
  }
  if (error instanceof Error) {
    const code = (error as Sqlite3ErrorLike).resultCode;
    return new SqlError(error.message, typeof code === 'number' ? code : null);
  }
  return new SqlError(String(error));
}

/** A failing step is also printed by the engine; it reaches the caller as an error, so say it once. */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args);
  };
}

/** Blobs come back as byte arrays; the engine's other binary forms are read the same way. */
function ownValue(value: EngineValue): SqlValue {
  if (value instanceof ArrayBuffer || value instanceof Int8Array) return new Uint8Array(value);
  return value;
}

function bindOrNothing(params: readonly SqlValue[] | undefined): readonly SqlValue[] | undefined {
  return params && params.length > 0 ? params : undefined;
}

export class Oo1Executor {
  constructor(private readonly db: Database) {}

  run(sql: string, params?: readonly SqlValue[]): void {
    this.guard(() => this.db.exec({ sql, bind: bindOrNothing(params) }));
  }

  query(sql: string, params?: readonly SqlValue[]): SqlRow[] {
    // The engine hands out objects without a prototype; plain copies travel and compare normally.
    return this.guard(() =>
      this.db
        .selectObjects(sql, bindOrNothing(params))
        .map((row) =>
          Object.fromEntries(Object.entries(row).map(([name, value]) => [name, ownValue(value)])),
        ),
    );
  }

  batch(statements: readonly SqlStatement[], options: BatchOptions = {}): boolean {
    if (options.userVersion !== undefined) assertUserVersion(options.userVersion);
    return this.guard(() =>
      this.db.transaction((db) => {
        if (
          options.expectUserVersion !== undefined &&
          this.getUserVersion() !== options.expectUserVersion
        ) {
          return false;
        }
        const guard = options.onlyIf;
        if (guard && db.selectArray(guard.sql, bindOrNothing(guard.params)) === undefined) {
          return false;
        }
        // A sync writes hundreds of rows through a handful of statements: prepare each once.
        const prepared = new Map<string, PreparedStatement>();
        try {
          for (const { sql, params } of statements) {
            let statement = prepared.get(sql);
            if (!statement) {
              statement = db.prepare(sql);
              prepared.set(sql, statement);
            }
            const bind = bindOrNothing(params);
            if (bind) statement.bind(bind);
            statement.stepReset();
            statement.clearBindings();
          }
        } finally {
          for (const statement of prepared.values()) statement.finalize();
        }
        if (options.userVersion !== undefined) {
          db.exec(`PRAGMA user_version = ${options.userVersion}`);
        }
        return true;
      }),
    );
  }

  getUserVersion(): number {
    const value = this.guard(() => this.db.selectValue('PRAGMA user_version'));
    return Number(value);
  }

  setUserVersion(version: number): void {
    assertUserVersion(version);
    this.guard(() => this.db.exec(`PRAGMA user_version = ${version}`));
  }

  private guard<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw toSqlError(error);
    }
  }
}
