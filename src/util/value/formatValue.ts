/**
 * The text form of field values in log lines: reals always show a fraction ("105.0"), lists and
 * byte arrays show their elements ("[1, 2]"), absent values show "null", and every other value
 * (records, enumeration members, date-times) its own text form.
 */

/** A real number as the log lines show it: whole values keep one fractional digit. */
export function formatReal(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return Object.is(n, -0) ? '-0.0' : `${n}.0`;
  return String(n);
}

function isPlainMap(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The text form of one value; `asReal` prints numbers (also inside lists) as reals. */
export function formatValue(value: unknown, asReal = false): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return asReal ? formatReal(value) : String(value);
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView))) {
    const items = Array.from(value as ArrayLike<unknown>, (v) => formatValue(v, asReal));
    return `[${items.join(', ')}]`;
  }
  if (isPlainMap(value)) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${formatValue(v, asReal)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
