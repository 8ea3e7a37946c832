import { allocateBytes } from '../vellor/util/allocateBytes';

const SYSEX_END = 0xf7;
/** Four Control Change messages of three bytes each carry four SysEx bytes. */
const GROUP_BYTES = 12;
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
// The three little-endian words of a group whose four values are all 7-bit (status 0xB0), without
// the values: status, 99, (value 0), status / 98, (value 1), status, 6 / (value 2), status, 38, (value 3).
const PLAIN_WORD0 = 0xb00063b0 | 0;
const PLAIN_WORD1 = 0x06b00062 | 0;
const PLAIN_WORD2 = 0x0026b000 | 0;

/**
 * The NRPN wire of the SysEx message that carries `frame`: `header` (0xF0 and, on the standard
 * microphone's link, the manufacturer ID), the frame packed into 7-bit groups, 0xF7, tunnelled
 * four bytes per group of Control Changes and zero-filled to a whole group. The same bytes as
 * packing the message and then tunnelling it, made in one pass without the message between:
 * seven frame bytes make eight packed bytes, exactly two groups, so each block of seven is
 * written as two groups straight from the frame, with the header's bytes (or the last block's
 * last ones) carried in front.
 */
export function packFrameToNrpn(frame: Uint8Array, header: Uint8Array): Uint8Array {
  const n = frame.length;
  const carried = header.length;
  const sysexLength = carried + Math.ceil((8 * n) / 7) + 1;
  const out = allocateBytes(Math.ceil(sysexLength / 4) * GROUP_BYTES);
  const blocks = n - (n % 7);
  let at = 0;
  // The one or two packed bytes waiting for the group they begin.
  let c0 = header[0] ?? 0;
  let c1 = header[1] ?? 0;
  let i = 0;
  if (LITTLE_ENDIAN && (carried === 1 || carried === 2) && (out.byteOffset & 3) === 0) {
    const words = new Uint32Array(out.buffer, out.byteOffset, out.length >> 2);
    let w = 0;
    // The first block carries the header, whose 0xF0 needs its high bit in the status; every
    // later group carries packed values only, which are 7-bit, so their status is plain 0xB0 and
    // each word is its fixed bits or-ed with the values.
    if (blocks > 0) {
      const b0 = frame[0]!;
      const b1 = frame[1]!;
      const b2 = frame[2]!;
      const b3 = frame[3]!;
      const b4 = frame[4]!;
      const b5 = frame[5]!;
      const b6 = frame[6]!;
      const v0 = b0 >> 1;
      const v1 = ((b0 << 6) | (b1 >> 2)) & 0x7f;
      const v2 = ((b1 << 5) | (b2 >> 3)) & 0x7f;
      const v3 = ((b2 << 4) | (b3 >> 4)) & 0x7f;
      const v4 = ((b3 << 3) | (b4 >> 5)) & 0x7f;
      const v5 = ((b4 << 2) | (b5 >> 6)) & 0x7f;
      const v6 = ((b5 << 1) | (b6 >> 7)) & 0x7f;
      const v7 = b6 & 0x7f;
      if (carried === 2) {
        writeGroupWords(words, 0, c0, c1, v0, v1);
        writeGroupWords(words, 3, v2, v3, v4, v5);
        c0 = v6;
        c1 = v7;
      } else {
        writeGroupWords(words, 0, c0, v0, v1, v2);
        writeGroupWords(words, 3, v3, v4, v5, v6);
        c0 = v7;
      }
      i = 7;
      w = 6;
    }
    if (carried === 2) {
      for (; i < blocks; i += 7, w += 6) {
        const b0 = frame[i]!;
        const b1 = frame[i + 1]!;
        const b2 = frame[i + 2]!;
        const b3 = frame[i + 3]!;
        const b4 = frame[i + 4]!;
        const b5 = frame[i + 5]!;
        const b6 = frame[i + 6]!;
        words[w] = PLAIN_WORD0 | (c0 << 16);
        words[w + 1] = PLAIN_WORD1 | (c1 << 8);
        words[w + 2] = PLAIN_WORD2 | (b0 >> 1) | ((((b0 << 6) | (b1 >> 2)) & 0x7f) << 24);
        words[w + 3] = PLAIN_WORD0 | ((((b1 << 5) | (b2 >> 3)) & 0x7f) << 16);
        words[w + 4] = PLAIN_WORD1 | ((((b2 << 4) | (b3 >> 4)) & 0x7f) << 8);
        words[w + 5] = PLAIN_WORD2 | (((b3 << 3) | (b4 >> 5)) & 0x7f) | ((((b4 << 2) | (b5 >> 6)) & 0x7f) << 24);
        c0 = ((b5 << 1) | (b6 >> 7)) & 0x7f;
        c1 = b6 & 0x7f;
      }
    } else {
      for (; i < blocks; i += 7, w += 6) {
        const b0 = frame[i]!;
        const b1 = frame[i + 1]!;
        const b2 = frame[i + 2]!;
        const b3 = frame[i + 3]!;
        const b4 = frame[i + 4]!;
        const b5 = frame[i + 5]!;
        const b6 = frame[i + 6]!;
        words[w] = PLAIN_WORD0 | (c0 << 16);
        words[w + 1] = PLAIN_WORD1 | ((b0 >> 1) << 8);
        words[w + 2] = PLAIN_WORD2 | (((b0 << 6) | (b1 >> 2)) & 0x7f) | ((((b1 << 5) | (b2 >> 3)) & 0x7f) << 24);
        words[w + 3] = PLAIN_WORD0 | ((((b2 << 4) | (b3 >> 4)) & 0x7f) << 16);
        words[w + 4] = PLAIN_WORD1 | ((((b3 << 3) | (b4 >> 5)) & 0x7f) << 8);
        words[w + 5] = PLAIN_WORD2 | (((b4 << 2) | (b5 >> 6)) & 0x7f) | ((((b5 << 1) | (b6 >> 7)) & 0x7f) << 24);
        c0 = b6 & 0x7f;
      }
    }
    at = (w / 3) * GROUP_BYTES;
  }
  // The rest byte by byte: what is carried, the packing of the last bytes, the end marker.
  const rest: number[] = [];
  if (i === 0) {
    for (let k = 0; k < carried; k++) rest.push(header[k]!);
  } else {
    rest.push(c0);
    if (carried === 2) rest.push(c1);
  }
  let acc = 0;
  let bits = 0;
  for (; i < n; i++) {
    acc = ((acc << 8) | frame[i]!) & 0x7fff;
    bits += 8;
    while (bits >= 7) {
      bits -= 7;
      rest.push((acc >> bits) & 0x7f);
    }
  }
  if (bits > 0) rest.push((acc << (7 - bits)) & 0x7f);
  rest.push(SYSEX_END);
  for (let k = 0; k < rest.length; k += 4, at += GROUP_BYTES) writeGroupBytes(out, at, rest[k]!, rest[k + 1] ?? 0, rest[k + 2] ?? 0, rest[k + 3] ?? 0);
  return out;
}

