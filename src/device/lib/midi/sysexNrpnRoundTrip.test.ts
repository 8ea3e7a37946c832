/*
 * Sends random frames through the codec and the tunnel and expects them back byte for byte. One
 * property packs a frame to SysEx and unpacks it; the other also tunnels two packed frames over
 * NRPN, joins or cuts the wires, and feeds them to the tunnel that made them. Both run with
 * captured logs and fake timers.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NrpnTunnel } from './NrpnTunnel';
import { concatBytes } from '@framework/testing/concatBytes';

/** Bytes that mean something to MIDI or to the codecs, mixed in often enough to meet every group position. */
const markedByte = fc.constantFrom(0xf7, 0x77, 0xf8, 0xf0, 0x00, 0x80, 0x7f, 0xff);
const frameByte = fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 0, max: 255 }) }, { weight: 2, arbitrary: markedByte });

/** Arbitrary bytes of 0 to 1,030, as a frame piece or a garbled frame would be. */
const rawFrame = fc.array(frameByte, { maxLength: 1030, size: 'max' }).map((b) => Uint8Array.from(b));

/** A protocol frame with a true length field and checksum, up to the 1,030-byte limit. */
const wellFormedFrame = fc
  .tuple(fc.integer({ min: 0, max: 0x2d }), fc.integer({ min: 0, max: 1 }), fc.array(frameByte, { maxLength: 1023, size: 'max' }))
  .map(([type, seq, payload]) => {
    // Six leading bytes, at most 1,023 of payload and the checksum make 1,030.
    const n = payload.length;
    const bytes = [type, seq, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, ...payload];
    bytes.push(bytes.reduce((s, b) => s + b, 0) & 0xff);
    return Uint8Array.from(bytes);
  });

const frame = fc.oneof(rawFrame, wellFormedFrame);
const delivery = fc.constantFrom('whole', 'split', 'merged');
/**
 * A group of Control Changes is 12 bytes, so a size that is no multiple of 12 can cut inside one.
 */
const cuts = fc.array(fc.integer({ min: 1, max: 60 }), { minLength: 1, maxLength: 30 });

function splitBy(bytes: Uint8Array, sizes: readonly number[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  // The sizes are used in turn and start again when they run out: 30 bytes by [11, 13] give 11, 13
  // and 6. Each size must be at least 1, or `at` would stop advancing.
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = sizes[i % sizes.length]!;
    pieces.push(bytes.subarray(at, at + size));
    at += size;
  }
  return pieces;
}

describe('frames survive packing and tunnelling', () => {
  let logs: LogCapture;
  beforeEach(() => {
    // Nothing advances the fake clock, so no timeout can drop a half-received message, however
    // long the runs take.
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  it('in plain SysEx, in both header forms', () => {
    fc.assert(
      fc.property(fc.boolean(), frame, (vellorMode, bytes) => {
        const codec = new MidiSysexCodec(vellorMode);
        const message = codec.encode8BitTo7Bit(bytes);
        const header = vellorMode ? 2 : 1;
        // Eight frame bytes are 64 bits, which need 10 groups of seven; a two-byte header and 0xF7
        // bring the message to 13.
        expect(message.length).toBe(Math.ceil((8 * bytes.length) / 7) + header + 1);
        expect(message[0]).toBe(0xf0);
        expect(message[message.length - 1]).toBe(0xf7);
        expect(message.subarray(1, -1).every((b) => b < 0x80)).toBe(true);
        expect(codec.decode7BitTo8Bit(message)).toEqual(bytes);
      }),
    );
  });

  it('through NRPN, delivered whole, split across deliveries and merged two per delivery', () => {
    fc.assert(
      fc.property(fc.boolean(), frame, frame, delivery, cuts, (vellorMode, first, second, how, sizes) => {
        const codec = new MidiSysexCodec(vellorMode);
        const messages: Uint8Array[] = [];
        const tunnel = new NrpnTunnel({
          tag: '[MIDI] MidiStd',
          decode: (sysex) => codec.decode7BitTo8Bit(sysex),
          // Kept without a copy and compared after the last delivery, so a message must stay
          // unchanged once handed over.
          onSysexMessage: (sysex) => messages.push(sysex),
        });
        const sent = [first, second].map((f) => codec.encode8BitTo7Bit(f));
        const wires = sent.map((m) => tunnel._sysexToNrpn(m));
        // Cutting the joined wires lets one delivery hold the end of the first message and the
        // start of the second.
        const deliveries =
          how === 'whole' ? wires : how === 'merged' ? [concatBytes(wires)] : splitBy(concatBytes(wires), sizes);
        for (const d of deliveries) tunnel._handleNrpnData(d);

        expect(messages).toEqual(sent);
        expect(messages.map((m) => codec.decode7BitTo8Bit(m))).toEqual([first, second]);
        expect(tunnel.pendingReceiveBytes.length).toBe(0);
        // Asks only that no message start is left waiting, not that the chunk is empty.
        expect(tunnel.pendingChunkBytes.includes(0xf0)).toBe(false);
        expect(logs.lines).toEqual([]);
      }),
      {
        examples: [
          [true, new Uint8Array(0), new Uint8Array(7).fill(0x77), 'merged', [1]],
          [false, new Uint8Array(8).fill(0xf7), new Uint8Array(1024).fill(0xf8), 'split', [11, 13]],
          [true, new Uint8Array(1030).fill(0x77), Uint8Array.of(0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0xed, 0xee), 'whole', [12]],
        ],
      },
    );
  });
});
