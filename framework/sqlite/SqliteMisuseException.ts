import { SqliteException } from './SqliteException';
import { SqliteResultCode } from './SqliteResultCode';

/**
 * The database was used in a way that can never succeed: the outer connection inside its own
 * transaction (it would wait for itself forever), an executor after its transaction ended, or a
 * closed connection. Raised at once, before anything reaches the engine.
 */
export class SqliteMisuseException extends SqliteException {
  override readonly name: string = 'SqliteMisuseException';

  constructor(message: string) {
    super(SqliteResultCode.MISUSE, message);
  }
}
