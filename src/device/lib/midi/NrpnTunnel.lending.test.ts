/*
 * Runs one random stream of tunnelled SysEx pieces through two receiving tunnels that differ only
 * in `lendsMessages`, and demands equal transcripts. The pieces are turned into NRPN bytes by a
 * third tunnel, joined into one wire and cut into deliveries of varying size. `run` then records
 * the messages, the bytes held after each delivery and the log lines. Both runs share the fake
 * clock and the log capture, so each has to separate itself from the one before.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { concatBytes } from '@framework/testing/concatBytes';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NRPN_TIMEOUT_MS, NrpnTunnel } from './NrpnTunnel';
import { toHex } from './testBytes';
import { streamPiece, sysexOf } from './tunnelTestStreams';

const piece = streamPiece({ kinds: ['ended', 'stripped', 'unended', 'loose'], plainWeight: 3, maxFrameBytes: 300, maxLooseBytes: 64 });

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
    // The capture spans both runs and all earlier samples, so only lines from this index on belong
    // to this run.
    const before = logs.lines.length;
    const tunnel = new NrpnTunnel({
      tag: '[t]',
      decode: (s) => codec.decode7BitTo8Bit(s),
      mayEndFrame: (s, end) => codec.mayEndFrame(s, end),
      // The hex string is made inside the callback, so later changes to a lent buffer cannot alter
      // what was recorded.
      onSysexMessage: (s) => seen.push(`message ${toHex(s)}`),
      lendsMessages,
    });
    deliveries.forEach((d, i) => {
      tunnel._handleNrpnData(d);
      seen.push(`holds ${toHex(tunnel.pendingReceiveBytes)} | ${toHex(tunnel.pendingChunkBytes)}`);
      // An index of -1, or one past the last delivery, matches nothing and leaves the stream
      // without a pause.
      if (i === pauseAfter) vi.advanceTimersByTime(NRPN_TIMEOUT_MS + 1);
    });
    // Drops the word after the bracketed level, which carries the time: the clock moves on between
    // runs.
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
