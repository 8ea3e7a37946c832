/*
 * Holds a list of named scenarios that drive a real database through the facade and throw at the
 * first result that differs from the expected one. The caller passes in `open`; a case opens a
 * database under a name no other case uses, builds its tables, runs statements and compares rows,
 * ids, counts, errors or the order of events. The cases share no state beyond the `itemTable`
 * schema and the two helpers, so they can run in any order. Several of them expect ids counted
 * from 1, which is why `open` has to give an empty database.
 */
import { ContractFailure, expectEqual, expectRejection } from '@framework/testing/contractAssertions';
import type { SqliteDatabase } from '../SqliteDatabase';
import type { SqliteExecutor } from '../SqliteExecutor';
import { SqliteException } from '../SqliteException';
import { SqliteMisuseException } from '../SqliteMisuseException';
import { SqliteResultCode } from '../SqliteResultCode';

/**
 * Behaviour every engine binding must show through the facade. The same cases run in Node (unit
 * tests) and in the browser against OPFS (the e2e page), so they assert with plain exceptions
 * rather than a test framework's `expect`.
 */
export interface SqliteContractCase {
  readonly name: string;
  /** `open(name)` opens a fresh database of that name with foreign keys switched on. */
  run(open: (name: string) => Promise<SqliteDatabase>): Promise<void>;
}

/**
 * Compares the extended code, because the primary one is too coarse here: 2067 (a UNIQUE
 * violation) and 787 (a foreign key violation) both reduce to 19 in their low 8 bits. The class is
 * checked first, so that an ordinary Error is reported as itself and not as a missing code.
 */
function expectSqliteCode(error: unknown, resultCode: number, what: string): void {
  if (!(error instanceof SqliteException)) throw new ContractFailure(`${what}: expected a SqliteException, got ${String(error)}`);
  expectEqual(error.resultCode, resultCode, `${what} (result code of "${error.message}")`);
}

/**
 * `order` is an SQL keyword, so statements on this table parse only while column names are quoted.
 * Just `name` is required; the other columns read back as null when an insert leaves them out.
 * UNIQUE on `name` is what the conflict cases run into.
 */
const itemTable = 'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, "order" INTEGER, ratio REAL, data BLOB)';

/**
 * Asks the connection itself, so call it only outside a transaction; inside one it would be
 * refused as misuse. A missing row or column gives NaN, which matches no expected count.
 */
async function countItems(db: SqliteDatabase): Promise<number> {
  const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM item');
  return Number(rows[0]?.['n']);
}

