import fc from 'fast-check';
import type { MidiSysexCodec } from './MidiSysexCodec';

/**
 * Test helper: the random SysEx streams the tunnel's property tests send through it, so that the
 * lending and one-Control-Change-per-delivery tests draw their frames the same way.
 */

/** Bytes that mean something to the receiver (markers, their stripped form, the 7-bit edges). */
const markedByte = fc.constantFrom(0xf7, 0x77, 0xf0, 0x00, 0x80, 0x7f);

/** Any byte, with the marked ones drawn once for every `plainWeight` plain ones. */
function frameByte(plainWeight: number): fc.Arbitrary<number> {
  return fc.oneof({ weight: plainWeight, arbitrary: fc.integer({ min: 0, max: 255 }) }, { weight: 1, arbitrary: markedByte });
}

/** What a piece of the stream is: a message ending in 0xF7, in a stripped 0x77, cut off, or loose bytes. */
export type PieceKind = 'ended' | 'stripped' | 'unended' | 'loose';

/** Shapes of the pieces a stream is drawn from. */
export interface PieceShape {
  readonly kinds: readonly PieceKind[];
  readonly plainWeight: number;
  readonly maxFrameBytes: number;
  readonly maxLooseBytes: number;
}

/** A piece: a frame with a true length field and checksum (so a stripped end may end it) or loose bytes, and how it is sent. */
export function streamPiece(shape: PieceShape): fc.Arbitrary<{ kind: PieceKind; frame: Uint8Array }> {
  const byte = frameByte(shape.plainWeight);
  const wellFormedFrame = fc.array(byte, { maxLength: shape.maxFrameBytes }).map((payload) => {
    const n = payload.length;
    const bytes = [0x00, 0x01, 0, 0, (n >>> 8) & 0xff, n & 0xff, ...payload];
    bytes.push(bytes.reduce((s, b) => s + b, 0) & 0xff);
    return Uint8Array.from(bytes);
  });
  return fc.record({
    kind: fc.constantFrom(...shape.kinds),
    frame: fc.oneof(wellFormedFrame, fc.array(byte, { maxLength: shape.maxLooseBytes }).map((b) => Uint8Array.from(b))),
  });
}

/** The SysEx bytes a piece is sent as. */
export function sysexOf(codec: MidiSysexCodec, kind: PieceKind, frame: Uint8Array): Uint8Array {
  if (kind === 'loose') return frame;
  const message = codec.encode8BitTo7Bit(frame);
  if (kind === 'stripped') message[message.length - 1] = 0x77;
  return kind === 'unended' ? message.subarray(0, -1) : message;
}
