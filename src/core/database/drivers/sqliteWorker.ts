// The SQLite engine of the browser: runs in its own worker and keeps the database files in the
// origin private file system through the "SAH pool" VFS, or in memory on a page that has none.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1Executor, quietStepWarnings, toSqlError } from './oo1Executor';
import {
  type DriverRequest,
  type DriverResult,
  type DriverOperation,
  MEMORY_WORKER_NAME,
  type RequestMessage,
  type ResponseMessage,
  serializeError,
} from './workerProtocol';

interface WorkerScope {
  readonly name: string;
  postMessage(message: ResponseMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestMessage>) => void): void;
}

const scope = self as unknown as WorkerScope;

// A tab that just took over may find the previous owner's worker still letting go of its file
// handles; waiting a little and trying again is enough.
const INSTALL_ATTEMPTS = 8;
const FIRST_RETRY_MS = 50;

let pool: Promise<SAHPoolUtil> | null = null;
let memoryEngine: Promise<Sqlite3Static> | null = null;
const databases = new Map<string, Oo1Executor>();
const inMemory = scope.name === MEMORY_WORKER_NAME;

// OPFS refuses a write it has no room for in its own ways: Chromium answers with its "no space"
// error code (-8) as an unsigned count, the standard with a short count or a QuotaExceededError.
// SQLite's VFS turns each into a bare I/O error, so the handles' writes are watched and that
// error reaches the caller with the refusal as its cause.
const NO_SPACE_COUNT = 2 ** 32 - 8;

interface SyncHandleWrite {
  write(buffer: ArrayBuffer | ArrayBufferView, options?: { at?: number }): number;
}

let quotaRefusal: Error | null = null;

function watchForRefusedWrites(): void {
  const handles = (globalThis as { FileSystemSyncAccessHandle?: { prototype: SyncHandleWrite } })
    .FileSystemSyncAccessHandle;
  if (!handles) return;
  const write = handles.prototype.write;
  handles.prototype.write = function (this: SyncHandleWrite, buffer, options) {
    try {
      const written = write.call(this, buffer, options);
      if (written < buffer.byteLength || written === NO_SPACE_COUNT) {
        quotaRefusal = new DOMException(
          `No room to write ${buffer.byteLength} bytes`,
          'QuotaExceededError',
        );
      }
      return written;
    } catch (error) {
      if (error instanceof Error && error.name === 'QuotaExceededError') quotaRefusal = error;
      throw error;
    }
  };
}

if (!inMemory) watchForRefusedWrites();

function startEngine(): Promise<Sqlite3Static> {
  return sqlite3InitModule().then((sqlite3) => {
    quietStepWarnings(sqlite3);
    return sqlite3;
  });
}

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await startEngine();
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

function loadMemoryEngine(): Promise<Sqlite3Static> {
  memoryEngine ??= startEngine().catch((error: unknown) => {
    memoryEngine = null;
    throw error;
  });
  return memoryEngine;
}

/** Waits for the engine, then opens files without another wait in between. */
async function fileOpener(): Promise<(path: string) => Oo1Executor> {
  if (inMemory) {
    const sqlite3 = await loadMemoryEngine();
    return () => new Oo1Executor(new sqlite3.oo1.DB(':memory:', 'c'));
  }
  const sahPool = await loadPool();
  return (path) => {
    try {
      return new Oo1Executor(new sahPool.OpfsSAHPoolDb(path));
    } catch (error) {
      throw toSqlError(error);
    }
  };
}

async function database(path: string): Promise<Oo1Executor> {
  const open = databases.get(path);
  if (open) return open;
  const openFile = await fileOpener();
  // Two opens may have waited for the engine together; the first one to get here opens the file.
  const raced = databases.get(path);
  if (raced) return raced;
  const executor = openFile(path);
  databases.set(path, executor);
  return executor;
}

/** Adds the quota refusal the VFS logged during this call as the cause of the error it gave. */
function withRefusal(error: unknown): unknown {
  const refusal = quotaRefusal;
  quotaRefusal = null;
  if (refusal && error instanceof Error && error !== refusal && error.cause === undefined) {
    error.cause = refusal;
  }
  return error;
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
    quotaRefusal = null;
    try {
      scope.postMessage({ id, ok: true, result: await handle(request) });
    } catch (error) {
      scope.postMessage({ id, ok: false, error: serializeError(withRefusal(error)) });
    }
  });
});
