import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { MidiSysexCodec } from './MidiSysexCodec';
import { MAX_NRPN_RECEIVE_BUFFER_BYTES, NRPN_TIMEOUT_MS, NrpnTunnel } from './NrpnTunnel';
import { NrpnTunnelOracle } from './NrpnTunnelOracle';
import { toHex } from './testBytes';
import { concatBytes } from '@framework/testing/concatBytes';

const TAG = '[MIDI] MidiStd';

const markedByte = fc.constantFrom(0xf7, 0x77, 0xf0, 0x00, 0x80, 0x7f, 0xff);
const frameByte = fc.oneof({ weight: 3, arbitrary: fc.integer({ min: 0, max: 255 }) }, { weight: 1, arbitrary: markedByte });

/** A protocol frame with a true length field and checksum: its packed form may end on a stripped marker. */
const wellFormedFrame = fc
  .tuple(fc.integer({ min: 0, max: 0x2d }), fc.integer({ min: 0, max: 1 }), fc.array(frameByte, { maxLength: 1023, size: 'max' }))
  .map(([type, seq, payload]) => {
    const n = payload.length;
    const bytes = [type, seq, (n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff, ...payload];
    bytes.push(bytes.reduce((s, b) => s + b, 0) & 0xff);
    return Uint8Array.from(bytes);
  });
const rawFrame = fc.array(frameByte, { maxLength: 1030, size: 'max' }).map((b) => Uint8Array.from(b));

/**
 * One piece of a well-formed stream, as SysEx bytes to be tunnelled whole: a message ending in a
 * real 0xF7 or in one stripped to 0x77, a message cut off before its end, or loose data groups.
 */
const piece = fc.oneof(
  fc.record({ kind: fc.constantFrom('ended', 'stripped', 'unended'), frame: fc.oneof(wellFormedFrame, rawFrame) }),
  fc.record({ kind: fc.constant('loose'), frame: fc.array(frameByte, { minLength: 1, maxLength: 64 }).map((b) => Uint8Array.from(b)) }),
);

/** Delivery sizes from one byte to 16 KiB, mostly below the receive cap so that most streams pass. */
const deliverySize = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 64 }) },
  { weight: 4, arbitrary: fc.integer({ min: 1, max: 4096 }) },
  { weight: 1, arbitrary: fc.integer({ min: 1, max: 16_384 }) },
);
/** Mostly none; sometimes a pause past the timeout, or one just short of it. */
const pause = fc.constantFrom(0, 0, 0, 0, 0, 0, NRPN_TIMEOUT_MS - 1, NRPN_TIMEOUT_MS + 1);

function sysexOf(codec: MidiSysexCodec, kind: string, frame: Uint8Array): Uint8Array {
  if (kind === 'loose') return frame;
  const message = codec.encode8BitTo7Bit(frame);
  if (kind === 'stripped') message[message.length - 1] = 0x77;
  return kind === 'unended' ? message.subarray(0, -1) : message;
}

interface Receiver {
  _handleNrpnData(bytes: Uint8Array): void;
  readonly pendingReceiveBytes: Uint8Array;
  readonly pendingChunkBytes: Uint8Array;
}

/** Everything a receiver shows for one stream: messages, what it holds after each delivery, and its log lines without time stamps. */
function run(
  make: (options: ConstructorParameters<typeof NrpnTunnel>[0]) => Receiver,
  codec: MidiSysexCodec,
  deliveries: readonly Uint8Array[],
  pauses: readonly number[],
): string[] {
  const seen: string[] = [];
  const logs = captureLogs();
  try {
    const receiver = make({ tag: TAG, decode: (s) => codec.decode7BitTo8Bit(s), onSysexMessage: (s) => seen.push(`message ${toHex(s)}`) });
    deliveries.forEach((d, i) => {
      receiver._handleNrpnData(d);
      seen.push(`holds ${toHex(receiver.pendingReceiveBytes)} | ${toHex(receiver.pendingChunkBytes)}`);
      vi.advanceTimersByTime(pauses[i % pauses.length]!);
    });
    vi.advanceTimersByTime(2 * NRPN_TIMEOUT_MS);
    seen.push(`holds ${toHex(receiver.pendingReceiveBytes)} | ${toHex(receiver.pendingChunkBytes)}`);
  } finally {
    logs.stop();
  }
  return [...seen, ...logs.lines.map((l) => l.replace(/^(\[\w+\s*\]) \S+ /, '$1 '))];
}

describe('the NRPN receiver gives what the previous one gave', () => {
  let outer: LogCapture;
  beforeEach(() => {
    vi.useFakeTimers();
    outer = captureLogs();
  });
  afterEach(() => {
    outer.stop();
    vi.useRealTimers();
  });

  it('for well-formed streams in deliveries of 1 byte to 16 KiB, byte for byte', () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        fc.array(piece, { minLength: 1, maxLength: 12 }),
        fc.array(deliverySize, { minLength: 1, maxLength: 40 }),
        fc.array(pause, { minLength: 1, maxLength: 8 }),
        (vellorMode, pieces, sizes, pauses) => {
          const codec = new MidiSysexCodec(vellorMode);
          const wire = concatBytes(pieces.map((p) => new NrpnTunnelOracle({ tag: '', decode: () => new Uint8Array(0), onSysexMessage: () => undefined })._sysexToNrpn(sysexOf(codec, p.kind, p.frame))));
          const sender = new NrpnTunnel({ tag: '', decode: () => new Uint8Array(0), onSysexMessage: () => undefined });
          expect(toHex(concatBytes(pieces.map((p) => sender._sysexToNrpn(sysexOf(codec, p.kind, p.frame)))))).toBe(toHex(wire));

          const deliveries: Uint8Array[] = [];
          for (let at = 0, i = 0; at < wire.length; i++) {
            const size = sizes[i % sizes.length]!;
            deliveries.push(wire.slice(at, at + size));
            at += size;
          }
          const expected = run((o) => new NrpnTunnelOracle(o), codec, deliveries, pauses);
          const actual = run((o) => new NrpnTunnel(o), codec, deliveries, pauses);
          expect(actual).toEqual(expected);
        },
      ),
      {
        numRuns: 150,
        examples: [
          // One delivery exactly at the receive cap, then one byte more.
          [true, [{ kind: 'loose', frame: new Uint8Array(5000).fill(1) }], [MAX_NRPN_RECEIVE_BUFFER_BYTES, 1], [0]],
          // A genuine 0x77 in the data ahead of a stripped end marker, one byte per delivery.
          [true, [{ kind: 'stripped', frame: Uint8Array.of(0x00, 0x00, 0x00, 0x00, 0x00, 0x01, 0xed, 0xee) }], [1], [0]],
        ],
      },
    );
  });
});
