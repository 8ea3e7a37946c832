/**
 * The value byte (byte 2) of a data-group command, or undefined when the payload is too short;
 * the data group degrades to a default member instead of failing.
 */
export function dataValueByte(payload: Uint8Array): number | undefined {
  return payload.length >= 3 ? payload[2] : undefined;
}
