/** Protocol log and report texts show numbers as lower-case hexadecimal without leading zeros. */
export function hex(value: number): string {
  return value.toString(16);
}