export const sqliteContractCases: readonly SqliteContractCase[] = [
  {
    name: 'values of every kind read back as they were written, under quoted names',
    async run(open) {
      const db = await open('values');
      await db.execute(itemTable);
      // Pasted into a quoted literal, this text would close it and drop the table. Bound as an
      // argument it is plain data and has to come back unchanged.
      const hostile = `x'); DROP TABLE item; --`;
      const id = await db.insert('item', { name: hostile, order: 3, ratio: 0.5, data: new Uint8Array([0, 1, 255]) });
      // Two values that are easy to lose: a whole number in a REAL column has to return as 105,
      // and a blob of length zero has to stay an empty array, distinct from the null in the next
      // row.
      await db.insert('item', { name: 'whole', order: -1, ratio: 105, data: new Uint8Array(0) });
      await db.insert('item', { name: 'nothing', order: null, ratio: null, data: null });
      expectEqual(id, 1, 'first id');
      const rows = await db.query('item', { columns: ['name', 'order', 'ratio', 'data'] });
      // Spreading copies each row's columns into a plain object, so the comparison is about the
      // values and not about the kind of object the engine's rows are. The order expected is that
      // of insertion, as the query options have no sort.
      expectEqual(
        rows.map((r) => ({ ...r })),
        [
          { name: hostile, order: 3, ratio: 0.5, data: new Uint8Array([0, 1, 255]) },
          { name: 'whole', order: -1, ratio: 105, data: new Uint8Array(0) },
          { name: 'nothing', order: null, ratio: null, data: null },
        ],
        'rows',
      );
      // Checked on the row itself, since the spread copies above are not frozen.
      expectEqual(Object.isFrozen(rows[0]), true, 'rows are frozen');
      await db.close();
    },
  },
  {
    name: 'texts read back exactly as written: byte-order marks, NUL, long texts; a lone surrogate is stored as U+FFFD',
    async run(open) {
      const db = await open('texts');
      await db.execute(itemTable);
      // One repetition is 13 UTF-16 code units but 18 bytes of UTF-8, so the text has 650,000
      // units and takes 900,000 bytes. A reader that mixes up the two lengths, or stops at a NUL,
      // cannot return it whole.
      const long = 'Take \ufeff\u0000 😀 ü '.repeat(50_000);
      // written, read back, and the UTF-8 bytes the column holds
      const table: readonly (readonly [string, string, string])[] = [
        ['\ufeffabc', '\ufeffabc', 'EFBBBF616263'],
        ['\ufeff', '\ufeff', 'EFBBBF'],
        ['\ufeff\ufeffx', '\ufeff\ufeffx', 'EFBBBFEFBBBF78'],
        ['a\ufeffb', 'a\ufeffb', '61EFBBBF62'],
        ['a\u0000b', 'a\u0000b', '610062'],
        ['\u0000', '\u0000', '00'],
        ['', '', ''],
        ['\ud800', '\ufffd', 'EFBFBD'],
        ['a\udc00b', 'a\ufffdb', '61EFBFBD62'],
        ['\ude00\ud83d', '\ufffd\ufffd', 'EFBFBDEFBFBD'],
        ['😀', '😀', 'F09F9880'],
      ];
      // Inserted one after another, so the ids 1 to 11 follow the order of the table and the long
      // text becomes row 12. The entries also have to differ after lone surrogates have turned
      // into U+FFFD, because `name` is UNIQUE.
      for (const [written] of table) await db.insert('item', { name: written });
      await db.insert('item', { name: long });
      // `hex` is computed by SQLite from the stored bytes, which separates a wrong write from a
      // wrong read. For 'a', NUL, 'b' it gives 610062, showing that the column holds what follows
      // the NUL.
      const rows = await db.rawQuery('SELECT name, hex(name) AS bytes FROM item ORDER BY id');
      expectEqual(
        rows.slice(0, table.length).map((r) => [r['name'], r['bytes']]),
        table.map(([, read, bytes]) => [read, bytes]),
        'texts and their stored bytes',
      );
      expectEqual(rows[table.length]?.['name'] === long, true, `a text of ${long.length} code units`);
      // a text read by an SQL script (several statements) comes back the same way
      const scripted = await db.rawQuery('SELECT name FROM item WHERE id <= 5 ORDER BY id; SELECT 1');
      // The rows expected are those of the script's first SELECT, not the 1 of the second. Ids 1
      // to 5 cover texts with leading marks, an inner mark and a NUL.
      expectEqual(scripted.map((r) => r['name']), table.slice(0, 5).map(([, read]) => read), 'texts read by a script');
      // the mark makes a different text, so a name beside its twin without one is told apart
      expectEqual((await db.rawQuery('SELECT COUNT(*) AS n FROM item WHERE name = ?', ['abc']))[0]?.['n'], 0, 'rows named "abc"');
      await db.close();
    },
  },
  {
    name: 'insert gives the new id, 0 when a conflict was ignored; update and delete count rows',
    async run(open) {
      const db = await open('counts');
      await db.execute(itemTable);
      expectEqual(await db.insert('item', { name: 'a' }), 1, 'first insert');
      expectEqual(await db.insert('item', { name: 'b' }), 2, 'second insert');
      // The engine's last inserted id is still 2 at this point, so the 0 has to come from noticing
      // that this statement added no row.
      expectEqual(await db.insert('item', { name: 'a' }, { conflictAlgorithm: 'ignore' }), 0, 'ignored insert');
      expectEqual(await db.update('item', { order: 7 }, { where: 'id >= ?', whereArgs: [1] }), 2, 'updated rows');
      expectEqual(await db.update('item', { order: 8 }, { where: 'id = ?', whereArgs: [99] }), 0, 'update of no row');
      expectEqual(await db.delete('item', { where: 'name = ?', whereArgs: ['a'] }), 1, 'deleted rows');
      expectEqual(await db.delete('item', { where: 'name = ?', whereArgs: ['a'] }), 0, 'second delete');
      await db.close();
    },
  },
  {
    name: 'an insert by names and values hands its id (0 when a conflict was ignored) or its failure on, on the connection and in a transaction',
    async run(open) {
      const db = await open('then');
      await db.execute(itemTable);
      const names = Object.freeze(['name']);
      const steps: string[] = [];
      // Takes any executor, so the same steps run on the connection and in a transaction. Either
      // callback's text becomes the resolved value: a failed insert gives a string here and no
      // rejection.
      const record = (executor: SqliteExecutor, name: string, conflictAlgorithm?: 'ignore') =>
        executor.insertValuesThen(
          'item',
          names,
          [name],
          (id) => `${name} ${id}`,
          (error) => `${name} failed ${(error as SqliteException).resultCode}`,
          conflictAlgorithm === undefined ? undefined : { conflictAlgorithm },
        );
      // The awaits run from left to right: the first insert stores 'a', the second is ignored, and
      // the third fails on the UNIQUE name.
      steps.push(await record(db, 'a'), await record(db, 'a', 'ignore'), await record(db, 'a'));
      steps.push(...(await db.transaction(async (txn) => [await record(txn, 'b'), await record(txn, 'b', 'ignore')])));
      // The ids are looked up in the table instead of being written as numbers, so the check does
      // not depend on which id 'b' gets after the ignored and the failed insert.
      const ids = new Map((await db.rawQuery('SELECT id, name FROM item')).map((row) => [row['name'], row['id']]));
      expectEqual(steps, [`a ${String(ids.get('a'))}`, 'a 0', 'a failed 2067', `b ${String(ids.get('b'))}`, 'b 0'], 'what followed each insert');
      // Two values for one name is a mistake of the caller, not a failed statement: the promise
      // has to reject, even though an `onFailed` that would turn a failure into a value was
      // passed.
      await expectRejection(
        db.insertValuesThen('item', names, ['c', 1], () => 'inserted', () => 'failed'),
        'more values than names',
      );
      expectEqual(await countItems(db), 2, 'rows');
      await db.close();
    },
  },
  {
    name: 'a UNIQUE violation fails with its extended result code and changes nothing',
    async run(open) {
      const db = await open('unique');
      await db.execute(itemTable);
      await db.insert('item', { name: 'same' });
      const error = await expectRejection(db.insert('item', { name: 'same' }), 'duplicate insert');
      expectSqliteCode(error, 2067, 'duplicate insert');
      expectEqual((error as SqliteException).primaryResultCode, SqliteResultCode.CONSTRAINT, 'primary code');
      expectEqual(await countItems(db), 1, 'rows after the failure');
      await db.close();
    },
  },
  {
    name: 'foreign keys switched on at configuration are enforced',
    // SQLite by default leaves foreign keys unenforced until a connection switches them on, so
    // both rejections below depend on the setting `open` makes.
    async run(open) {
      const db = await open('foreign');
      await db.execute('CREATE TABLE parent (id INTEGER PRIMARY KEY AUTOINCREMENT)');
      await db.execute('CREATE TABLE child (id INTEGER PRIMARY KEY AUTOINCREMENT, parentId INTEGER NOT NULL, FOREIGN KEY (parentId) REFERENCES parent(id))');
      // A row without any values is allowed; its generated id is what the child then refers to.
      const parent = await db.insert('parent', {});
      await db.insert('child', { parentId: parent });
      expectSqliteCode(await expectRejection(db.insert('child', { parentId: 42 }), 'orphan insert'), 787, 'orphan insert');
      // The child inserted above still points at this parent, and the foreign key declares no
      // action on delete, so the delete has to fail.
      expectSqliteCode(await expectRejection(db.delete('parent', { where: 'id = ?', whereArgs: [parent] }), 'referenced delete'), 787, 'referenced delete');
      await db.close();
    },
  },
  {
    name: 'a transaction commits its statements together or leaves nothing behind',
    async run(open) {
      const db = await open('atomic');
      await db.execute(itemTable);
      const result = await db.transaction(async (txn) => {
        await txn.insert('item', { name: 'kept-1' });
        await txn.insert('item', { name: 'kept-2' });
        return 'done';
      });
      expectEqual(result, 'done', 'transaction result');
      const failure = new Error('stop half way');
      const error = await expectRejection(
        db.transaction(async (txn) => {
          await txn.insert('item', { name: 'gone-1' });
          await txn.update('item', { order: 1 }, { where: 'name = ?', whereArgs: ['kept-1'] });
          throw failure;
        }),
        'failing transaction',
      );
      // Compared by identity: a wrapped or copied error would not pass.
      expectEqual(error === failure, true, 'the action failure reaches the caller unchanged');
      const second = await expectRejection(
        db.transaction(async (txn) => {
          // A constraint failure by default undoes just its own statement, so 'gone-2' disappears
          // only if the whole transaction is rolled back.
          await txn.insert('item', { name: 'gone-2' });
          await txn.insert('item', { name: 'kept-2' });
        }),
        'constraint failure in a transaction',
      );
      expectSqliteCode(second, 2067, 'constraint failure in a transaction');
      const rows = await db.query('item', { columns: ['name', 'order'] });
      // The null `order` of 'kept-1' shows that the update in the failed transaction was undone
      // along with its insert.
      expectEqual(rows.map((r) => ({ ...r })), [{ name: 'kept-1', order: null }, { name: 'kept-2', order: null }], 'rows after the failures');
      await db.close();
    },
  },
  {
    name: 'a statement issued outside waits until the running transaction has ended',
    async run(open) {
      const db = await open('waiting');
      await db.execute(itemTable);
      const events: string[] = [];
      // A promise's executor runs synchronously, so `started` and `release` are assigned before
      // anything calls them; the `!` tells the compiler so.
      let started!: () => void;
      const transactionStarted = new Promise<void>((resolve) => (started = resolve));
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const transaction = db.transaction(async (txn) => {
        await txn.insert('item', { name: 'first' });
        started();
        await gate;
        await txn.insert('item', { name: 'second' });
        events.push('transaction done');
      });
      await transactionStarted;
      // Issued while the transaction is parked at the gate with one uncommitted row. Run at once
      // on the same connection it would see 1 row; having waited, it sees 2.
      const outside = db.query('item').then((rows) => events.push(`outside saw ${rows.length}`));
      // The gate has to open before `outside` is awaited: the query waits for the transaction, and
      // the transaction waits for the gate.
      release();
      await Promise.all([transaction, outside]);
      expectEqual(events, ['transaction done', 'outside saw 2'], 'order of events');
      await db.close();
    },
  },
  {
    name: 'statements handed over before a transaction stay outside it, in order; later ones wait for it',
    async run(open) {
      const db = await open('handover');
      await db.execute(itemTable);
      // none is awaited before the transaction starts: they reach the engine while nothing holds the connection
      const before = [db.insert('item', { name: 'a' }), db.insert('item', { name: 'b' })];
      const transaction = db.transaction(async (txn) => {
        await txn.insert('item', { name: 'inside' });
        throw new Error('undo');
      });
      // Handed over without awaiting the transaction. Had it slipped inside, the rollback would
      // have removed 'c' as well.
      const after = db.insert('item', { name: 'c' });
      expectEqual(await Promise.all(before), [1, 2], 'ids of the statements before');
      await expectRejection(transaction, 'transaction that is rolled back');
      // the rolled-back row's id was given back with it
      expectEqual(await after, 3, 'id of the statement after');
      const rows = await db.rawQuery('SELECT id, name FROM item ORDER BY id');
      expectEqual(rows.map((r) => ({ ...r })), [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }], 'rows');
      await db.close();
    },
  },
  {
    name: 'using the connection itself inside its transaction fails at once',
    async run(open) {
      const db = await open('nested');
      await db.execute(itemTable);
      const error = await expectRejection(
        db.transaction((txn) => {
          // This insert would wait for the transaction to end, while the action waits for the
          // insert. An immediate refusal breaks that circle and, through `Promise.all`, fails the
          // action, so 'inner' is undone as well.
          const outer = db.insert('item', { name: 'outer' });
          return Promise.all([outer, txn.insert('item', { name: 'inner' })]);
        }),
        'outer statement in the transaction',
      );
      if (!(error instanceof SqliteMisuseException)) throw new ContractFailure(`expected SqliteMisuseException, got ${String(error)}`);
      expectEqual(await countItems(db), 0, 'rows after the refused transaction');
      await db.close();
    },
  },
  {
    name: 'a trigger that raises ROLLBACK ends the transaction; nothing leaks and the connection goes on',
    async run(open) {
      const db = await open('raise');
      await db.execute(itemTable);
      // RAISE is evaluated only for the name 'bad'. Its ROLLBACK ends the entire transaction,
      // unlike a UNIQUE failure, which leaves the transaction open.
      await db.execute(
        "CREATE TRIGGER IF NOT EXISTS refuse_bad BEFORE INSERT ON item BEGIN SELECT RAISE(ROLLBACK, 'Invalid name') WHERE NEW.name = 'bad'; END;",
      );
      let swallowed: unknown;
      let refusedAfterwards: unknown;
      // The action catches both errors and returns normally, yet the transaction must still
      // reject, or its caller would believe that 'before' had been stored.
      const error = await expectRejection(
        db.transaction(async (txn) => {
          await txn.insert('item', { name: 'before' });
          try {
            await txn.insert('item', { name: 'bad' });
          } catch (e) {
            swallowed = e;
          }
          try {
            // With the transaction gone, this insert would run in autocommit mode and stay in the
            // table, so the executor has to refuse it.
            await txn.insert('item', { name: 'after' });
          } catch (e) {
            refusedAfterwards = e;
          }
        }),
        'transaction with a raising trigger',
      );
      if (!(swallowed instanceof SqliteException) || !swallowed.message.includes('Invalid name')) {
        throw new ContractFailure(`trigger failure: got ${String(swallowed)}`);
      }
      expectEqual(error === swallowed, true, 'the trigger failure is what the transaction reports');
      if (!(refusedAfterwards instanceof SqliteMisuseException)) throw new ContractFailure(`statement after the rollback: got ${String(refusedAfterwards)}`);
      expectEqual(await countItems(db), 0, 'rows after the rolled-back transaction');
      // Shows that the connection's lock and transaction state were released after the rollback
      // that SQLite made by itself.
      await db.transaction(async (txn) => {
        await txn.insert('item', { name: 'later' });
      });
      expectEqual(await countItems(db), 1, 'rows after the next transaction');
      await db.close();
    },
  },
  {
    name: 'a closed connection refuses statements',
    async run(open) {
      const db = await open('closed');
      await db.close();
      // The statement needs no table, so the closed state is the one reason left for it to fail.
      const error = await expectRejection(db.rawQuery('SELECT 1'), 'query after close');
      if (!(error instanceof SqliteMisuseException)) throw new ContractFailure(`expected SqliteMisuseException, got ${String(error)}`);
    },
  },
];
