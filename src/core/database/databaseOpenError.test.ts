import { describe, expect, it } from 'vitest';
import { createNodeMemoryDriver } from './drivers/nodeMemoryDriver';
import { LocalDatabase } from './localDatabase';
import {
  DatabaseOpenError,
  isDatabaseOpenError,
  isStorageFullError,
  SqlError,
  type SqlConnection,
  type SqlDriver,
} from './sqlDriver';

function openingWith(open: () => Promise<SqlConnection>): LocalDatabase {
  const driver: SqlDriver = { defaultDirectory: async () => '/memory', open };
  return new LocalDatabase({ driver, openTimeoutMs: 30 });
}

describe('a database that cannot be opened', () => {
  it.each([
    ['fails to open', () => Promise.reject(new SqlError('unable to open database file', 14))],
    ['never answers', () => new Promise<SqlConnection>(() => undefined)],
  ])('fails every read with a DatabaseOpenError when it %s', async (_, open) => {
    const database = openingWith(open);
    const failure = await database.hasAnyCatalogData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseOpenError);
    expect(isDatabaseOpenError(failure)).toBe(true);
  });

  it('is told apart from a failed statement on an open database', async () => {
    const database = new LocalDatabase({ driver: createNodeMemoryDriver() });
    const failure = await database
      .saveBreeds('fa', [{ id: 1, name: 'no category' }])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect(isDatabaseOpenError(failure)).toBe(false);
  });

  it('keeps what refused the open as its cause: a full disk stays a full disk', async () => {
    const database = openingWith(() =>
      Promise.reject(new SqlError('database or disk is full', 13)),
    );
    const failure = await database.getMeta('x').catch((error: unknown) => error);
    expect(isDatabaseOpenError(failure)).toBe(true);
    expect(isStorageFullError(failure)).toBe(true);
  });
});
