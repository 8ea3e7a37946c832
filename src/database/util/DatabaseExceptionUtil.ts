import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteResultCode } from '@framework/sqlite/SqliteResultCode';

/** Recognises a full storage among database failures, so writers can report it as such. */
export class DatabaseExceptionUtil {
  private constructor() {}

  static isSqliteFullError(error: unknown): boolean {
    if (error instanceof SqliteException && error.primaryResultCode === SqliteResultCode.FULL) return true;
    const text = String(error).toLowerCase();
    return text.includes('sqlite_full') || text.includes('database or disk is full') || text.includes('code 13');
  }
}
