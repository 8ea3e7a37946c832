/*
 * Checks the codec's quick end judgement at two levels. First `mayEndFrame` is compared with a
 * full decode at each possible end of an encoded message, and with hand-written messages it has to
 * refuse. Then a tunnel using it must deliver and hold the same bytes as `NrpnTunnelOracle`, which
 * is given no such judgement. Both properties draw on the same generator of frames with a true
 * length and checksum.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { isWellFormedFrame } from './isWellFormedFrame';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NrpnTunnel } from './NrpnTunnel';
import { NrpnTunnelOracle } from './NrpnTunnelOracle';
import { hexBytes, toHex } from './testBytes';
import { concatBytes } from '@framework/testing/concatBytes';

/** Frame bytes rich in values that pack to 0x77 (an end candidate) and in markers. */
const frameByte = fc.oneof({ weight: 2, arbitrary: fc.integer({ min: 0, max: 255 }) }, { weight: 1, arbitrary: fc.constantFrom(0xee, 0xef, 0x77, 0xf7, 0x3b, 0xdd, 0x00) });

/** A frame with a true length field and checksum, optionally followed by more bytes. */
const frame = fc
  .tuple(fc.integer({ min: 0, max: 0x2d }), fc.array(frameByte, { maxLength: 300 }), fc.array(frameByte, { maxLength: 40 }))
  .map(([type, payload, tail]) => {
    const n = payload.length;
    // The length is big-endian and counts the payload alone: 300 payload bytes give 00 00 01 2C.
    // With six header bytes and the checksum a frame is n + 7 bytes long, the sum `mayEndFrame`
    // tests.
    const bytes = [type, 1, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, ...payload];
    // The sum is taken before the push, so the checksum does not cover itself: 02 01 00 00 00 01
    // FF adds up to 0x103 and gives 03.
    bytes.push(bytes.reduce((s, b) => s + b, 0) & 0xff);
    return { wellFormed: Uint8Array.from(bytes), withTail: Uint8Array.from([...bytes, ...tail]) };
  });

function withEnd(sysex: Uint8Array, end: number): Uint8Array {
  // A copy, because the caller tries the next end on the same message and needs its bytes
  // unchanged.
  const message = sysex.slice(0, end + 1);
  message[end] = 0xf7;
  return message;
}

describe('the quick end-marker judgement from the frame header', () => {
  it('never rules out a 0x77 that ends a well-formed frame, and admits the true end', () => {
    fc.assert(
      fc.property(fc.boolean(), frame, (vellorMode, { wellFormed, withTail }) => {
        const codec = new MidiSysexCodec(vellorMode);
        const sysex = codec.encode8BitTo7Bit(withTail);
        for (let end = 1; end < sysex.length; end++) {
          // Checked in one direction only: `mayEndFrame` does not read the checksum, so it may
          // answer true for a frame that is malformed, but a false for a well-formed one would
          // lose a message.
          if (isWellFormedFrame(codec.decode7BitTo8Bit(withEnd(sysex, end)))) expect(codec.mayEndFrame(sysex, end)).toBe(true);
        }
        const own = codec.encode8BitTo7Bit(wellFormed);
        // For a two-byte payload the frame has 9 bytes and ceil(72 / 7) = 11 data bytes; floor(77
        // / 8) = 9 equals 2 + 7, so the true end is admitted.
        expect(codec.mayEndFrame(own, own.length - 1)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The rows give seven data bytes where eight are needed, 0x80 in the last header group that is
  // read, and a wrong first byte. The last row would pass otherwise: eight zero groups unpack to
  // seven bytes and declare a length of 0.
  it.each([
    ['too few data bytes', true, 'F0 7D 00 00 00 00 00 00 00 77'],
    ['a header byte with its high bit set', false, 'F0 00 00 00 00 00 00 80 00 77'],
    ['no 0xF0 in front', false, '00 00 00 00 00 00 00 00 00 77'],
  ])('rules out a message with %s', (_case, vellorMode, hex) => {
    const bytes = hexBytes(hex);
    expect(new MidiSysexCodec(vellorMode).mayEndFrame(bytes, bytes.length - 1)).toBe(false);
  });
});

describe('the NRPN receiver with the quick judgement gives what the previous one gave', () => {
  let logs: LogCapture;
  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  it('for streams of stripped, ended and cut-off messages in deliveries of any size', () => {
    const piece = fc.record({ kind: fc.constantFrom('ended', 'stripped', 'stripped', 'unended'), frame });
    fc.assert(
      fc.property(fc.boolean(), fc.array(piece, { minLength: 1, maxLength: 8 }), fc.array(fc.integer({ min: 1, max: 5000 }), { minLength: 1, maxLength: 20 }), (vellorMode, pieces, sizes) => {
        const codec = new MidiSysexCodec(vellorMode);
        const sender = new NrpnTunnel({ tag: '', decode: () => new Uint8Array(0), onSysexMessage: () => undefined });
        const parts = pieces.map(({ kind, frame: f }) => {
          const message = codec.encode8BitTo7Bit(kind === 'ended' ? f.withTail : f.wellFormed);
          // 0x77 is 0xF7 with bit 7 cleared. Writing in place is fine since the encoder gives each
          // message an array of its own.
          if (kind === 'stripped') message[message.length - 1] = 0x77;
          return sender._sysexToNrpn(kind === 'unended' ? message.subarray(0, -1) : message);
        });
        const wire = concatBytes(parts);
        const seen = (receiver: { _handleNrpnData(b: Uint8Array): void; readonly pendingChunkBytes: Uint8Array }, out: string[]): string[] => {
          // `i++` yields the old index, so `at` moves by the size the body has just sliced; the
          // last slice may be shorter.
          for (let at = 0, i = 0; at < wire.length; at += sizes[i++ % sizes.length]!) {
            receiver._handleNrpnData(wire.slice(at, at + sizes[i % sizes.length]!));
            out.push(`holds ${toHex(receiver.pendingChunkBytes)}`);
          }
          return out;
        };
        const expected: string[] = [];
        const actual: string[] = [];
        // The message callback and `seen` push into the same array, so the order of messages
        // relative to deliveries is compared too.
        seen(new NrpnTunnelOracle({ tag: '', decode: (s) => codec.decode7BitTo8Bit(s), onSysexMessage: (s) => expected.push(toHex(s)) }), expected);
        seen(
          new NrpnTunnel({ tag: '', decode: (s) => codec.decode7BitTo8Bit(s), mayEndFrame: (s, end) => codec.mayEndFrame(s, end), onSysexMessage: (s) => actual.push(toHex(s)) }),
          actual,
        );
        expect(actual).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });
});
