/*
 * Checks that the message key for a failed catalogue read follows the error's class and its
 * causes, never its wording.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseOpenError, SqlError } from '../core/database/sqlDriver';
import { NotFoundOfflineError } from '../services/catalogRepository';
import { readFailureKey } from './failureMessages';

describe('readFailureKey', () => {
  // Shared by the first two rows, once thrown bare and once as the `cause` of a plain error; both
  // must give the same key.
  const unopened = new DatabaseOpenError('The local database could not be opened: quota');
  it.each([
    ['a database that cannot open', 'database_unavailable', unopened],
    [
      'one found among the causes',
      'database_unavailable',
      new Error('read failed', { cause: unopened }),
    ],
    ['a breed no language has', 'breed_not_offline', new NotFoundOfflineError('breed')],
    ['a table no language has', 'table_not_offline', new NotFoundOfflineError('table')],
    ['an error of SQLite', 'load_error', new SqlError('no such table: metric_tables', 1)],
    ['a plain error with the same words', 'load_error', new Error('Table not found offline')],
    ['a thrown text', 'load_error', 'boom'],
  ])('%s reads as %s', (_case, key, error) => {
    expect(readFailureKey(error)).toBe(key);
  });
});
