/*
 * Runs the shared SQLite contract cases on the Node engine twice, once with a context slot that
 * follows only synchronous code and once with the engine's own. Further tests cover long waits,
 * misuse inside a transaction, stored files, a full database and the open callbacks. Each test
 * builds its own `NodeSqliteEngine`, so databases of the same name do not meet.
 */
import { describe, expect, it, vi } from 'vitest';
import { SynchronousContextSlot } from '@framework/sqlite/AsyncContextSlot';
import { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import type { SqliteEngine } from '@framework/sqlite/SqliteEngine';
import { openDatabase } from '@framework/sqlite/openDatabase';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteMisuseException } from '@framework/sqlite/SqliteMisuseException';
import { sqliteContractCases } from '@framework/sqlite/testing/sqliteContractCases';
import { NodeSqliteEngine } from './NodeSqliteEngine';

/**
 * Binds one engine to a function that opens databases by name, with foreign keys switched on
 * during configuration.
 */
function opener(engine: NodeSqliteEngine) {
  return (name: string) =>
    openDatabase(`/contract/${name}.db`, {
      engine,
      onConfigure: (db) => db.execute('PRAGMA foreign_keys = ON;'),
    });
}

/** The Node engine as the browser's facade sees it: the context slot follows only the synchronous part. */
function withBrowserSlot(engine: NodeSqliteEngine): SqliteEngine {
  // Only `open` is passed on; the engine's own slot factory is left out on purpose, so the facade
  // has to work without Node's async context.
  return { open: (path) => engine.open(path), contextSlotFactory: <T,>() => new SynchronousContextSlot<T>() };
}

describe("the database facade with the browser's context slot", () => {
  it.each(sqliteContractCases)('$name', async (contractCase) => {
    const engine = withBrowserSlot(new NodeSqliteEngine());
    await contractCase.run((name) => openDatabase(`/contract/${name}.db`, { engine, onConfigure: (db) => db.execute('PRAGMA foreign_keys = ON;') }));
  });

  it('reports a statement that has waited 10 s for a transaction, again every 30 s, naming both call sites', async () => {
    // `Date` is faked along with the timers, so measured waiting time advances together with them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const lines: string[] = [];
    const reportBefore = SqliteDatabase.longWaitReport;
    // The report hook is static and shared by all databases, hence the restore in `finally`.
    SqliteDatabase.longWaitReport = (line) => lines.push(line);
    try {
      const db = await openDatabase('/wait.db', { engine: withBrowserSlot(new NodeSqliteEngine()) });
      await db.execute('CREATE TABLE t (v INTEGER)');
      let finish!: () => void;
      // The gate holds the transaction open until `finish` is called.
      const gate = new Promise<void>((resolve) => (finish = resolve));
      const transaction = db.transaction(async (txn) => {
        await txn.insert('t', { v: 1 });
        await gate;
      });
      // Not awaited here: the query cannot finish before the transaction does, and the gate is
      // still closed.
      const outside = db.rawQuery('SELECT COUNT(*) AS n FROM t');
      await vi.advanceTimersByTimeAsync(10_000);
      // The first report comes at 10 s and the second at 10 + 30 = 40 s.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(lines).toHaveLength(2);
      expect(lines[0]).toMatch(/^a statement from .*NodeSqliteEngine\.test\.ts.* has waited 10 s for database \/wait\.db, held by .*NodeSqliteEngine\.test\.ts/);
      expect(lines[1]).toContain('has waited 40 s');
      finish();
      await transaction;
      expect(await outside).toEqual([{ n: 1 }]);
      // Another minute brings no third line, so reporting ends once the statement has run.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(lines).toHaveLength(2);
    } finally {
      SqliteDatabase.longWaitReport = reportBefore;
      vi.useRealTimers();
    }
  });
});

describe('the database facade on the Node engine', () => {
  it.each(sqliteContractCases)('$name', async (contractCase) => {
    await contractCase.run(opener(new NodeSqliteEngine()));
  });

  it('refuses the connection inside its own transaction also after an await, in every transaction, and only there', async () => {
    const db = await opener(new NodeSqliteEngine())('later');
    await db.execute('CREATE TABLE t (v INTEGER)');
    let leaked: Promise<unknown> | undefined;
    for (let round = 0; round < 3; round++) {
      const outcome = db.transaction(async (txn) => {
        await txn.insert('t', { v: 1 });
        // Moves the rest of the callback into a continuation, where a slot that follows only
        // synchronous code would no longer know the transaction.
        await Promise.resolve();
        // a chain that outlives its transaction may use the connection once it has ended
        leaked ??= new Promise((resolve) => setTimeout(resolve, 5)).then(() => db.rawQuery('SELECT COUNT(*) AS n FROM t'));
        // Uses `db` instead of `txn`, which is refused; the rejection leaves the callback and
        // fails the transaction.
        await db.rawQuery('SELECT * FROM t');
      });
      await expect(outcome).rejects.toBeInstanceOf(SqliteMisuseException);
    }
    // All three inserts were rolled back, so both this query and the leaked one find no rows.
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
    expect(await leaked).toEqual([{ n: 0 }]);
  });

  it('keeps a file across close and open, and loads an image built from SQL', async () => {
    const engine = new NodeSqliteEngine();
    // The image is stored before the first open, so the connection starts with its table and row.
    // The second open then finds that row and the one added through the first connection.
    engine.writeFile('/f.db', await NodeSqliteEngine.imageFromSql("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('fixture');"));
    const first = await openDatabase('/f.db', { engine });
    await first.insert('t', { v: 'added' });
    await first.close();
    const second = await openDatabase('/f.db', { engine });
    expect((await second.query('t')).map((r) => r['v'])).toEqual(['fixture', 'added']);
  });

  it('reports a full database with SQLITE_FULL', async () => {
    const db = await opener(new NodeSqliteEngine())('full');
    await db.execute('CREATE TABLE t (b BLOB)');
    // At SQLite's usual 4096 bytes a page, three pages hold 12,288 bytes, too few for the
    // 20,000-byte blob.
    await db.execute('PRAGMA max_page_count = 3');
    const error: unknown = await db.insert('t', { b: new Uint8Array(20_000) }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteException);
    expect((error as SqliteException).primaryResultCode).toBe(13);
  });

  it('runs the callbacks in order before handing out the connection, and closes it when one fails', async () => {
    const engine = new NodeSqliteEngine();
    const calls: string[] = [];
    const db = await openDatabase('/cb.db', {
      engine,
      onConfigure: async (d) => {
        calls.push(`configure ${String((await d.rawQuery('PRAGMA foreign_keys'))[0]?.['foreign_keys'])}`);
        await d.execute('PRAGMA foreign_keys = ON');
      },
      onOpen: async (d) => {
        calls.push(`open ${String((await d.rawQuery('PRAGMA foreign_keys'))[0]?.['foreign_keys'])}`);
      },
    });
    expect(calls).toEqual(['configure 0', 'open 1']);
    await db.close();
    const failure = new Error('bad configure');
    // `toBe` demands the very same error object, so a wrapped one would fail.
    await expect(openDatabase('/cb.db', { engine, onConfigure: () => Promise.reject(failure) })).rejects.toBe(failure);
    // closed again: the path can be opened once more
    await expect(openDatabase('/cb.db', { engine })).resolves.toBeDefined();
  });
});
