import { defineService } from '@framework/services/services';
import type { AsyncContextSlotFactory } from './AsyncContextSlot';
import type { SqlResultSet } from './SqlResultSet';
import type { SqlArguments, SqliteRunResult } from './SqlValue';

/**
 * The contract between the database facade and an engine binding (an in-process engine in Node,
 * a worker in the browser). A driver is one open connection; it runs statements strictly in the
 * order they are handed to it. Failures are `SqliteException`s with SQLite's result code.
 */
export interface SqliteDriver {
  /** Runs one statement (or, without arguments, a script of several) and reports its changes. */
  run(sql: string, args: SqlArguments): Promise<SqliteRunResult>;
  /** Runs one statement and returns its rows. */
  select(sql: string, args: SqlArguments): Promise<SqlResultSet>;
  /** False when the connection is in autocommit mode (no transaction open). */
  isInTransaction(): Promise<boolean>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  /** Opens (creating it when absent) the database at `path`. */
  open(path: string): Promise<SqliteDriver>;
  /** How this runtime carries a value along an async call chain; absent: the facade's default. */
  readonly contextSlotFactory?: AsyncContextSlotFactory;
}

/** The engine the platform installs for the app. */
export const sqliteEngineService = defineService<SqliteEngine>('sqliteEngine');
