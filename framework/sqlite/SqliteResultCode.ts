/**
 * The SQLite primary result codes the app reacts to. An extended code (for example 2067,
 * SQLITE_CONSTRAINT_UNIQUE) carries its primary code in the low 8 bits.
 */
export const SqliteResultCode = Object.freeze({
  ERROR: 1,
  BUSY: 5,
  NOMEM: 7,
  FULL: 13,
  CONSTRAINT: 19,
  MISUSE: 21,
});

/** The primary code of an extended result code. */
export function primaryResultCode(resultCode: number): number {
  return resultCode & 0xff;
}
