import type { SqlRow, SqlValue } from './SqlValue';

/**
 * A query's rows as the engine hands them over: the column names once, then the values of every
 * row one after another (row r's column c at `r * columns.length + c`). Making it takes one array
 * instead of an object per row, a worker posts it as flat values, and a reader that turns rows
 * into records reads them in place; `sqlRows` gives the row objects the executors' queries return.
 */
export interface SqlResultSet {
  /** Column names (or aliases) in the statement's order; kept by the engine: never change it. */
  readonly columns: readonly string[];
  readonly rowCount: number;
  readonly values: readonly SqlValue[];
}

/** The rows as objects of their columns, frozen (a later column of the same name wins). */
export function sqlRows(result: SqlResultSet): SqlRow[] {
  const { columns, values, rowCount } = result;
  const width = columns.length;
  const rows: SqlRow[] = new Array<SqlRow>(rowCount);
  for (let r = 0, at = 0; r < rowCount; r++) {
    const row: Record<string, SqlValue> = {};
    for (let c = 0; c < width; c++, at++) row[columns[c] as string] = values[at] as SqlValue;
    rows[r] = Object.freeze(row);
  }
  return rows;
}
