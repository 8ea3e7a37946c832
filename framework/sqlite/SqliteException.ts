import { primaryResultCode } from './SqliteResultCode';

/**
 * A statement, an open or a transaction failed inside the database engine. Every failure the
 * engine reports carries SQLite's (extended) result code so that callers can tell a full disk
 * from a constraint violation without parsing messages.
 */
export class SqliteException extends Error {
  override readonly name: string = 'SqliteException';

  constructor(
    /** SQLite's extended result code. */
    readonly resultCode: number,
    message: string,
  ) {
    super(message);
  }

  /** The low 8 bits of the result code (13 for SQLITE_FULL, 19 for any constraint failure). */
  get primaryResultCode(): number {
    return primaryResultCode(this.resultCode);
  }

  override toString(): string {
    return `${this.name}(${this.resultCode}): ${this.message}`;
  }
}
