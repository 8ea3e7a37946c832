/*
 * Runs the connection against the real WebAssembly engine, each test on its own in-memory
 * database. The tests cover reuse and eviction of kept statements, the values bound and read,
 * scripts that go through exec, and recovery after errors or schema changes. Two counts are
 * compared where leaks matter: the connection's own number of kept statements and the number the
 * engine still holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { sqlRows } from '@framework/sqlite/SqlResultSet';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { loadWasmSqlite } from './loadWasmSqlite';
import { WasmSqliteConnection } from './WasmSqliteConnection';

let sqlite3: Sqlite3Static;
/**
 * Filled by connection() and emptied after each test, so a test that fails midway still has its
 * database closed.
 */
let open: WasmSqliteConnection[] = [];

async function connection(): Promise<WasmSqliteConnection> {
  sqlite3 = await loadWasmSqlite();
  const c = new WasmSqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  open.push(c);
  return c;
}

/** Statements SQLite itself still holds for the connection (kept ones included). */
function liveStatements(c: WasmSqliteConnection): number {
  let n = 0;
  // Passing 0 asks for the first statement, passing a statement asks for the one after it, and a 0
  // result ends the walk.
  for (let s = sqlite3.capi.sqlite3_next_stmt(c.db, 0); s; s = sqlite3.capi.sqlite3_next_stmt(c.db, s)) n++;
  return n;
}

afterEach(() => {
  for (const c of open) {
    try {
      c.close();
    } catch {
      // closed by the test
    }
  }
  open = [];
});

