/**
 * The values that cross the database boundary. Only what SQLite stores natively is accepted, so a
 * boolean or a list can never reach a statement by accident: callers decide how such values are
 * encoded (1/0, JSON text, bytes) before they bind them.
 */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** Positional statement arguments, bound to the `?` placeholders in order. */
export type SqlArguments = readonly SqlValue[];

/** One result row: column name (or alias) to value. Rows are frozen; copy one to change it. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What a data-changing statement reports. */
export interface SqliteRunResult {
  /** Rows changed by the statement itself (not counting trigger or cascade changes). */
  readonly changes: number;
  /** The connection's last inserted rowid after the statement. */
  readonly lastInsertRowId: number;
}
