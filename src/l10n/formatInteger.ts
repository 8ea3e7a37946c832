/**
 * An integer as the catalogue's texts show it: plain decimal digits with a leading "-" when
 * negative, whatever the locale (no grouping, no locale digits, no exponent for large values).
 */
export function formatInteger(value: number): string {
  return Number.isInteger(value) ? BigInt(value).toString() : String(value);
}
