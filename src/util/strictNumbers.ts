/**
 * Number reading for texts from outside the app (the update information file, the app-update
 * notes). Only the plain decimal forms count as numbers: surrounding blanks, hexadecimal prefixes
 * and trailing characters ("", " 1", "0x10", "3abc") do not, so a typo cannot quietly turn into a
 * size or an order.
 */

const INTEGER = /^[+-]?[0-9]+$/;
const SIZE = /^[1-9][0-9]*$/;
const DECIMAL = /^[+-]?([0-9]+(\.[0-9]*)?|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** The exact value of a decimal integer text, or undefined. */
export function parseStrictBigInt(text: string): bigint | undefined {
  return INTEGER.test(text) ? BigInt(text) : undefined;
}

/** A decimal integer text as a number, or undefined when it is no integer or too large to hold exactly. */
export function parseStrictInt(text: string): number | undefined {
  const value = parseStrictBigInt(text);
  if (value === undefined) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A byte count: plain decimal digits without sign or leading zeros, greater than zero, small
 * enough to hold exactly; undefined for anything else ("-1", "+5", "-0", "00010", "0").
 */
export function parseStrictSize(text: string): number | undefined {
  if (!SIZE.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A decimal floating-point text ("1.5", "-2", ".5", "1e3") as a number, or undefined. */
export function parseStrictDouble(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text) : undefined;
}
