/*
 * Turns table-level calls into SQL text with bound arguments, hands them to one of two primitives
 * supplied by the subclass, and shapes what comes back. Writes go through the run primitive and
 * yield an id or a change count; reads go through the select primitive and yield row objects or
 * the flat result. A statement that cannot be built rejects the returned promise and never reaches
 * a primitive.
 */
import type { InsertOptions, QueryOptions, SqliteExecutor, SqlValues, UpdateOptions, WhereOptions } from './SqliteExecutor';
import { buildDelete, buildInsert, buildQuery, buildUpdate, insertText } from './SqlStatementBuilder';
import { type SqlResultSet, sqlRows } from './SqlResultSet';
import type { SqlArguments, SqlRow, SqliteRunResult } from './SqlValue';

/**
 * The table-level operations, written once over two primitives (run a statement, select rows)
 * that the connection and its transactions implement differently.
 */
export abstract class AbstractSqliteExecutor implements SqliteExecutor {
  protected abstract runStatement(sql: string, args: SqlArguments): Promise<SqliteRunResult>;

  protected abstract selectStatement(sql: string, args: SqlArguments): Promise<SqlResultSet>;

  async execute(sql: string, args: SqlArguments = []): Promise<void> {
    await this.runStatement(sql, args);
  }

  async rawQuery(sql: string, args: SqlArguments = []): Promise<SqlRow[]> {
    return sqlRows(await this.selectStatement(sql, args));
  }

  /**
   * Hands over the flat result without making an object per row, for readers that pick values out
   * by position.
   */
  rawQueryResult(sql: string, args: SqlArguments = []): Promise<SqlResultSet> {
    return this.selectStatement(sql, args);
  }

  // not an async function: a failure to build the statement still rejects, but a row written
  // takes one turn less (rows are inserted by the thousand)
  insert(table: string, values: SqlValues, options?: InsertOptions): Promise<number> {
    let statement;
    try {
      statement = buildInsert(table, values, options?.conflictAlgorithm);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.runStatement(statement.sql, statement.args).then(insertedId);
  }

  /**
   * Takes values in the order of the columns, with no record object to build. A caller that reuses
   * one frozen column list spares the name comparison when the kept INSERT text is looked up.
   */
  insertValues(table: string, columns: readonly string[], values: SqlArguments, options?: InsertOptions): Promise<number> {
    return this.insertValuesThen(table, columns, values, (id) => id, rethrow, options);
  }

  insertValuesThen<R>(
    table: string,
    columns: readonly string[],
    values: SqlArguments,
    onInserted: (id: number) => R,
    onFailed: (error: unknown) => R,
    options?: InsertOptions,
  ): Promise<R> {
    let sql;
    try {
      sql = insertValuesText(table, columns, values, options);
    } catch (error) {
      // A build failure rejects directly and does not pass through onFailed, which hears of
      // failures of the statement itself.
      return Promise.reject(error as Error);
    }
    // Both handlers go into a single then, so the caller's mapping costs no further promise. It
    // also means that an error thrown by onInserted rejects the result and is not passed to
    // onFailed.
    return this.runStatement(sql, values).then((result) => onInserted(insertedId(result)), onFailed);
  }

  async update(table: string, values: SqlValues, options?: UpdateOptions): Promise<number> {
    const statement = buildUpdate(table, values, options);
    return (await this.runStatement(statement.sql, statement.args)).changes;
  }

  async delete(table: string, options?: WhereOptions): Promise<number> {
    const statement = buildDelete(table, options);
    return (await this.runStatement(statement.sql, statement.args)).changes;
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    const statement = buildQuery(table, options);
    return sqlRows(await this.selectStatement(statement.sql, statement.args));
  }
}

function insertValuesText(table: string, columns: readonly string[], values: SqlArguments, options: InsertOptions | undefined): string {
  // The text is built from the column names alone, so a differing count has to be caught here,
  // before the values are bound.
  if (columns.length !== values.length) throw new RangeError(`insert into ${table}: ${columns.length} columns, ${values.length} values`);
  return insertText(table, columns, options?.conflictAlgorithm);
}

/**
 * An insert that changed nothing, such as one skipped by the ignore clause, leaves the
 * connection's last rowid at that of an earlier insert. With changes 0 and a last rowid of 41 this
 * gives 0, not 41.
 */
function insertedId(result: SqliteRunResult): number {
  return result.changes === 0 ? 0 : result.lastInsertRowId;
}

/** Hands a failure on unchanged, for the forms of a statement that report it as a rejection. */
function rethrow(error: unknown): never {
  throw error;
}
