import { _MidiContext } from './MidiConvWork';
import type { MidiConvParams } from './MidiConvParams';
import { MIDI_MANUFACTURER_ID } from './MidiManufacturerId';
import { allocateBytes } from '../vellor/util/allocateBytes';

const SYSEX_START = 0xf0;
const SYSEX_END = 0xf7;

/**
 * Carries protocol frames inside MIDI System Exclusive messages. SysEx data bytes must have bit 7
 * clear, so a frame travels as one bit string, most significant bit first, cut into 7-bit groups;
 * a last short group sits in the high bits of its byte with zero bits below. A frame of n bytes
 * gives ceil(8n/7) data bytes, and the decoder drops the fewer-than-8 fill bits at the 0xF7, so
 * decoding an encoded frame gives it back exactly.
 *
 * Two header forms exist, chosen once per link: the standard microphone's link writes the
 * manufacturer ID after 0xF0 ("Vellor" mode); the evaluation kit's link writes the data right
 * after 0xF0 ("EVK" mode). The decoder skips the byte after 0xF0 in Vellor mode without comparing
 * it with the ID.
 */
export class MidiSysexCodec {
  /** Begins the codec's log lines. */
  readonly tag: string;
  private readonly context = new _MidiContext();
  /** What every message begins with: 0xF0 and, in Vellor mode, the manufacturer ID. */
  readonly header: Uint8Array;

  constructor(
    readonly isVellorMode: boolean,
    readonly manufacturerId: number = MIDI_MANUFACTURER_ID,
  ) {
    this.tag = isVellorMode ? '[MidiStd-Vellor]' : '[MidiStd-EVK]';
    this.header = isVellorMode ? Uint8Array.of(SYSEX_START, manufacturerId & 0x7f) : Uint8Array.of(SYSEX_START);
  }

  /** The complete SysEx message (header and 0xF7 included) for one frame or frame piece, in an array of its own. */
  encode8BitTo7Bit(bytes: Uint8Array): Uint8Array {
    const out = allocateBytes(this.encodedLength(bytes.length));
    this.packInto(bytes, out);
    return out;
  }

  /** Header, ceil(8n/7) data bytes and the end marker. */
  private encodedLength(n: number): number {
    return (this.isVellorMode ? 2 : 1) + Math.ceil((8 * n) / 7) + 1;
  }

  /**
   * Writes the message for `bytes` into `out`, which has exactly its length. It always succeeds:
   * the message has exactly ceil(8n/7) data bytes, which the step-wise conversion below would also
   * write, so the bytes are packed here in one pass without the shared accumulator.
   */
  private packInto(bytes: Uint8Array, out: Uint8Array): void {
    const n = bytes.length;
    const headerLength = this.isVellorMode ? 2 : 1;
    out[0] = SYSEX_START;
    if (this.isVellorMode) out[1] = this.manufacturerId & 0x7f;
    let at = headerLength;
    // Seven bytes make exactly eight 7-bit groups: whole blocks are packed without an accumulator.
    const blocks = n - (n % 7);
    for (let i = 0; i < blocks; i += 7, at += 8) {
      const b0 = bytes[i]!;
      const b1 = bytes[i + 1]!;
      const b2 = bytes[i + 2]!;
      const b3 = bytes[i + 3]!;
      const b4 = bytes[i + 4]!;
      const b5 = bytes[i + 5]!;
      const b6 = bytes[i + 6]!;
      out[at] = b0 >> 1;
      out[at + 1] = ((b0 << 6) | (b1 >> 2)) & 0x7f;
      out[at + 2] = ((b1 << 5) | (b2 >> 3)) & 0x7f;
      out[at + 3] = ((b2 << 4) | (b3 >> 4)) & 0x7f;
      out[at + 4] = ((b3 << 3) | (b4 >> 5)) & 0x7f;
      out[at + 5] = ((b4 << 2) | (b5 >> 6)) & 0x7f;
      out[at + 6] = ((b5 << 1) | (b6 >> 7)) & 0x7f;
      out[at + 7] = b6 & 0x7f;
    }
    let acc = 0;
    let bits = 0;
    for (let i = blocks; i < n; i++) {
      acc = ((acc << 8) | bytes[i]!) & 0x7fff;
      bits += 8;
      while (bits >= 7) {
        bits -= 7;
        out[at++] = (acc >> bits) & 0x7f;
      }
    }
    if (bits > 0) out[at++] = (acc << (7 - bits)) & 0x7f;
    out[at] = SYSEX_END;
  }

