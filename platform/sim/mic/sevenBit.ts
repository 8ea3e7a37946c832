/**
 * The microphone's 8-to-7-bit packing for SysEx data: the frame is read as one bit string, most
 * significant bit first, and cut into 7-bit groups; a short last group is padded with zero bits
 * below. Unpacking drops the padding (fewer than 8 bits at the end). Written bit by bit from the
 * wire format, independently of the app's codec.
 */

export function packSevenBit(bytes: ArrayLike<number>): number[] {
  const out: number[] = [];
  let group = 0;
  let bits = 0;
  for (let i = 0; i < bytes.length; i++) {
    for (let bit = 7; bit >= 0; bit--) {
      group = (group << 1) | ((bytes[i]! >> bit) & 1);
      if (++bits === 7) {
        out.push(group);
        group = 0;
        bits = 0;
      }
    }
  }
  if (bits > 0) out.push(group << (7 - bits));
  return out;
}

/** Undefined when a data byte has its high bit set. */
export function unpackSevenBit(data: ArrayLike<number>): Uint8Array | undefined {
  const out: number[] = [];
  let value = 0;
  let bits = 0;
  for (let i = 0; i < data.length; i++) {
    const byte = data[i]!;
    if (byte > 0x7f) return undefined;
    for (let bit = 6; bit >= 0; bit--) {
      value = (value << 1) | ((byte >> bit) & 1);
      if (++bits === 8) {
        out.push(value);
        value = 0;
        bits = 0;
      }
    }
  }
  return Uint8Array.from(out);
}
