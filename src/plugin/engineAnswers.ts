/*
 * Narrows loosely typed channel values to the type a caller needs, or throws an error naming the
 * place and the kind found. The "OrNull" checks let null through, while the "require" ones reject
 * it and also take undefined, so a missing map key can be passed straight in. Values are returned
 * as they came, without conversion or copying.
 */
import type { ChannelValue } from '@framework/channels';

/**
 * Checks of the engine's answers against the type each method declares. JS has one number type,
 * so wherever an integer or a double is declared any number is accepted. A value of another type
 * fails the call with a TypeError, as a cast would.
 */
export type ChannelMap = { readonly [key: string]: ChannelValue };

/**
 * The order matters: typeof gives 'object' for null, byte arrays and lists alike, so those are
 * told apart before the rest is called a map.
 */
function kindOf(value: ChannelValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof Uint8Array) return 'bytes';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/**
 * Returns the error instead of throwing it, so the throw stands in the caller and ends its path
 * there. A missing width reads "capabilities[0].width: expected a number, got nothing".
 */
function mismatch(what: string, expected: string, value: ChannelValue | undefined): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

/**
 * Looks at the container only; the values inside still need their own checks.
 */
export function isChannelMap(value: ChannelValue | undefined): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

export function numberOrNull(value: ChannelValue, what: string): number | null {
  if (value === null || typeof value === 'number') return value;
  throw mismatch(what, 'a number or null', value);
}

export function requireNumber(value: ChannelValue | undefined, what: string): number {
  // NaN, infinities and fractions pass too, so a caller that needs a range must check it.
  if (typeof value === 'number') return value;
  throw mismatch(what, 'a number', value);
}

export function booleanOrNull(value: ChannelValue, what: string): boolean | null {
  if (value === null || typeof value === 'boolean') return value;
  throw mismatch(what, 'a boolean or null', value);
}

export function stringOrNull(value: ChannelValue, what: string): string | null {
  if (value === null || typeof value === 'string') return value;
  throw mismatch(what, 'a text or null', value);
}

export function requireString(value: ChannelValue | undefined, what: string): string {
  if (typeof value === 'string') return value;
  throw mismatch(what, 'a text', value);
}

export function bytesOrNull(value: ChannelValue, what: string): Uint8Array | null {
  if (value === null || value instanceof Uint8Array) return value;
  throw mismatch(what, 'bytes or null', value);
}

export function listOrNull(value: ChannelValue, what: string): readonly ChannelValue[] | null {
  if (value === null || Array.isArray(value)) return value as readonly ChannelValue[] | null;
  throw mismatch(what, 'a list or null', value);
}

export function requireList(value: ChannelValue | undefined, what: string): readonly ChannelValue[] {
  if (Array.isArray(value)) return value as readonly ChannelValue[];
  throw mismatch(what, 'a list', value);
}

export function mapOrNull(value: ChannelValue, what: string): ChannelMap | null {
  if (value === null || isChannelMap(value)) return value;
  throw mismatch(what, 'a map or null', value);
}

export function requireMap(value: ChannelValue | undefined, what: string): ChannelMap {
  if (isChannelMap(value)) return value;
  throw mismatch(what, 'a map', value);
}
