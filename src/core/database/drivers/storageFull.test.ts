import { describe, expect, it } from 'vitest';
import { isStorageFullError, SqlError, type SqlStatement } from '../sqlDriver';
import { createNodeMemoryDriver } from './nodeMemoryDriver';
import { deserializeError, serializeError } from './workerProtocol';

/** How an error reaches a page: posted by the worker, and once more when another tab forwards it. */
function acrossBoundaries(error: unknown, hops: number): Error {
  let crossed = error;
  for (let hop = 0; hop < hops; hop += 1) {
    crossed = deserializeError(structuredClone(serializeError(crossed)));
  }
  return crossed as Error;
}

const filler = 'x'.repeat(16 * 1024);
const fillers = (count: number): SqlStatement[] =>
  Array.from({ length: count }, (_, i) => ({
    sql: 'INSERT INTO t (k, v) VALUES (?, ?)',
    params: [`filler ${i}`, filler],
  }));

async function refusedBatch(): Promise<{ error: unknown; rows: () => Promise<unknown> }> {
  const connection = await createNodeMemoryDriver().open('/memory/full.db');
  await connection.run('CREATE TABLE t (k TEXT PRIMARY KEY, v TEXT NOT NULL)');
  await connection.run("INSERT INTO t (k, v) VALUES ('kept', 'yes')");
  const pages = Number((await connection.query('PRAGMA page_count'))[0]?.['page_count']);
  // SQLite answers SQLITE_FULL once the file would grow past this many pages.
  await connection.run(`PRAGMA max_page_count = ${pages + 4}`);
  const error = await connection.batch(fillers(40)).then(
    () => null,
    (failure: unknown) => failure,
  );
  return { error, rows: async () => connection.query('SELECT k FROM t ORDER BY k') };
}

describe('a write refused for want of room', () => {
  it('fails the whole batch as storage full and leaves the rows it found', async () => {
    const { error, rows } = await refusedBatch();
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).code).toBe(13);
    expect(isStorageFullError(error)).toBe(true);
    expect(await rows()).toEqual([{ k: 'kept' }]);
  });

  it.each([
    ['from the worker', 1],
    ['from the worker through the owner tab', 2],
  ])('is still storage full when it arrives %s', async (_, hops) => {
    const { error } = await refusedBatch();
    const arrived = acrossBoundaries(error, hops);
    expect(arrived).toBeInstanceOf(SqlError);
    expect(isStorageFullError(arrived)).toBe(true);
  });

  it('keeps a quota refusal behind an I/O error as its cause, and nothing else counts', () => {
    const io = (cause?: unknown) => {
      const error = new SqlError('disk I/O error', 10);
      if (cause !== undefined) error.cause = cause;
      return error;
    };
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    expect(isStorageFullError(acrossBoundaries(io(quota), 2))).toBe(true);
    expect(isStorageFullError(acrossBoundaries(io(), 2))).toBe(false);
    expect(isStorageFullError(acrossBoundaries(io(new Error('gone')), 2))).toBe(false);
  });

  it('stops following causes that loop', () => {
    const looping = new SqlError('disk I/O error', 10);
    looping.cause = looping;
    const arrived = acrossBoundaries(looping, 1);
    expect(arrived.message).toBe('disk I/O error');
    expect(isStorageFullError(arrived)).toBe(false);
  });
});
