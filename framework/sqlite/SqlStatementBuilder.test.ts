/*
 * Compares built statements with their exact SQL text and argument lists, and checks which input
 * is refused with a RangeError. No database is opened. The INSERT texts kept by the builder are
 * module state shared by the tests here, so a result must not depend on what was built before it.
 */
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

  it('builds each insert for its own table, clause and names when they change from call to call', () => {
    // The order of the calls matters, since one text is kept per clause and table. The third call
    // has the second's names in another order and needs a new text. The fourth and fifth differ in
    // clause and table, so they leave the third's text in place, and the sixth can reuse it with
    // its own values 8 and 9.
    const calls: [string, Record<string, number>, 'ignore' | undefined, string][] = [
      ['t', { a: 1 }, undefined, 'INSERT INTO "t" ("a") VALUES (?)'],
      ['t', { a: 2, b: 3 }, undefined, 'INSERT INTO "t" ("a", "b") VALUES (?, ?)'],
      ['t', { b: 3, a: 2 }, undefined, 'INSERT INTO "t" ("b", "a") VALUES (?, ?)'],
      ['t', { b: 4, a: 5 }, 'ignore', 'INSERT OR IGNORE INTO "t" ("b", "a") VALUES (?, ?)'],
      ['u', { b: 6, a: 7 }, undefined, 'INSERT INTO "u" ("b", "a") VALUES (?, ?)'],
      ['t', { b: 8, a: 9 }, undefined, 'INSERT INTO "t" ("b", "a") VALUES (?, ?)'],
      ['t', {}, undefined, 'INSERT INTO "t" DEFAULT VALUES'],
      ['t', { a: 1 }, undefined, 'INSERT INTO "t" ("a") VALUES (?)'],
    ];
    for (const [table, values, conflict, sql] of calls) {
      expect(buildInsert(table, values, conflict)).toEqual({ sql, args: Object.values(values) });
    }
    expect(() => buildInsert('a\u0000b', { a: 1 })).toThrow(RangeError);
    // Repeated because a refused name must leave nothing kept: the throw comes before the text is
    // stored, so the second call fails like the first.
    expect(() => buildInsert('a\u0000b', { a: 1 })).toThrow(RangeError);
    expect(() => buildInsert('t', { 'a\u0000': 1 })).toThrow(RangeError);
  });

  it('escapes a quote inside a name and refuses names that cannot be identifiers', () => {
    // A quote inside the name is doubled and the whole is wrapped in quotes, so the name cannot
    // end the identifier early.
    expect(quoteIdentifier('a"b')).toBe('"a""b"');
    expect(() => quoteIdentifier('')).toThrow(RangeError);
    expect(() => quoteIdentifier('a\u0000b')).toThrow(RangeError);
  });

  it('refuses arguments without a condition to bind them to, and an update without values', () => {
    // Without a where clause there is no placeholder for the argument; dropping it silently would
    // delete every row.
    expect(() => buildDelete('t', { whereArgs: [1] })).toThrow(RangeError);
    expect(() => buildUpdate('t', {}, { where: 'id = ?', whereArgs: [1] })).toThrow(RangeError);
  });
});