  /**
   * The frame bytes carried by one complete SysEx message, without markers; empty on failure (as
   * `midiSysexMsgCnvt7bitTo8bit` judges it). Unpacked in one pass without the shared accumulator.
   */
  decode7BitTo8Bit(sysex: Uint8Array): Uint8Array {
    return this.unpack(sysex, false) ?? new Uint8Array(0);
  }

  /**
   * The frame of `decode7BitTo8Bit` between an 0xF0 and an 0xF7 of its own, unpacked straight
   * into that array (the form in which a link hands a frame to its receiver, so no second array
   * and copy is needed); empty when the message does not unpack. `sysex` is only read during the
   * call, so it may be a view of a receiver's buffer.
   */
  decodeMarked(sysex: Uint8Array): Uint8Array {
    return this.unpack(sysex, true) ?? new Uint8Array(0);
  }

  private unpack(sysex: Uint8Array, marked: boolean): Uint8Array | undefined {
    const length = sysex.length;
    if (length <= 1 || sysex[0] !== SYSEX_START) return undefined;
    const first = this.isVellorMode ? 2 : 1;
    // A message rebuilt by a receiver ends with its 0xF7: unpacked up to it without looking for an
    // earlier one first, since any earlier 0xF7 has its high bit set and stops the unpacking, and
    // the search below then gives what it always gave.
    const last = length - 1;
    if (last >= first && sysex[last] === SYSEX_END) {
      const whole = unpack7BitGroups(sysex, first, last, marked);
      if (whole !== undefined) return whole;
    }
    const end = sysex.indexOf(SYSEX_END, first);
    if (end < 0) return undefined;
    return unpack7BitGroups(sysex, first, end, marked);
  }

  /**
   * Whether the message `sysex[0..end]`, closed at `end` and holding no 0xF7 before it, can unpack
   * to a well-formed frame at all: its data bytes must unpack to exactly the length that the
   * frame's header declares. Only the header is read, so a receiver judging whether a 0x77 ends a
   * message can pass over nearly every one without unpacking the message so far; false only where
   * `isWellFormedFrame(decode7BitTo8Bit(...))` is false as well.
   */
  mayEndFrame(sysex: Uint8Array, end: number): boolean {
    if (sysex[0] !== SYSEX_START) return false;
    const first = this.isVellorMode ? 2 : 1;
    const dataBytes = end - first;
    // Fewer than eight data bytes unpack to fewer than the seven bytes of the smallest frame.
    if (dataBytes < 8) return false;
    const b2 = sysex[first + 2]!;
    const b3 = sysex[first + 3]!;
    const b4 = sysex[first + 4]!;
    const b5 = sysex[first + 5]!;
    const b6 = sysex[first + 6]!;
    // A byte with its high bit set fails the unpacking.
    if ((sysex[first]! | sysex[first + 1]! | b2 | b3 | b4 | b5 | b6) >= 0x80) return false;
    const declared =
      ((((b2 << 3) | (b3 >> 4)) & 0xff) * 0x1000000) +
      ((((b3 << 4) | (b4 >> 3)) & 0xff) << 16) +
      ((((b4 << 5) | (b5 >> 2)) & 0xff) << 8) +
      (((b5 << 6) | (b6 >> 1)) & 0xff);
    return Math.floor((7 * dataBytes) / 8) === declared + 7;
  }

  /** Packs `params.input` into a SysEx message in `params.output`. */
  _midiSysexMsgCnvt8bitTo7bit(params: MidiConvParams): boolean {
    const capacity = params.outputCapacity;
    if (capacity < 2) return false;
    const work = new Uint8Array(capacity - 2);
    this.midiInitConvWork(work, capacity - 2);
    let written = 0;
    for (let i = 0; i < params.inputLength; i++) written += this._midiConv8bitTo7bit(params.input[i]!);
    written += this.midiConvFinish();

    const headerLength = this.isVellorMode ? 2 : 1;
    if (written + headerLength + 1 > capacity) return false;
    const out = params.output;
    out[0] = SYSEX_START;
    if (this.isVellorMode) out[1] = this.manufacturerId & 0x7f;
    out.set(work.subarray(0, written), headerLength);
    out[headerLength + written] = SYSEX_END;
    params.writtenLength = written + headerLength + 1;
    return true;
  }

