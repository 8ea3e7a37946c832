/**
 * Byte dumps for log lines: "0x0f, 0xa0, ...". Kept apart from the codecs so that every MIDI log
 * line spells bytes the same way.
 */
export function formatHex(bytes: Uint8Array | readonly number[], length?: number): string {
  const count = length === undefined ? bytes.length : Math.max(0, Math.min(length, bytes.length));
  const parts: string[] = [];
  for (let i = 0; i < count; i++) parts.push(`0x${(bytes[i]! & 0xff).toString(16).padStart(2, '0')}`);
  return parts.join(', ');
}
