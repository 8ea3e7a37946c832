/*
 * Runs `isStorageFull` over browser, SQLite and wrapped failures, and over two values that must
 * not count.
 */
import { describe, expect, it } from 'vitest';
import { isStorageFull } from './storageFull';

describe('isStorageFull', () => {
  // In the fourth case the outer message matches nothing, so only following `cause` gives true;
  // the fifth has the plain name Error and matches by its message.
  it.each<[string, unknown, boolean]>([
    ['the browser refusing for quota', new DOMException('quota', 'QuotaExceededError'), true],
    ['SQLite over the origin quota', new Error('SqliteException(1): The operation failed because it would cause the application to exceed its storage quota.'), true],
    ['SQLite full', new Error('SQLITE_FULL: database or disk is full'), true],
    ['a store failure caused by a full disk', new Error('cannot store x', { cause: new DOMException('quota', 'QuotaExceededError') }), true],
    ['a file failure naming the code', new Error('createFolder failed (QuotaExceededError): /app/support/firmware'), true],
    ['another failure', new Error('SQLITE_CORRUPT'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
