/**
 * The values that may cross a platform channel: what the native side's standard message codec
 * can carry. JS has one number type, so integers and doubles are both numbers; an integer is a
 * number for which `Number.isInteger` holds.
 */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** A value that the codec cannot carry was handed to a channel. */
export class InvalidChannelValueException extends Error {
  override readonly name = 'InvalidChannelValueException';
}

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function check(value: unknown, path: string): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return;
  if (value instanceof Uint8Array) return;
  if (Array.isArray(value)) {
    value.forEach((item, i) => check(item, `${path}[${i}]`));
    return;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    for (const [key, item] of Object.entries(value)) check(item, `${path}.${key}`);
    return;
  }
  const kind = value === undefined ? 'undefined' : typeof value === 'object' ? (value.constructor?.name ?? 'object') : typeof value;
  throw new InvalidChannelValueException(`unsupported value at ${path}: ${kind}`);
}

function copy(value: ChannelValue): ChannelValue {
  if (value === null || typeof value !== 'object') return value;
  // A byte view crosses as its own bytes only: cloning the view would carry (and keep alive) the
  // whole buffer behind it, which may be a shared block far larger than the message.
  if (value instanceof Uint8Array) return value.slice();
  if (Array.isArray(value)) return (value as readonly ChannelValue[]).map(copy);
  const out: { [key: string]: ChannelValue } = {};
  // Defined, not assigned, so a key named "__proto__" stays a plain entry.
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(out, key, { value: copy(item), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * Checks that a value is a channel value and returns a deep copy of it, so that neither side of a
 * channel can alias (and later mutate) the other side's objects.
 */
export function copyChannelValue(value: unknown): ChannelValue {
  check(value, '$');
  return copy(value as ChannelValue);
}
