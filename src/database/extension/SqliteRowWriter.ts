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
  const { columns, values } = toSqliteValues(definition, map, omit);
  const row: Record<string, SqlValue> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i] as SqlValue;
  return row;
}

/** A checked row as its column names and its values in the same order. */
export interface SqliteValues {
  /** Frozen, and the same list for every row of a definition written with the same names. */
  readonly columns: readonly string[];
  readonly values: SqlValue[];
}

/**
 * The row checked as `toSqliteRow` does, given as names and values, the form a statement binds:
 * a table's rows are written with the same names in the same order again and again, so only a
 * name that differs from the last row's at its place is looked up among the columns, and the
 * names come back as the same list while they stay the same.
 */
export function toSqliteValues(definition: InterfaceTableDefinition, map: object, omit?: string): SqliteValues {
  const checked = checkedNames(definition.columns);
  const known = checked.names;
  const values: SqlValue[] = [];
  // set once a name differs from the last row's at its place: from there on each is checked
  let names: string[] | undefined;
  // for-in over own keys rather than Object.entries: every row written passes here, and the
  // entries' pairs are an allocation per column
  const fields = map as Record<string, unknown>;
  for (const key in fields) {
    if (key === omit || !Object.hasOwn(fields, key)) continue;
    const value = fields[key];
    if (names === undefined && known[values.length] !== key) names = known.slice(0, values.length);
    if (names !== undefined) {
      if (!checked.columns.has(key)) throw new TypeError(`${definition.tableName} has no column ${JSON.stringify(key)}`);
      names.push(key);
    }
    if (!isSqlValue(value)) throw new TypeError(`${definition.tableName}.${key}: ${typeof value} cannot be stored; encode it first`);
    values.push(value);
  }
  if (names === undefined && known.length !== values.length) names = known.slice(0, values.length);
  // only a row that passed every check changes what the next one is compared with
  if (names !== undefined) checked.names = Object.freeze(names);
  return { columns: checked.names, values };
}

/** A definition's columns as a set, and the names of the last row that passed its checks. */
interface CheckedNames {
  readonly columns: ReadonlySet<string>;
  names: readonly string[];
}

/** Made once per definition's column list: every row written is checked against it. */
const checkedNamesByColumns = new WeakMap<readonly string[], CheckedNames>();

function checkedNames(columns: readonly string[]): CheckedNames {
  let checked = checkedNamesByColumns.get(columns);
  if (checked === undefined) {
    checked = { columns: new Set(columns), names: Object.freeze([]) };
    checkedNamesByColumns.set(columns, checked);
  }
  return checked;
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string' || value instanceof Uint8Array;
}
