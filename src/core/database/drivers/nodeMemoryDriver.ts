// SQLite for Node tests and benchmarks: the same WebAssembly engine as the browser, with every
// database held in memory and gone with the driver. Each driver has its own set of databases.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDriver } from '../sqlDriver';
import { Oo1Executor, quietStepWarnings } from './oo1Executor';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().then(
    (sqlite3) => {
      quietStepWarnings(sqlite3);
      return sqlite3;
    },
    (error: unknown) => {
      engine = null;
      throw error;
    },
  );
  return engine;
}

function connectionOver(executor: Oo1Executor): SqlConnection {
  // Async on purpose: callers await every call, as they do with the worker.
  return {
    run: async (sql, params) => executor.run(sql, params),
    query: async (sql, params) => executor.query(sql, params),
    batch: async (statements, options) => executor.batch(statements, options),
    getUserVersion: async () => executor.getUserVersion(),
    setUserVersion: async (version) => executor.setUserVersion(version),
  } satisfies SqlConnection;
}

export function createNodeMemoryDriver(): SqlDriver {
  const opened = new Map<string, Promise<SqlConnection>>();
  return {
    defaultDirectory: async () => '/memory',
    open(path) {
      let connection = opened.get(path);
      if (!connection) {
        connection = loadEngine().then((sqlite3) =>
          connectionOver(new Oo1Executor(new sqlite3.oo1.DB(':memory:', 'c'))),
        );
        opened.set(path, connection);
        connection.catch(() => opened.delete(path));
      }
      return connection;
    },
  } satisfies SqlDriver;
}
