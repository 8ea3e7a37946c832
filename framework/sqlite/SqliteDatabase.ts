import { Mutex } from 'async-mutex';
import { CallSite, watchLongWait } from '../locks/LongWaitWatch';
import { AbstractSqliteExecutor } from './AbstractSqliteExecutor';
import { type AsyncContextSlot, type AsyncContextSlotFactory, defaultAsyncContextSlot } from './AsyncContextSlot';
import type { SqliteDriver } from './SqliteEngine';
import type { SqliteExecutor } from './SqliteExecutor';
import { SqliteMisuseException } from './SqliteMisuseException';
import { SqliteTransaction } from './SqliteTransaction';
import type { SqlResultSet } from './SqlResultSet';
import type { SqlArguments, SqliteRunResult } from './SqlValue';

/**
 * One open database connection, the app-facing asynchronous facade over an engine driver.
 *
 * A connection runs one transaction at a time: a statement issued on the connection while a
 * transaction runs waits until that transaction has ended, so every statement that belongs to a
 * transaction must go through the executor the transaction hands out. Using the connection itself
 * from inside its own transaction would wait for itself forever; it is refused at once instead
 * (see `AsyncContextSlot` for how far each runtime can recognise that).
 */
export class SqliteDatabase extends AbstractSqliteExecutor {
  private readonly lock = new Mutex();
  private readonly caller: AsyncContextSlot<SqliteTransaction>;
  private activeTransaction: SqliteTransaction | undefined;
  /** Where the statement or transaction that holds the connection now was issued. */
  private holderSite: CallSite | undefined;
  /** Where a wait that lasts is reported; the app points this at its logger. */
  static longWaitReport: (line: string) => void = (line) => console.warn(line);
  private closed = false;

  constructor(
    readonly path: string,
    private readonly driver: SqliteDriver,
    contextSlotFactory?: AsyncContextSlotFactory,
  ) {
    super();
    this.caller = contextSlotFactory !== undefined ? contextSlotFactory<SqliteTransaction>() : defaultAsyncContextSlot<SqliteTransaction>();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Runs `action` in one transaction: committed when it resolves, rolled back when it rejects
   * (the rejection reaches the caller unchanged). When SQLite has already rolled the transaction
   * back itself, the failure that caused it is thrown even if the action swallowed it.
   */
  async transaction<T>(action: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    this.assertUsableFromHere();
    const site = new CallSite(['SqliteDatabase.ts', 'AbstractSqliteExecutor.ts']);
    const stopWatch = this.watchWait('a transaction', site);
    return this.lock.runExclusive(async () => {
      stopWatch?.();
      this.holderSite = site;
      this.assertOpen();
      await this.driver.run('BEGIN', []);
      const txn = new SqliteTransaction(this.driver);
      this.activeTransaction = txn;
      try {
        let result: T;
        try {
          result = await this.caller.run(txn, () => action(txn));
        } catch (error) {
          txn.finish();
          await this.rollbackIfOpen();
          throw error;
        }
        txn.finish();
        const rolledBack = txn.rolledBackBy;
        if (rolledBack !== undefined) {
          await this.rollbackIfOpen();
          throw rolledBack.cause;
        }
        try {
          await this.driver.run('COMMIT', []);
        } catch (error) {
          await this.rollbackIfOpen();
          throw error;
        }
        return result;
      } finally {
        this.activeTransaction = undefined;
      }
    });
  }

  /** Closes the connection after any running transaction; later use is refused. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.assertUsableFromHere();
    await this.lock.runExclusive(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.driver.close();
    });
  }

  protected override runStatement(sql: string, args: SqlArguments): Promise<SqliteRunResult> {
    try {
      // the closure for the queue only when there is one to join: statements come by the thousand
      return this.mayGoStraight() ? this.driver.run(sql, args) : this.queued(() => this.driver.run(sql, args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  protected override selectStatement(sql: string, args: SqlArguments): Promise<SqlResultSet> {
    try {
      return this.mayGoStraight() ? this.driver.select(sql, args) : this.queued(() => this.driver.select(sql, args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * A statement only has to wait while the connection is held (a transaction runs, or statements
   * queued behind one are still draining). When nobody holds it, the statement goes straight to
   * the driver: the driver runs what it is handed in order, so a transaction that starts while
   * the statement is still on its way begins after it all the same, and the statement needs
   * neither the lock nor the record of its call site (only a holder of the lock can be waited
   * for). That record is a stack capture, the dearest part of a single statement.
   */
  private mayGoStraight(): boolean {
    this.assertUsableFromHere();
    return !this.lock.isLocked();
  }

  private async queued<R>(statement: () => Promise<R>): Promise<R> {
    const site = new CallSite(['SqliteDatabase.ts', 'AbstractSqliteExecutor.ts']);
    const stopWatch = this.watchWait('a statement', site);
    return this.lock.runExclusive(() => {
      stopWatch?.();
      this.holderSite = site;
      this.assertOpen();
      return statement();
    });
  }

  /**
   * A statement used inside its own transaction after an await cannot be told from an outsider
   * where the runtime offers no asynchronous context: it waits for itself. Such a wait is
   * reported after 10 s and every 30 s after, naming both call sites, instead of hanging silently.
   */
  private watchWait(what: string, site: CallSite): (() => void) | undefined {
    if (!this.lock.isLocked()) return undefined;
    return watchLongWait(
      { lock: `database ${this.path}`, waiter: () => `${what} from ${site.toString()}`, holder: () => this.holderSite?.toString() ?? 'nobody' },
      (line) => SqliteDatabase.longWaitReport(line),
    );
  }

  private assertUsableFromHere(): void {
    this.assertOpen();
    const caller = this.caller.get();
    if (caller !== undefined && caller === this.activeTransaction) {
      throw new SqliteMisuseException(`database ${this.path} used inside its own transaction: use the transaction's executor`);
    }
  }

  private assertOpen(): void {
    if (this.closed) throw new SqliteMisuseException(`database ${this.path} is closed`);
  }

  private async rollbackIfOpen(): Promise<void> {
    try {
      if (await this.driver.isInTransaction()) await this.driver.run('ROLLBACK', []);
    } catch {
      // The original failure is what the caller needs; a failed rollback leaves SQLite to
      // discard the open transaction with the next BEGIN's error or at close.
    }
  }
}
