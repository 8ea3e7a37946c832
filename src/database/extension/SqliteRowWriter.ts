import type { SqlValues } from '@framework/sqlite/SqliteExecutor';
import type { SqlValue } from '@framework/sqlite/SqlValue';
import type { InterfaceTableDefinition } from '@/database/table/InterfaceTableDefinition';

/**
 * Checks a row map before it reaches a statement: every key must be a column of the table's
 * definition (column names never come from anywhere else) and every value must be one SQLite
 * stores (booleans and lists are encoded by the row converters first). `omit` names a key left
 * out of the row (the id of an insert, which SQLite assigns).
 */
export function toSqliteRow(definition: InterfaceTableDefinition, map: object, omit?: string): SqlValues {
  const checked = checkedNames(definition.columns);
  const row: Record<string, SqlValue> = {};
  // for-in over own keys rather than Object.entries: every row written passes here, and the
  // entries' pairs are an allocation per column
  const fields = map as Record<string, unknown>;
  let position = 0;
  for (const key in fields) {
    if (key === omit || !Object.hasOwn(fields, key)) continue;
    const value = fields[key];
    // a table's rows are written with the same names in the same order again and again: only
    // a name that differs from the last row's at its place is looked up among the columns
    if (checked.last[position] !== key) {
      if (!checked.columns.has(key)) throw new TypeError(`${definition.tableName} has no column ${JSON.stringify(key)}`);
      checked.last[position] = key;
    }
    position++;
    if (!isSqlValue(value)) throw new TypeError(`${definition.tableName}.${key}: ${typeof value} cannot be stored; encode it first`);
    row[key] = value;
  }
  return row;
}

/** A definition's columns as a set, and the names of the last row checked against it, by place. */
interface CheckedNames {
  readonly columns: ReadonlySet<string>;
  readonly last: string[];
}

/** Made once per definition's column list: every row written is checked against it. */
const checkedNamesByColumns = new WeakMap<readonly string[], CheckedNames>();

function checkedNames(columns: readonly string[]): CheckedNames {
  let checked = checkedNamesByColumns.get(columns);
  if (checked === undefined) {
    checked = { columns: new Set(columns), last: [] };
    checkedNamesByColumns.set(columns, checked);
  }
  return checked;
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string' || value instanceof Uint8Array;
}
