/** Renders bytes for log lines and violation reports, where frames are read by eye. */
export const ByteDump = {
  /** Two lower-case hexadecimal digits per byte, joined by one blank; empty input gives "". */
  dump(bytes: Uint8Array | readonly number[]): string {
    return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join(' ');
  },
} as const;
