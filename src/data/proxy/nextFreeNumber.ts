/** The largest value a stored number may have; longer digit runs count as no number. */
const MAX_INT64 = 9_223_372_036_854_775_807n;
const HIGHEST = 9_999;

/**
 * The numbering shared by the generated names ("Take_3", "Track_2", "2024-05-01_1"): the
 * smallest number from 1 to 9,999 that no name carries. A name carries the number that group 1
 * of the pattern matches, but only when those digits are the number's plain decimal form (so
 * "Take_07" and "Take_0" carry none) and fit a 64-bit integer. When every number is taken the
 * answer is 1 again: the names may then clash, which takes and tracks allow and the database
 * refuses for projects.
 */
export function nextFreeNumber(names: readonly string[], pattern: RegExp): number {
  const used = new Set<number>();
  for (const name of names) {
    const digits = pattern.exec(name)?.[1];
    if (digits === undefined) continue;
    const value = BigInt(digits);
    if (value > MAX_INT64 || value.toString() !== digits) continue;
    if (value <= BigInt(HIGHEST)) used.add(Number(value));
  }
  for (let n = 1; n <= HIGHEST; n += 1) {
    if (!used.has(n)) return n;
  }
  return 1;
}

/** The text as a regular expression that matches exactly that text. */
export function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}
