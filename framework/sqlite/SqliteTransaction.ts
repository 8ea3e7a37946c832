import { AbstractSqliteExecutor } from './AbstractSqliteExecutor';
import type { SqliteDriver } from './SqliteEngine';
import { SqliteMisuseException } from './SqliteMisuseException';
import type { SqlResultSet } from './SqlResultSet';
import type { SqlArguments, SqliteRunResult } from './SqlValue';

/**
 * The executor a running transaction hands to its action. It runs statements straight on the
 * driver (the connection's lock is already held by the transaction). SQLite can end a
 * transaction on its own (a trigger's RAISE(ROLLBACK), some I/O and memory errors); when that
 * happens every further statement is refused, so that nothing the action still does lands in
 * autocommit mode outside the transaction it believes it is in.
 */
export class SqliteTransaction extends AbstractSqliteExecutor {
  private finished = false;
  private abortCause: unknown = undefined;
  private aborted = false;

  constructor(private readonly driver: SqliteDriver) {
    super();
  }

  /** Set when SQLite rolled the transaction back by itself: the failure that did it. */
  get rolledBackBy(): { readonly cause: unknown } | undefined {
    return this.aborted ? { cause: this.abortCause } : undefined;
  }

  /** Called by the connection when the action has returned or thrown. */
  finish(): void {
    this.finished = true;
  }

  protected override runStatement(sql: string, args: SqlArguments): Promise<SqliteRunResult> {
    return this.guarded(() => this.driver.run(sql, args));
  }

  protected override selectStatement(sql: string, args: SqlArguments): Promise<SqlResultSet> {
    return this.guarded(() => this.driver.select(sql, args));
  }

  private async guarded<R>(statement: () => Promise<R>): Promise<R> {
    if (this.finished) throw new SqliteMisuseException('transaction executor used after its transaction ended');
    if (this.aborted) {
      throw new SqliteMisuseException(`statement refused: the transaction was already rolled back by ${String(this.abortCause)}`);
    }
    try {
      return await statement();
    } catch (error) {
      await this.noteFailure(error);
      throw error;
    }
  }

  private async noteFailure(error: unknown): Promise<void> {
    let stillOpen: boolean;
    try {
      stillOpen = await this.driver.isInTransaction();
    } catch {
      stillOpen = false;
    }
    if (!stillOpen && !this.aborted) {
      this.aborted = true;
      this.abortCause = error;
    }
  }
}