  /**
   * Unpacks the data bytes of the SysEx message in `params.input` into the accumulator's buffer
   * (set up by `midiInitConvWork`). Fails on a message shorter than 2 bytes, one that does not start
   * with 0xF0, a byte of 0x80 or more before the 0xF7, and a message without 0xF7; bytes after the
   * first 0xF7 are not looked at.
   */
  midiSysexMsgCnvt7bitTo8bit(params: MidiConvParams): boolean {
    const length = params.inputLength;
    if (length <= 1 || params.input[0] !== SYSEX_START) return false;
    for (let i = this.isVellorMode ? 2 : 1; i < length; i++) {
      const byte = params.input[i]!;
      if (byte === SYSEX_END) {
        params.writtenLength = this.context.work.position;
        return true;
      }
      if (byte >= 0x80) return false;
      this._midiConv7bitTo8bit(byte);
    }
    return false;
  }

  /** Resets the link's accumulator to write into `buffer`, at most `capacity` bytes. */
  midiInitConvWork(buffer: Uint8Array, capacity: number): void {
    this.context.work.reset(buffer, capacity);
  }

  /** Feeds one 8-bit byte; gives the number of 7-bit bytes written. */
  _midiConv8bitTo7bit(byte: number): number {
    const w = this.context.work;
    w.accumulator |= (byte & 0xff) << (7 - w.bitCount);
    w.bitCount += 8;
    let written = 0;
    while (w.position < w.capacity && w.bitCount >= 7) {
      written += w.put((w.accumulator >> 8) & 0x7f);
      w.accumulator <<= 7;
      w.bitCount -= 7;
    }
    return written;
  }

  /** Writes the last short group, high-aligned and zero-filled; gives 0 or 1. */
  midiConvFinish(): number {
    const w = this.context.work;
    if (w.bitCount < 1 || w.position >= w.capacity) return 0;
    const mask = ((1 << w.bitCount) - 1) << (7 - w.bitCount);
    return w.put((w.accumulator >> 8) & mask);
  }

  /** Feeds one 7-bit byte; gives 0 or 1, the number of 8-bit bytes written. */
  _midiConv7bitTo8bit(byte: number): number {
    const w = this.context.work;
    w.accumulator |= (byte & 0x7f) << (9 - w.bitCount);
    w.bitCount += 7;
    if (w.bitCount < 8 || w.position >= w.capacity) return 0;
    const written = w.put((w.accumulator >> 8) & 0xff);
    w.accumulator <<= 8;
    w.bitCount -= 8;
    return written;
  }
}

/**
 * The 8-bit bytes packed in `sysex[first..end)`, in one pass without the shared accumulator, and
 * with `marked` between an 0xF0 and an 0xF7; undefined when one of those bytes has its high bit set.
 */
function unpack7BitGroups(sysex: Uint8Array, first: number, end: number, marked: boolean): Uint8Array | undefined {
  const n = Math.floor((7 * (end - first)) / 8);
  const out = allocateBytes(marked ? n + 2 : n);
  let at = marked ? 1 : 0;
  // Eight 7-bit groups make exactly seven bytes: whole blocks are unpacked without an accumulator.
  const blocksEnd = end - ((end - first) % 8);
  let i = first;
  for (; i < blocksEnd; i += 8, at += 7) {
    const b0 = sysex[i]!;
    const b1 = sysex[i + 1]!;
    const b2 = sysex[i + 2]!;
    const b3 = sysex[i + 3]!;
    const b4 = sysex[i + 4]!;
    const b5 = sysex[i + 5]!;
    const b6 = sysex[i + 6]!;
    const b7 = sysex[i + 7]!;
    if ((b0 | b1 | b2 | b3 | b4 | b5 | b6 | b7) >= 0x80) return undefined;
    out[at] = (b0 << 1) | (b1 >> 6);
    out[at + 1] = (b1 << 2) | (b2 >> 5);
    out[at + 2] = (b2 << 3) | (b3 >> 4);
    out[at + 3] = (b3 << 4) | (b4 >> 3);
    out[at + 4] = (b4 << 5) | (b5 >> 2);
    out[at + 5] = (b5 << 6) | (b6 >> 1);
    out[at + 6] = (b6 << 7) | b7;
  }
  let acc = 0;
  let bits = 0;
  for (; i < end; i++) {
    const byte = sysex[i]!;
    if (byte >= 0x80) return undefined;
    acc = ((acc << 7) | byte) & 0x7fff;
    bits += 7;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  if (marked) {
    out[0] = SYSEX_START;
    out[at] = SYSEX_END;
  }
  return out;
}
