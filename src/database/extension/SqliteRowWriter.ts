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
  const columns = columnSet(definition.columns);
  const row: Record<string, SqlValue> = {};
  // for-in over own keys rather than Object.entries: every row written passes here, and the
  // entries' pairs are an allocation per column
  const fields = map as Record<string, unknown>;
  for (const key in fields) {
    if (key === omit || !Object.hasOwn(fields, key)) continue;
    const value = fields[key];
    if (!columns.has(key)) throw new TypeError(`${definition.tableName} has no column ${JSON.stringify(key)}`);
    if (!isSqlValue(value)) throw new TypeError(`${definition.tableName}.${key}: ${typeof value} cannot be stored; encode it first`);
    row[key] = value;
  }
  return row;
}

/** Each definition's column list as a set, made once: every row written is checked against it. */
const columnSets = new WeakMap<readonly string[], ReadonlySet<string>>();

function columnSet(columns: readonly string[]): ReadonlySet<string> {
  let set = columnSets.get(columns);
  if (set === undefined) {
    set = new Set(columns);
    columnSets.set(columns, set);
  }
  return set;
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string' || value instanceof Uint8Array;
}
