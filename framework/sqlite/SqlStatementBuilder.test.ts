import { describe, expect, it } from 'vitest';
import { buildDelete, buildInsert, buildQuery, buildUpdate, quoteIdentifier } from './SqlStatementBuilder';

describe('building statements', () => {
  it.each([
    ['an insert', buildInsert('qz_audio_track', { name: 'a', order: 2 }, 'replace'), 'INSERT OR REPLACE INTO "qz_audio_track" ("name", "order") VALUES (?, ?)', ['a', 2]],
    ['an insert without values', buildInsert('t', {}), 'INSERT INTO "t" DEFAULT VALUES', []],
    ['an update', buildUpdate('t', { order: 1 }, { where: 'id = ?', whereArgs: [7] }), 'UPDATE "t" SET "order" = ? WHERE id = ?', [1, 7]],
    ['a delete', buildDelete('t', { where: 'id = ?', whereArgs: [7] }), 'DELETE FROM "t" WHERE id = ?', [7]],
    ['a query of named columns', buildQuery('t', { columns: ['key', 'value'], where: 'key = ?', whereArgs: ['version'] }), 'SELECT "key", "value" FROM "t" WHERE key = ?', ['version']],
  ])('%s quotes every name and binds every value', (_what, statement, sql, args) => {
    expect(statement).toEqual({ sql, args });
  });

  it('escapes a quote inside a name and refuses names that cannot be identifiers', () => {
    expect(quoteIdentifier('a"b')).toBe('"a""b"');
    expect(() => quoteIdentifier('')).toThrow(RangeError);
    expect(() => quoteIdentifier('a\u0000b')).toThrow(RangeError);
  });

  it('refuses arguments without a condition to bind them to, and an update without values', () => {
    expect(() => buildDelete('t', { whereArgs: [1] })).toThrow(RangeError);
    expect(() => buildUpdate('t', {}, { where: 'id = ?', whereArgs: [1] })).toThrow(RangeError);
  });
});
