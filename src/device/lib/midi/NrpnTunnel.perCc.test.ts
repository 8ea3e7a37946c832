/*
 * Compares `NrpnTunnel` with `NrpnTunnelOracle` when the stream arrives three bytes at a time and
 * at most one delivery has been damaged. The wire is built once, cut, and altered according to
 * `fault`; the same deliveries then go to both receivers. Each `run` gives a transcript of
 * messages, held bytes and log lines, and the two must be equal even where the damage costs a
 * message.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concatBytes } from '@framework/testing/concatBytes';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NRPN_TIMEOUT_MS, NrpnTunnel, type NrpnTunnelOptions } from './NrpnTunnel';
import { NrpnTunnelOracle } from './NrpnTunnelOracle';
import { toHex } from './testBytes';
import { streamPiece, sysexOf } from './tunnelTestStreams';

const piece = streamPiece({ kinds: ['ended', 'ended', 'stripped', 'unended', 'loose'], plainWeight: 4, maxFrameBytes: 200, maxLooseBytes: 40 });

/**
 * What happens to the stream on the way: nothing, a lost Control Change, a stray byte of its own,
 * or a Control Change whose value byte has bit 7 set (no value a Control Change can carry).
 */
const fault = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'none' as const, at: 0, byte: 0 }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constantFrom('lost' as const, 'stray' as const, 'highValue' as const), at: fc.nat(), byte: fc.integer({ min: 0x80, max: 0xff }) }) },
);

/**
 * The part both receivers have in common, so that `run` can drive either one through `make`.
 */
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
    // A timer left by the previous receiver would fire during this run's pause and could add log
    // lines that are not its own.
    vi.clearAllTimers();
    const before = logs.lines.length;
    const seen: string[] = [];
    const receiver = make({ tag: '[t]', decode: (s) => codec.decode7BitTo8Bit(s), onSysexMessage: (s) => seen.push(`message ${toHex(s)}`) });
    deliveries.forEach((d, i) => {
      receiver._handleNrpnData(d);
      seen.push(`holds ${toHex(receiver.pendingReceiveBytes)} | ${toHex(receiver.pendingChunkBytes)}`);
      // The pause comes after the held bytes are recorded, so the effect of a timeout shows in the
      // next delivery's entry and in the log.
      if (i === pauseAfter) vi.advanceTimersByTime(NRPN_TIMEOUT_MS + 1);
    });
    return [...seen, ...logs.lines.slice(before).map((l) => l.replace(/^(\[\w+\s*\]) \S+ /, '$1 '))];
  }

  it('gives what the previous receiver gave, with lost Control Changes, stray bytes and 8-bit value bytes among them', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(piece, { minLength: 1, maxLength: 6 }), fault, fc.integer({ min: -1, max: 400 }), (vellorMode, pieces, f, pauseAfter) => {
        const codec = new MidiSysexCodec(vellorMode);
        const sender = new NrpnTunnel({ tag: '', decode: () => new Uint8Array(0), onSysexMessage: () => undefined });
        const wire = concatBytes(pieces.map((p) => sender._sysexToNrpn(sysexOf(codec, p.kind, p.frame))));
        const deliveries: Uint8Array[] = [];
        for (let at = 0; at < wire.length; at += 3) deliveries.push(wire.slice(at, at + 3));
        // Wraps an arbitrary number into the list: 50 with 16 deliveries gives 2. The lower bound
        // of 1 avoids a remainder by zero, which would be NaN.
        const where = f.at % Math.max(1, deliveries.length);
        if (f.kind === 'lost') deliveries.splice(where, 1);
        // Inserted ahead of the delivery at `where`, so it falls between two Control Changes and
        // splits none; 0xF8 is a complete one-byte MIDI message.
        if (f.kind === 'stray') deliveries.splice(where, 0, Uint8Array.of(0xf8));
        const hit = deliveries[where];
        // Keeps the status and controller bytes and swaps only the value. A new array is stored,
        // and the length check passes over a missing or short delivery.
        if (f.kind === 'highValue' && hit?.length === 3) deliveries[where] = Uint8Array.of(hit[0]!, hit[1]!, f.byte);
        expect(run((o) => new NrpnTunnel(o), codec, deliveries, pauseAfter)).toEqual(run((o) => new NrpnTunnelOracle(o), codec, deliveries, pauseAfter));
      }),
      { numRuns: 300 },
    );
  });
});