describe('the kept prepared statements', () => {
  it('prepare a text once and bind each call afresh, leftover values never reaching the next call', async () => {
    const c = await connection();
    c.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, b BLOB)', []);
    // One text for all 50 inserts, so a single statement is prepared and bound 50 times; row i
    // gets id i.
    for (let i = 1; i <= 50; i++) c.run('INSERT INTO t (v, b) VALUES (?, ?)', [`v${i}`, new Uint8Array([i, 255])]);
    expect(sqlRows(c.select('SELECT v, b FROM t WHERE id = ?', [7]))).toEqual([{ v: 'v7', b: new Uint8Array([7, 255]) }]);
    expect(sqlRows(c.select('SELECT v, b FROM t WHERE id = ?', [8]))).toEqual([{ v: 'v8', b: new Uint8Array([8, 255]) }]);
    // without values the parameters are NULL, as with exec, not the previous call's
    expect(sqlRows(c.select('SELECT v, b FROM t WHERE id = ?', []))).toEqual([]);
    // the columns are named without rows too, and the values come row after row
    expect(c.select('SELECT v, b FROM t WHERE id = ?', [-1])).toEqual({ columns: ['v', 'b'], rowCount: 0, values: [] });
    // Values are one flat array in row order, so a row of two columns takes two entries.
    expect(c.select('SELECT v, b FROM t WHERE id = ?', [7])).toEqual({ columns: ['v', 'b'], rowCount: 1, values: ['v7', new Uint8Array([7, 255])] });
    expect(sqlRows(c.select('SELECT ? AS a, ? AS b', [1, 'x']))).toEqual([{ a: 1, b: 'x' }]);
    expect(sqlRows(c.select('SELECT ? AS a, ? AS b', []))).toEqual([{ a: null, b: null }]);
    // values given to a statement without parameters are ignored, as with exec
    expect(c.run('INSERT INTO t (v) VALUES (\'plain\')', [5]).lastInsertRowId).toBe(51);
    expect(sqlRows(c.select('SELECT COUNT(*) AS n, MAX(id) AS top FROM t', []))).toEqual([{ n: 51, top: 51 }]);
    // Six different texts have run: the CREATE, the INSERT with parameters, the SELECT by id, the
    // SELECT of two parameters, the plain INSERT and the COUNT.
    expect(c.preparedStatementCount).toBe(6);
    expect(liveStatements(c)).toBe(6);
  });

  it('keep the values as before: 64-bit integers beyond the safe range, reals, NULL, a later duplicate name winning', async () => {
    const c = await connection();
    // 9007199254740993 is 2^53 + 1, which no double can hold, so it must come back as a bigint.
    // Both columns named d are read; turning the row into an object lets the second overwrite the
    // first.
    expect(sqlRows(c.select('SELECT 9007199254740993 AS big, 42 AS n, 1.5 AS r, NULL AS z, 1 AS d, 2 AS d', []))).toEqual([
      { big: 9007199254740993n, n: 42, r: 1.5, z: null, d: 2 },
    ]);
    // on both sides of the safe range: numbers inside it, exact big integers beyond it
    const edges: [string, number | bigint][] = [
      ['9007199254740991', Number.MAX_SAFE_INTEGER],
      ['-9007199254740991', Number.MIN_SAFE_INTEGER],
      ['9007199254740992', 9007199254740992n],
      ['-9007199254740992', -9007199254740992n],
      ['9223372036854775807', 9223372036854775807n],
      ['-9223372036854775808', -9223372036854775808n],
      ['0', 0],
      ['-1', -1],
    ];
    // toBe also tells 1 from 1n, so the type is checked along with the value.
    for (const [literal, expected] of edges) expect(sqlRows(c.select(`SELECT ${literal} AS v`, []))[0]?.['v'], literal).toBe(expected);
  });

  it('bind every kind of value as the build\'s own bind stores it', async () => {
    const c = await connection();
    // The numbers reach the different binding paths: 2147483647 fits an int, 2147483648 needs
    // int64, 1.5 goes as a double, and 2 ** 60 is whole but not a safe integer, so it takes the
    // build's own bind. The 1000-character text enlarges the scratch buffer to 3000 bytes; the
    // shorter text after it must not pick up what is left there.
    const values = [
      '', 'a\u0000b', '\uFEFFx', '€𝄞', 'lone \uD800', 'x'.repeat(1000), 'short after long',
      0, -0, 2147483647, -2147483648, 2147483648, -2147483649, Number.MAX_SAFE_INTEGER, 2 ** 60, 1.5, -1e-300, Infinity, NaN,
      null, 9007199254740993n, new Uint8Array([0, 1, 255]),
    ];
    for (const value of values) {
      const theirs: unknown[] = [];
      // The build's exec serves as the reference: typeof shows the storage class SQLite chose and
      // quote shows the value. Both use ?1, so one bound value feeds them.
      c.db.exec({ sql: 'SELECT typeof(?1), quote(?1)', bind: [value], rowMode: 'array', callback: (row) => void theirs.push(row) });
      expect(sqlRows(c.select('SELECT typeof(?1) AS t, quote(?1) AS q', [value])).map((r) => [r['t'], r['q']]), String(value)).toEqual(theirs);
    }
    // several values at once, and too many refused as before
    expect(sqlRows(c.select('SELECT ? AS a, ? AS b, ? AS c', ['x', 2, null]))).toEqual([{ a: 'x', b: 2, c: null }]);
    // A surplus of values goes to the build's bind, whose error the connection converts to its own
    // exception type.
    expect(() => sqlRows(c.select('SELECT ? AS a', [1, 2]))).toThrow(SqliteException);
  });

  it('read and bind texts and blobs correctly after the engine\'s memory has grown', async () => {
    const c = await connection();
    c.run('CREATE TABLE g (v TEXT, b BLOB)', []);
    c.run('INSERT INTO g (v) VALUES (?)', ['before']);
    expect(sqlRows(c.select('SELECT v FROM g', []))).toEqual([{ v: 'before' }]);
    const before = sqlite3.wasm.heap8u().buffer.byteLength;
    // 48 MiB, meant to outgrow the engine's current memory when it is bound.
    const big = new Uint8Array(48 * 1_048_576).fill(7);
    c.run('INSERT INTO g (v, b) VALUES (?, ?)', ['after', big]);
    // Without real growth the rest of the test would prove nothing about a replaced memory buffer.
    expect(sqlite3.wasm.heap8u().buffer.byteLength).toBeGreaterThan(before);
    // This short text fits the scratch buffer already allocated, but the view of the memory must
    // be fetched again before writing to it.
    c.run('INSERT INTO g (v) VALUES (?)', ['last']);
    const rows = sqlRows(c.select('SELECT v, length(b) AS n FROM g', []));
    expect(rows).toEqual([{ v: 'before', n: null }, { v: 'after', n: big.length }, { v: 'last', n: null }]);
    const [blob] = sqlRows(c.select('SELECT b FROM g WHERE v = ?', ['after']));
    expect((blob!['b'] as Uint8Array).every((x) => x === 7)).toBe(true);
    c.run('DELETE FROM g', []);
  });

  it.each([
    ['several statements', 'CREATE TABLE s (v INTEGER); INSERT INTO s VALUES (1); INSERT INTO s VALUES (2);'],
    ['a statement and a trailing comment', 'CREATE TABLE s (v INTEGER); -- and a comment'],
    ['nothing but a comment', '-- nothing'],
    ['nothing at all', '   '],
  ])('run %s through exec every time, keeping nothing', async (_what, script) => {
    const c = await connection();
    c.run(script, []);
    // Text left over after the first statement, even a comment, rules out keeping it. The cache
    // still remembers such a script as null, which this count leaves out.
    expect(c.preparedStatementCount).toBe(0);
    expect(liveStatements(c)).toBe(0);
  });

  it('a script runs all of its statements on every call', async () => {
    const c = await connection();
    c.run('CREATE TABLE s (v INTEGER)', []);
    // Three calls of two inserts give six rows; keeping only the first statement would give three.
    for (let i = 0; i < 3; i++) c.run('INSERT INTO s VALUES (1); INSERT INTO s VALUES (2);', []);
    expect(sqlRows(c.select('SELECT COUNT(*) AS n FROM s', []))).toEqual([{ n: 6 }]);
    // Only the rows of the first SELECT are returned.
    expect(sqlRows(c.select('SELECT 1 AS a; SELECT 2 AS b', []))).toEqual([{ a: 1 }]);
  });

  it('a failing statement reports SQLite\'s code and stays usable; a kept statement holds no read between calls', async () => {
    const c = await connection();
    c.run('CREATE TABLE u (v INTEGER UNIQUE)', []);
    c.run('INSERT INTO u VALUES (?)', [1]);
    const error: unknown = (() => {
      try {
        c.run('INSERT INTO u VALUES (?)', [1]);
        return undefined;
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(SqliteException);
    // SQLite's extended code for a UNIQUE violation, 19 + 8 * 256, rather than the plain
    // constraint code 19.
    expect((error as SqliteException).resultCode).toBe(2067);
    // Same text as the failed insert, so this reuses the statement that was reset after the error.
    expect(c.run('INSERT INTO u VALUES (?)', [2]).changes).toBe(1);
    expect(c.isInTransaction()).toBe(false);

    // a read stopped after its rows would lock the table against DROP; a changed schema is re-prepared
    expect(sqlRows(c.select('SELECT * FROM u ORDER BY v', []))).toEqual([{ v: 1 }, { v: 2 }]);
    c.run('DROP TABLE u', []);
    c.run('CREATE TABLE u (v INTEGER, w TEXT)', []);
    c.run('INSERT INTO u VALUES (?, ?)', [3, 'w']);
    // The same text ran before the DROP, so its kept statement must drop the cached column names
    // and report w as well.
    expect(sqlRows(c.select('SELECT * FROM u ORDER BY v', []))).toEqual([{ v: 3, w: 'w' }]);
  });

  it('keep at most the cache size, dropping the least recently used, and are finalised on close', async () => {
    const c = await connection();
    const size = WasmSqliteConnection.statementCacheSize;
    // This text is used again after every new one below, which keeps it away from the least
    // recently used end.
    sqlRows(c.select('SELECT 0 AS n', []));
    for (let i = 1; i <= size + 20; i++) {
      sqlRows(c.select(`SELECT ${i} AS n`, []));
      sqlRows(c.select('SELECT 0 AS n', [])); // in use all along: never the one dropped
    }
    // With a size of 256 the loop issues 276 numbered texts plus this one, 277 in all, so 21 are
    // evicted.
    expect(c.preparedStatementCount).toBe(size);
    // The engine's count agrees only if evicted statements were finalised, not merely removed from
    // the map.
    expect(liveStatements(c)).toBe(size);
    expect(sqlRows(c.select('SELECT 0 AS n', []))).toEqual([{ n: 0 }]);
    expect(c.preparedStatementCount).toBe(size);
    c.close();
    expect(c.preparedStatementCount).toBe(0);
  });
});
