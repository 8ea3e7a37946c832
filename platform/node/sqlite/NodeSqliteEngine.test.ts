import { describe, expect, it } from 'vitest';
import { openDatabase } from '@framework/sqlite/openDatabase';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteMisuseException } from '@framework/sqlite/SqliteMisuseException';
import { sqliteContractCases } from '@framework/sqlite/testing/sqliteContractCases';
import { NodeSqliteEngine } from './NodeSqliteEngine';

function opener(engine: NodeSqliteEngine) {
  return (name: string) =>
    openDatabase(`/contract/${name}.db`, {
      engine,
      onConfigure: (db) => db.execute('PRAGMA foreign_keys = ON;'),
    });
}

describe('the database facade on the Node engine', () => {
  it.each(sqliteContractCases)('$name', async (contractCase) => {
    await contractCase.run(opener(new NodeSqliteEngine()));
  });

  it('refuses the connection inside its own transaction also after an await', async () => {
    const db = await opener(new NodeSqliteEngine())('later');
    await db.execute('CREATE TABLE t (v INTEGER)');
    const outcome = db.transaction(async (txn) => {
      await txn.insert('t', { v: 1 });
      await Promise.resolve();
      await db.rawQuery('SELECT * FROM t');
    });
    await expect(outcome).rejects.toBeInstanceOf(SqliteMisuseException);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  it('keeps a file across close and open, and loads an image built from SQL', async () => {
    const engine = new NodeSqliteEngine();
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
    await expect(openDatabase('/cb.db', { engine, onConfigure: () => Promise.reject(failure) })).rejects.toBe(failure);
    // closed again: the path can be opened once more
    await expect(openDatabase('/cb.db', { engine })).resolves.toBeDefined();
  });
});
