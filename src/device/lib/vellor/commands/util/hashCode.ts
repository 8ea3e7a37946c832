/**
 * Field-based hash codes for the protocol's value types, so that equal values (by `equals`) hash
 * alike wherever a caller keys a map or a set by them.
 */

export function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}

export function hashString(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Order-dependent combination of integer hashes. */
export function hashAll(values: Iterable<number>): number {
  let h = 17;
  for (const v of values) h = (Math.imul(h, 31) + (v | 0)) | 0;
  return h;
}
