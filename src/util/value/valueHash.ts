import { EnumMember } from '@/util/enum/EnumMember';

/**
 * Hash codes that agree with `valueEquals`: values that compare equal hash alike. Records combine
 * the hashes of their fields with `combineHash`; lists and byte arrays hash by content.
 */

interface Hashable {
  hashCode(): number;
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'function';
}

const float64 = new DataView(new ArrayBuffer(8));

/** Mixes one more hash into a running hash (32-bit). */
export function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

export function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  // -0 equals 0 and every NaN equals every other NaN, so both get one canonical bit pattern.
  float64.setFloat64(0, n === 0 ? 0 : Number.isNaN(n) ? Number.NaN : n);
  return (float64.getInt32(0) ^ float64.getInt32(4)) | 0;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combineHash(h, s.charCodeAt(i));
  return h;
}

function hashSequence(items: ArrayLike<unknown>): number {
  let h = 1;
  for (let i = 0; i < items.length; i++) h = combineHash(h, valueHash(items[i]));
  return h;
}

/** The hash of any value a record may hold. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'bigint':
      return hashString(value.toString());
    case 'object':
      break;
    default:
      return 0;
  }
  if (isHashable(value)) return value.hashCode();
  if (value instanceof EnumMember) return combineHash(hashString(value.enumName), value.index);
  if (Array.isArray(value)) return hashSequence(value);
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return hashSequence(value as unknown as ArrayLike<number>);
  if (value instanceof Date) return hashNumber(value.getTime());
  // A plain map: key order does not matter for equality, so it must not matter here either.
  let h = 0;
  for (const [k, v] of Object.entries(value)) h = (h + (hashString(k) ^ valueHash(v))) | 0;
  return h;
}
