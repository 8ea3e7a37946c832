import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concatBytes } from '@framework/testing/concatBytes';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NRPN_TIMEOUT_MS, NrpnTunnel } from './NrpnTunnel';
import { toHex } from './testBytes';

const markedByte = fc.constantFrom(0xf7, 0x77, 0xf0, 0x00, 0x80, 0x7f);
const frameByte = fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 0, max: 255 }) }, { weight: 1, arbitrary: markedByte });

/** A frame with a true length field and checksum, so that a stripped end marker may end it. */
const wellFormedFrame = fc.array(frameByte, { maxLength: 300 }).map((payload) => {
  const n = payload.length;
  const bytes = [0x00, 0x01, 0, 0, (n >>> 8) & 0xff, n & 0xff, ...payload];
  bytes.push(bytes.reduce((s, b) => s + b, 0) & 0xff);
  return Uint8Array.from(bytes);
});

/** A message ending in 0xF7, one ending in a stripped 0x77, one cut off, or loose bytes. */
const piece = fc.record({
  kind: fc.constantFrom('ended', 'stripped', 'unended', 'loose'),
  frame: fc.oneof(wellFormedFrame, fc.array(frameByte, { maxLength: 64 }).map((b) => Uint8Array.from(b))),
});

function sysexOf(codec: MidiSysexCodec, kind: string, frame: Uint8Array): Uint8Array {
  if (kind === 'loose') return frame;
  const message = codec.encode8BitTo7Bit(frame);
  if (kind === 'stripped') message[message.length - 1] = 0x77;
  return kind === 'unended' ? message.subarray(0, -1) : message;
}

describe('a tunnel that lends its messages', () => {
  let logs: LogCapture;
  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  /** What a receiver sees, message by message (as read during the call), with what the tunnel holds after each delivery. */
  function run(lendsMessages: boolean, codec: MidiSysexCodec, deliveries: readonly Uint8Array[], pauseAfter: number): string[] {
    const seen: string[] = [];
    // No timer of the other run may fire in this one.
    vi.clearAllTimers();
    const before = logs.lines.length;
    const tunnel = new NrpnTunnel({
      tag: '[t]',
      decode: (s) => codec.decode7BitTo8Bit(s),
      mayEndFrame: (s, end) => codec.mayEndFrame(s, end),
      onSysexMessage: (s) => seen.push(`message ${toHex(s)}`),
      lendsMessages,
    });
    deliveries.forEach((d, i) => {
      tunnel._handleNrpnData(d);
      seen.push(`holds ${toHex(tunnel.pendingReceiveBytes)} | ${toHex(tunnel.pendingChunkBytes)}`);
      if (i === pauseAfter) vi.advanceTimersByTime(NRPN_TIMEOUT_MS + 1);
    });
    return [...seen, ...logs.lines.slice(before).map((l) => l.replace(/^(\[\w+\s*\]) \S+ /, '$1 '))];
  }

  it('hands on the same messages, holds the same bytes and logs the same lines as one that copies them', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.array(piece, { minLength: 1, maxLength: 8 }),
        fc.array(fc.integer({ min: 1, max: 700 }), { minLength: 1, maxLength: 20 }),
        fc.integer({ min: -1, max: 10 }),
        fc.nat(3),
        (vellorMode, pieces, sizes, pauseAfter, offset) => {
          const codec = new MidiSysexCodec(vellorMode);
          const sender = new NrpnTunnel({ tag: '', decode: () => new Uint8Array(0), onSysexMessage: () => undefined });
          const wire = concatBytes(pieces.map((p) => sender._sysexToNrpn(sysexOf(codec, p.kind, p.frame))));
          const deliveries: Uint8Array[] = [];
          for (let at = 0, i = 0; at < wire.length; i++) {
            // each delivery a view that starts `offset` bytes into its buffer, on or off a word boundary
            const part = wire.slice(at, at + sizes[i % sizes.length]!);
            const backing = new Uint8Array(part.length + offset);
            backing.set(part, offset);
            deliveries.push(backing.subarray(offset));
            at += sizes[i % sizes.length]!;
          }
          expect(run(true, codec, deliveries, pauseAfter)).toEqual(run(false, codec, deliveries, pauseAfter));
        },
      ),
      { numRuns: 200 },
    );
  });
});
