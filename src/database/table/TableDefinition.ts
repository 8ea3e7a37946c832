import { quoteIdentifier } from '@framework/sqlite/SqlStatementBuilder';
import type { InterfaceTableDefinition, TableIndex } from './InterfaceTableDefinition';

/**
 * Builds a table's CREATE statement from its column list, so that the statement and the column
 * names the query classes check against cannot drift apart. Every identifier is quoted ("order"
 * is an SQL keyword); columns are NOT NULL unless marked nullable.
 */
export type DeclaredType = 'INTEGER' | 'TEXT' | 'REAL' | 'BLOB' | 'STRING';

export interface ColumnDefinition {
  readonly name: string;
  readonly type: DeclaredType;
  /** The column's whole constraint text, e.g. "PRIMARY KEY AUTOINCREMENT" or "NOT NULL DEFAULT -1". */
  readonly constraints: string;
  /** A foreign key to `table(id)`; without `onDeleteCascade` it restricts deleting the referenced row. */
  readonly references?: { readonly table: string; readonly onDeleteCascade: boolean };
  /** The list queries filter by this column (a parent id): it gets an index. */
  readonly indexed?: boolean;
}

export interface ColumnOptions {
  readonly primaryKey?: boolean;
  readonly nullable?: boolean;
  readonly unique?: boolean;
  /** An SQL literal: 'AUDIO', 0.0, -1. */
  readonly defaultValue?: string;
  readonly references?: string;
  readonly onDeleteCascade?: boolean;
  readonly indexed?: boolean;
}

export function idColumn(): ColumnDefinition {
  return { name: 'id', type: 'INTEGER', constraints: 'PRIMARY KEY AUTOINCREMENT' };
}

export function column(name: string, type: DeclaredType, options: ColumnOptions = {}): ColumnDefinition {
  const parts: string[] = [];
  if (options.primaryKey === true) parts.push('PRIMARY KEY');
  if (options.unique === true) parts.push('UNIQUE');
  if (options.nullable !== true) parts.push('NOT NULL');
  if (options.defaultValue !== undefined) parts.push(`DEFAULT ${options.defaultValue}`);
  const definition: ColumnDefinition = { name, type, constraints: parts.join(' '), ...(options.indexed === true ? { indexed: true } : {}) };
  if (options.references === undefined) return definition;
  return { ...definition, references: { table: options.references, onDeleteCascade: options.onDeleteCascade === true } };
}

/** The name of the index on one column: "index_<table>_<column>". */
export function indexName(tableName: string, columnName: string): string {
  return `index_${tableName}_${columnName}`;
}

/**
 * CREATE INDEX IF NOT EXISTS for every indexed column: safe to run on every open, and on files
 * of any schema version, since it neither changes rows nor the stored version.
 */
export function createIndexStatements(tableName: string, columns: readonly ColumnDefinition[]): TableIndex[] {
  return columns
    .filter((c) => c.indexed === true)
    .map((c) => ({
      column: c.name,
      sqlCreateIndex: `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(indexName(tableName, c.name))} ON ${quoteIdentifier(tableName)} (${quoteIdentifier(c.name)})`,
    }));
}

export function createTableStatement(tableName: string, columns: readonly ColumnDefinition[]): string {
  const lines = columns.map((c) => [quoteIdentifier(c.name), c.type, c.constraints].filter((p) => p !== '').join(' '));
  for (const c of columns) {
    if (c.references === undefined) continue;
    const action = c.references.onDeleteCascade ? ' ON DELETE CASCADE' : '';
    lines.push(`FOREIGN KEY (${quoteIdentifier(c.name)}) REFERENCES ${quoteIdentifier(c.references.table)}("id")${action}`);
  }
  return `CREATE TABLE ${quoteIdentifier(tableName)} (${lines.join(', ')})`;
}

/** A table described by its columns; the statement and the name list are derived from them. */
export abstract class TableDefinition implements InterfaceTableDefinition {
  readonly sqlCreateTable: string;
  readonly columns: readonly string[];
  readonly indexes: readonly TableIndex[];

  protected constructor(
    readonly tableName: string,
    readonly columnDefinitions: readonly ColumnDefinition[],
    readonly triggers: readonly string[] = [],
  ) {
    this.sqlCreateTable = createTableStatement(tableName, columnDefinitions);
    this.columns = Object.freeze(columnDefinitions.map((c) => c.name));
    this.indexes = Object.freeze(createIndexStatements(tableName, columnDefinitions));
  }
}
