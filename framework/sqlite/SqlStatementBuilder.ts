import type { ConflictAlgorithm, QueryOptions, SqlValues, UpdateOptions, WhereOptions } from './SqliteExecutor';
import type { SqlArguments, SqlValue } from './SqlValue';

/**
 * Builds the statements of the table-level operations. Identifiers are double-quoted (so a column
 * called "order" works and a name can never end the statement); values only ever become `?`
 * placeholders.
 */
export interface BuiltStatement {
  readonly sql: string;
  readonly args: SqlArguments;
}

export function quoteIdentifier(name: string): string {
  if (name.length === 0 || name.includes('\u0000')) throw new RangeError(`invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name.replaceAll('"', '""')}"`;
}

const conflictClauses: Readonly<Record<ConflictAlgorithm, string>> = {
  rollback: ' OR ROLLBACK',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

function conflictClause(algorithm: ConflictAlgorithm | undefined): string {
  return algorithm === undefined ? '' : conflictClauses[algorithm];
}

function whereClause(options: WhereOptions | undefined): { sql: string; args: SqlArguments } {
  const where = options?.where;
  const args = options?.whereArgs ?? [];
  if (where === undefined || where.trim() === '') {
    if (args.length > 0) throw new RangeError('whereArgs given without a where clause');
    return { sql: '', args: [] };
  }
  return { sql: ` WHERE ${where}`, args };
}

export function buildInsert(table: string, values: SqlValues, conflictAlgorithm?: ConflictAlgorithm): BuiltStatement {
  const names = Object.keys(values);
  const head = `INSERT${conflictClause(conflictAlgorithm)} INTO ${quoteIdentifier(table)}`;
  if (names.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  const columns = names.map(quoteIdentifier).join(', ');
  const placeholders = names.map(() => '?').join(', ');
  return { sql: `${head} (${columns}) VALUES (${placeholders})`, args: names.map((n) => values[n] as SqlValue) };
}

export function buildUpdate(table: string, values: SqlValues, options?: UpdateOptions): BuiltStatement {
  const names = Object.keys(values);
  if (names.length === 0) throw new RangeError(`update of ${table} without values`);
  const assignments = names.map((n) => `${quoteIdentifier(n)} = ?`).join(', ');
  const where = whereClause(options);
  return {
    sql: `UPDATE${conflictClause(options?.conflictAlgorithm)} ${quoteIdentifier(table)} SET ${assignments}${where.sql}`,
    args: [...names.map((n) => values[n] as SqlValue), ...where.args],
  };
}

export function buildDelete(table: string, options?: WhereOptions): BuiltStatement {
  const where = whereClause(options);
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${where.sql}`, args: where.args };
}

export function buildQuery(table: string, options?: QueryOptions): BuiltStatement {
  const columns = options?.columns;
  const list = columns === undefined || columns.length === 0 ? '*' : columns.map(quoteIdentifier).join(', ');
  const where = whereClause(options);
  return { sql: `SELECT ${list} FROM ${quoteIdentifier(table)}${where.sql}`, args: where.args };
}
