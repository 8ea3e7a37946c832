/**
 * Byte-level reads and writes of the payload codecs. Multi-byte integers on the wire are unsigned
 * big-endian. Reads are bounds-checked so that a decoder that forgets a length check fails loudly
 * with a RangeError instead of silently reading `undefined` as a number.
 */

/** The unsigned byte at `offset`. */
export function readUint8(bytes: Uint8Array, offset: number): number {
  const value = bytes[offset];
  if (value === undefined) throw new RangeError(`Read of byte ${offset} past the end (length ${bytes.length})`);
  return value;
}

/** The unsigned 16-bit big-endian integer at `offset`. */
export function readUint16BE(bytes: Uint8Array, offset: number): number {
  return (readUint8(bytes, offset) << 8) | readUint8(bytes, offset + 1);
}

/** The unsigned 32-bit big-endian integer at `offset`. */
export function readUint32BE(bytes: Uint8Array, offset: number): number {
  return (
    ((readUint8(bytes, offset) << 24) |
      (readUint8(bytes, offset + 1) << 16) |
      (readUint8(bytes, offset + 2) << 8) |
      readUint8(bytes, offset + 3)) >>>
    0
  );
}

/** The low 16 bits of `value` as two bytes, most significant first. */
export function uint16BEBytes(value: number): number[] {
  return [(value >>> 8) & 0xff, value & 0xff];
}

/** The low 32 bits of `value` as four bytes, most significant first. */
export function uint32BEBytes(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}
