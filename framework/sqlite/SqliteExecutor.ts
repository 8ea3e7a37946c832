import type { SqlResultSet } from './SqlResultSet';
import type { SqlArguments, SqlRow, SqlValue } from './SqlValue';

/** What to do when an insert or update meets a uniqueness or NOT NULL conflict. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

/** Column name to value; the names are quoted, the values bound. */
export type SqlValues = Readonly<Record<string, SqlValue>>;

export interface InsertOptions {
  readonly conflictAlgorithm?: ConflictAlgorithm;
}

export interface WhereOptions {
  /** A fixed condition with `?` placeholders, such as "id = ?". Never built from data. */
  readonly where?: string;
  readonly whereArgs?: SqlArguments;
}

export interface UpdateOptions extends WhereOptions {
  readonly conflictAlgorithm?: ConflictAlgorithm;
}

export interface QueryOptions extends WhereOptions {
  /** Column names to return; all columns when absent. */
  readonly columns?: readonly string[];
}

/**
 * Runs statements: the open connection, or a transaction of it. Table and column names are always
 * quoted identifiers and every value is a bound argument, so data can never change what a
 * statement does.
 */
export interface SqliteExecutor {
  execute(sql: string, args?: SqlArguments): Promise<void>;
  rawQuery(sql: string, args?: SqlArguments): Promise<SqlRow[]>;
  /**
   * The same query's rows as the engine hands them over, for a reader that turns every row into
   * a record of its own and needs no row object on the way.
   */
  rawQueryResult(sql: string, args?: SqlArguments): Promise<SqlResultSet>;
  /** The new row's id, or 0 when nothing was inserted (a conflict that was ignored). */
  insert(table: string, values: SqlValues, options?: InsertOptions): Promise<number>;
  /**
   * The same insert with the row given as its column names and the values in that order, for a
   * writer that already holds them so (no row object between). Hand the same frozen list of
   * names for every row of a kind: it is then recognised without comparing the names.
   */
  insertValues(table: string, columns: readonly string[], values: SqlArguments, options?: InsertOptions): Promise<number>;
  /**
   * `insertValues` with what becomes of the new id (or of the failure) handed along: both run in
   * the statement's own promise step, so that a writer turning each id into a record spares every
   * row a promise and a turn of its own (rows are inserted by the thousand).
   */
  insertValuesThen<R>(
    table: string,
    columns: readonly string[],
    values: SqlArguments,
    onInserted: (id: number) => R,
    onFailed: (error: unknown) => R,
    options?: InsertOptions,
  ): Promise<R>;
  /** The number of rows changed. */
  update(table: string, values: SqlValues, options?: UpdateOptions): Promise<number>;
  /** The number of rows deleted. */
  delete(table: string, options?: WhereOptions): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
}
