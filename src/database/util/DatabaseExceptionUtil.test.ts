/*
 * Checks which error values isSqliteFullError takes for a full storage, by result code as well as
 * by text.
 */
import { describe, expect, it } from 'vitest';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { DatabaseExceptionUtil } from './DatabaseExceptionUtil';

describe('recognising a full storage', () => {
  // 13 | (1 << 8) is 269, whose low byte is still 13, so that row covers extended codes. The plain
  // Error rows carry no result code and can match only by their text, in either letter case.
  it.each<[string, unknown, boolean]>([
    ['the engine error with SQLITE_FULL', new SqliteException(13, 'database or disk is full'), true],
    ['an extended code whose low bits are 13', new SqliteException(13 | (1 << 8), 'full'), true],
    ['the engine error with another code', new SqliteException(2067, 'UNIQUE constraint failed: record_file.name'), false],
    ['another error naming SQLITE_FULL', new Error('native: SQLITE_FULL'), true],
    ['another error with the engine text', new Error('Database or disk is full'), true],
    ['another error naming code 13', new Error('failed with code 13'), true],
    ['an unrelated error', new Error('disk I/O error'), false],
    ['a text', 'nothing', false],
  ])('%s', (_what, error, expected) => {
    expect(DatabaseExceptionUtil.isSqliteFullError(error)).toBe(expected);
  });
});
