/**
 * Booleans in rows: 1 for true and 0 for false when written; read back as true only for the
 * integer 1 (an upgrade's -1 "not yet known" reads as false). Anything but an integer is a damaged
 * row and fails the read.
 */
export function booleanToSqlite(value: boolean): number {
  return value ? 1 : 0;
}

export function sqliteToBoolean(value: unknown, column: string): boolean {
  if (typeof value === 'bigint') return value === 1n;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${column}: expected an integer 1 or 0, got ${typeof value === 'string' ? JSON.stringify(value) : String(value)}`);
  }
  return value === 1;
}
