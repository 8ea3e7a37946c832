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

/** The last INSERT text built per conflict clause and table, with the column names it was built for. */
interface KeptInsert {
  readonly names: readonly string[];
  readonly sql: string;
}

/** Per conflict clause (none: the empty name), per table. */
const keptInserts = new Map<string, Map<string, KeptInsert>>();
/** Bounds each clause's map for callers that insert into many differently named tables. */
const keptInsertLimit = 64;

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The text depends only on the table, the clause and the column names, and a table's rows are
 * written with the same names again and again: the last text per table is kept and reused
 * while the names match (comparing them is far cheaper than quoting them anew).
 */
export function buildInsert(table: string, values: SqlValues, conflictAlgorithm?: ConflictAlgorithm): BuiltStatement {
  const names = Object.keys(values);
  const args = new Array<SqlValue>(names.length);
  for (let i = 0; i < names.length; i++) args[i] = values[names[i] as string] as SqlValue;
  return { sql: insertText(table, names, conflictAlgorithm), args };
}

/**
 * The INSERT text for these column names, in their order, each value a placeholder. A writer
 * that hands the same frozen list of names again and again is recognised at once.
 */
export function insertText(table: string, names: readonly string[], conflictAlgorithm?: ConflictAlgorithm): string {
  const clause = conflictAlgorithm ?? '';
  let perTable = keptInserts.get(clause);
  if (perTable === undefined) {
    perTable = new Map();
    keptInserts.set(clause, perTable);
  }
  const kept = perTable.get(table);
  if (kept !== undefined && sameNames(kept.names, names)) return kept.sql;
  const head = `INSERT${conflictClause(conflictAlgorithm)} INTO ${quoteIdentifier(table)}`;
  let sql: string;
  if (names.length === 0) sql = `${head} DEFAULT VALUES`;
  else sql = `${head} (${names.map(quoteIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  if (kept === undefined && perTable.size >= keptInsertLimit) perTable.clear();
  // kept as handed over only when it cannot change afterwards
  perTable.set(table, { names: Object.isFrozen(names) ? names : [...names], sql });
  return sql;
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
