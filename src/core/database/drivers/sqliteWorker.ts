// The SQLite engine of the browser: runs in its own worker and keeps the database files in the
// origin private file system through the "SAH pool" VFS. Calls arrive one message at a time.
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { Oo1Executor, quietStepWarnings, toSqlError } from './oo1Executor';
import {
  type DriverRequest,
  type DriverResult,
  type DriverOperation,
  type RequestMessage,
  type ResponseMessage,
  serializeError,
} from './workerProtocol';

interface WorkerScope {
  postMessage(message: ResponseMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestMessage>) => void): void;
}

const scope = self as unknown as WorkerScope;

// A tab that just took over may find the previous owner's worker still letting go of its file
// handles; waiting a little and trying again is enough.
const INSTALL_ATTEMPTS = 8;
const FIRST_RETRY_MS = 50;

let pool: Promise<SAHPoolUtil> | null = null;
const databases = new Map<string, Oo1Executor>();

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  quietStepWarnings(sqlite3);
  // Without preserveOnInitFailure a failed start deletes the pool, and with it the catalogue.
  const options = {
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, FIRST_RETRY_MS * 2 ** (attempt - 1)));
    }
  }
}

function loadPool(): Promise<SAHPoolUtil> {
  pool ??= installPool().catch((error: unknown) => {
    pool = null;
    throw error;
  });
  return pool;
}

async function database(path: string): Promise<Oo1Executor> {
  const open = databases.get(path);
  if (open) return open;
  const sahPool = await loadPool();
  // Two opens may have waited for the pool together; the first one to get here opens the file.
  const raced = databases.get(path);
  if (raced) return raced;
  let executor: Oo1Executor;
  try {
    executor = new Oo1Executor(new sahPool.OpfsSAHPoolDb(path));
  } catch (error) {
    throw toSqlError(error);
  }
  databases.set(path, executor);
  return executor;
}

async function handle(request: DriverRequest): Promise<DriverResult<DriverOperation>> {
  const db = await database(request.args.path);
  switch (request.op) {
    case 'open':
      return null;
    case 'run':
      db.run(request.args.sql, request.args.params);
      return null;
    case 'query':
      return db.query(request.args.sql, request.args.params);
    case 'batch':
      return db.batch(request.args.statements, request.args.options);
    case 'getUserVersion':
      return db.getUserVersion();
    case 'setUserVersion':
      db.setUserVersion(request.args.version);
      return null;
  }
}

let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id, ok: true, result: await handle(request) });
    } catch (error) {
      scope.postMessage({ id, ok: false, error: serializeError(error) });
    }
  });
});
