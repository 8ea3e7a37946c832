import { dequal } from 'dequal';

/**
 * The equality the container uses to decide whether a new state is a change. Values that bring
 * their own `equals` (the app's records) decide for themselves; lists and plain maps compare
 * element by element with this same rule; dates, JS maps and sets, and byte arrays compare by
 * content; any other object (a use case, a payload object, a controller) is only equal to itself,
 * so that each new one is published.
 */
interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function stateEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => stateEquals(item, b[i]));
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && stateEquals(a[k], b[k]));
  }
  if (a instanceof Date || a instanceof Map || a instanceof Set || a instanceof RegExp || ArrayBuffer.isView(a)) {
    return dequal(a, b);
  }
  return false;
}