/** The three little-endian words of the group carrying `b0..b3`, at `words[w]`. */
function writeGroupWords(words: Uint32Array, w: number, b0: number, b1: number, b2: number, b3: number): void {
  const status = 0xb0 | ((b0 >> 7) << 3) | ((b1 >> 7) << 2) | ((b2 >> 7) << 1) | (b3 >> 7);
  words[w] = status | 0x6300 | ((b0 & 0x7f) << 16) | (status << 24);
  words[w + 1] = 0x62 | ((b1 & 0x7f) << 8) | (status << 16) | 0x06000000;
  words[w + 2] = (b2 & 0x7f) | (status << 8) | 0x260000 | ((b3 & 0x7f) << 24);
}

/** The twelve bytes of the group carrying `b0..b3`, at `out[at]`. */
export function writeGroupBytes(out: Uint8Array, at: number, b0: number, b1: number, b2: number, b3: number): void {
  const status = 0xb0 | ((b0 >> 7) << 3) | ((b1 >> 7) << 2) | ((b2 >> 7) << 1) | (b3 >> 7);
  out[at] = status;
  out[at + 1] = 0x63;
  out[at + 2] = b0 & 0x7f;
  out[at + 3] = status;
  out[at + 4] = 0x62;
  out[at + 5] = b1 & 0x7f;
  out[at + 6] = status;
  out[at + 7] = 0x06;
  out[at + 8] = b2 & 0x7f;
  out[at + 9] = status;
  out[at + 10] = 0x26;
  out[at + 11] = b3 & 0x7f;
}
