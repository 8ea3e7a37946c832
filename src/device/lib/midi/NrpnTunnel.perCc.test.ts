import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concatBytes } from '@framework/testing/concatBytes';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NRPN_TIMEOUT_MS, NrpnTunnel, type NrpnTunnelOptions } from './NrpnTunnel';
import { NrpnTunnelOracle } from './NrpnTunnelOracle';
import { toHex } from './testBytes';

const markedByte = fc.constantFrom(0xf7, 0x77, 0xf0, 0x00, 0x80, 0x7f);
const frameByte = fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 0, max: 255 }) }, { weight: 1, arbitrary: markedByte });

/** A frame with a true length field and checksum, so that a stripped end marker may end it. */
const wellFormedFrame = fc.array(frameByte, { maxLength: 200 }).map((payload) => {
  const n = payload.length;
  const bytes = [0x00, 0x01, 0, 0, (n >>> 8) & 0xff, n & 0xff, ...payload];
  bytes.push(bytes.reduce((s, b) => s + b, 0) & 0xff);
  return Uint8Array.from(bytes);
});

const piece = fc.record({
  kind: fc.constantFrom('ended', 'ended', 'stripped', 'unended', 'loose'),
  frame: fc.oneof(wellFormedFrame, fc.array(frameByte, { maxLength: 40 }).map((b) => Uint8Array.from(b))),
});

/** What happens to the stream on the way: nothing, a lost Control Change, or a stray byte of its own. */
const fault = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'none' as const, at: 0 }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('lost' as const, 'stray' as const), at: fc.nat() }) },
);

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

describe('the NRPN receiver fed one Control Change per delivery, as the browser delivers them', () => {
  let logs: LogCapture;
  beforeEach(() => {
    vi.useFakeTimers();
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    vi.useRealTimers();
  });

  function run(make: (o: NrpnTunnelOptions) => Receiver, codec: MidiSysexCodec, deliveries: readonly Uint8Array[], pauseAfter: number): string[] {
    vi.clearAllTimers();
    const before = logs.lines.length;
    const seen: string[] = [];
    const receiver = make({ tag: '[t]', decode: (s) => codec.decode7BitTo8Bit(s), onSysexMessage: (s) => seen.push(`message ${toHex(s)}`) });
    deliveries.forEach((d, i) => {
      receiver._handleNrpnData(d);
      seen.push(`holds ${toHex(receiver.pendingReceiveBytes)} | ${toHex(receiver.pendingChunkBytes)}`);
      if (i === pauseAfter) vi.advanceTimersByTime(NRPN_TIMEOUT_MS + 1);
    });
    return [...seen, ...logs.lines.slice(before).map((l) => l.replace(/^(\[\w+\s*\]) \S+ /, '$1 '))];
  }

  it('gives what the previous receiver gave, with lost Control Changes and stray bytes among them', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(piece, { minLength: 1, maxLength: 6 }), fault, fc.integer({ min: -1, max: 400 }), (vellorMode, pieces, f, pauseAfter) => {
        const codec = new MidiSysexCodec(vellorMode);
        const sender = new NrpnTunnel({ tag: '', decode: () => new Uint8Array(0), onSysexMessage: () => undefined });
        const wire = concatBytes(pieces.map((p) => sender._sysexToNrpn(sysexOf(codec, p.kind, p.frame))));
        const deliveries: Uint8Array[] = [];
        for (let at = 0; at < wire.length; at += 3) deliveries.push(wire.slice(at, at + 3));
        const where = f.at % Math.max(1, deliveries.length);
        if (f.kind === 'lost') deliveries.splice(where, 1);
        if (f.kind === 'stray') deliveries.splice(where, 0, Uint8Array.of(0xf8));
        expect(run((o) => new NrpnTunnel(o), codec, deliveries, pauseAfter)).toEqual(run((o) => new NrpnTunnelOracle(o), codec, deliveries, pauseAfter));
      }),
      { numRuns: 300 },
    );
  });
});
