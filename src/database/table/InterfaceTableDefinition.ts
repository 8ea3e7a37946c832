/**
 * What the schema set-up and the query classes know about one table: its name, how to create it,
 * its triggers, and its column names (the only names a statement may write or read by name).
 */
export interface InterfaceTableDefinition {
  readonly tableName: string;
  /** CREATE TABLE without IF NOT EXISTS: whether the table exists is tested separately. */
  readonly sqlCreateTable: string;
  /** Trigger statements, each with IF NOT EXISTS so that running them again is harmless. */
  readonly triggers: readonly string[];
  /**
   * CREATE INDEX IF NOT EXISTS statements for the parent-id columns the list queries filter by
   * (without them every per-parent query scans the whole table). Run on every open.
   */
  readonly indexes: readonly TableIndex[];
  /** Column names in declaration order. */
  readonly columns: readonly string[];
}

/** An index on one column of a table. */
export interface TableIndex {
  readonly column: string;
  /** CREATE INDEX IF NOT EXISTS, so that running it again is harmless. */
  readonly sqlCreateIndex: string;
}
