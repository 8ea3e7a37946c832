import { SqliteException } from './SqliteException';
import { SqliteResultCode } from './SqliteResultCode';

/**
 * The database storage is held by another instance of the app (another browser tab): it can be
 * opened only once at a time. Carries SQLITE_BUSY.
 */
export class SqliteDatabaseLockedException extends SqliteException {
  override readonly name: string = 'SqliteDatabaseLockedException';

  constructor(message: string) {
    super(SqliteResultCode.BUSY, message);
  }
}
