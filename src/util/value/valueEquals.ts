import { dequal } from 'dequal';
import { EnumMember } from '@/util/enum/EnumMember';

/**
 * Value equality for record fields: records and other values with an `equals` method decide for
 * themselves, enumeration members by identity, lists and byte arrays element by element in order,
 * and anything else (plain maps) by deep comparison. Absent (null or undefined) equals absent.
 */

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}

function sameElements(a: ArrayLike<unknown>, b: ArrayLike<unknown>, eq: (x: unknown, y: unknown) => boolean): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i], b[i])) return false;
  return true;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (isEquatable(a)) return a.equals(b);
  if (a instanceof EnumMember || b instanceof EnumMember) return false;
  if (ArrayBuffer.isView(a) || ArrayBuffer.isView(b)) {
    if (!ArrayBuffer.isView(a) || !ArrayBuffer.isView(b) || a.constructor !== b.constructor) return false;
    if (a instanceof DataView || b instanceof DataView) return dequal(a, b);
    return sameElements(a as unknown as ArrayLike<number>, b as unknown as ArrayLike<number>, (x, y) => x === y);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && sameElements(a, b, valueEquals);
  }
  return dequal(a, b);
}
