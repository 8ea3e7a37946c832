/** Hexadecimal renderings of single numbers used in the protocol's log, report and error texts. */

/** Lower-case, no leading zeros: 0x05 gives "5", 0x1a gives "1a". */
export function hex(value: number): string {
  return value.toString(16);
}

/** Upper-case, no leading zeros: 0x1a gives "1A". */
export function hexUpper(value: number): string {
  return value.toString(16).toUpperCase();
}

/** Lower-case, at least two digits: 0x05 gives "05". */
export function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}
