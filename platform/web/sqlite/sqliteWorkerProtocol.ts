import { SqliteDatabaseLockedException } from '@framework/sqlite/SqliteDatabaseLockedException';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteMisuseException } from '@framework/sqlite/SqliteMisuseException';
import type { SqlResultSet } from '@framework/sqlite/SqlResultSet';
import type { SqlArguments, SqliteRunResult } from '@framework/sqlite/SqlValue';

/**
 * The request/answer messages between the page and the database worker. Every request carries
 * an id; the worker answers each one exactly once, in the order received.
 */
export type SqliteWorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly path: string; readonly minimumCapacity: number }
  | { readonly id: number; readonly kind: 'run'; readonly handle: number; readonly sql: string; readonly args: SqlArguments }
  | { readonly id: number; readonly kind: 'select'; readonly handle: number; readonly sql: string; readonly args: SqlArguments }
  | { readonly id: number; readonly kind: 'inTransaction'; readonly handle: number }
  | { readonly id: number; readonly kind: 'close'; readonly handle: number };

/** What each kind of request answers with. */
export interface SqliteWorkerResults {
  readonly open: number;
  readonly run: SqliteRunResult;
  readonly select: SqlResultSet;
  readonly inTransaction: boolean;
  readonly close: null;
}

export interface SqliteWorkerError {
  readonly name: string;
  readonly resultCode: number;
  readonly message: string;
}

export type SqliteWorkerAnswer =
  | { readonly id: number; readonly ok: true; readonly value: SqliteWorkerResults[keyof SqliteWorkerResults] }
  | { readonly id: number; readonly ok: false; readonly error: SqliteWorkerError };

export function encodeWorkerError(error: SqliteException): SqliteWorkerError {
  return { name: error.name, resultCode: error.resultCode, message: error.message };
}

/** Rebuilds the exception on the page side, of the same class it had in the worker. */
export function decodeWorkerError(error: SqliteWorkerError): SqliteException {
  switch (error.name) {
    case 'SqliteDatabaseLockedException':
      return new SqliteDatabaseLockedException(error.message);
    case 'SqliteMisuseException':
      return new SqliteMisuseException(error.message);
    default:
      return new SqliteException(error.resultCode, error.message);
  }
}
