/*
 * Feeds generated byte arrays through a whole session on a fake carriage and checks that handling
 * finishes without an error and writes no more than one acknowledgement. Three generators are
 * mixed: raw bytes, short inputs with a matching checksum, and frames built from mostly plausible
 * fields. One session serves the whole run, so sequence state carries over from one input to the
 * next.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/util/logging/logger';
import { QzVellor } from '../../QzVellor';
import { QzVellorCommandCatalogue } from '../../commands/QzVellorCommandCatalogue';
import { FakeVellorCarriage } from '../../testing/FakeVellorCarriage';
import { RecordingViolationHandler } from '../../testing/RecordingViolationHandler';
import { frame } from '../../testing/frames';
import { track } from '../../testing/track';
import { DataType } from './DataType';

const knownIds = QzVellorCommandCatalogue.entries.map((e) => e.id);

/** Well-formed or nearly well-formed frames, so that the checks past the checksum are reached. */
const framed = fc
  .record({
    type: fc.oneof(fc.constantFrom(...DataType.values.map((t) => t.byteCode)), fc.integer({ min: 0, max: 255 })),
    seqNo: fc.integer({ min: 0, max: 255 }),
    id: fc.oneof(fc.constantFrom(...knownIds), fc.integer({ min: 0, max: 255 })),
    rest: fc.uint8Array({ maxLength: 40 }),
    empty: fc.boolean(),
    declared: fc.option(fc.integer({ min: 0, max: 0xffffffff }), { freq: 4 }),
    corrupt: fc.boolean(),
  })
  .map(({ type, seqNo, id, rest, empty, declared, corrupt }) => {
    const payload = empty ? [] : [id, ...rest];
    // A null from fc.option means the true payload length; any other value usually contradicts it
    // and exercises the length mismatch path.
    const bytes = frame(type, seqNo, payload, declared ?? payload.length);
    // Adding one modulo 256 always changes the byte, 0xff wrapping to 0x00, so the checksum check
    // is certain to fail.
    if (corrupt) bytes[bytes.length - 1] = (bytes[bytes.length - 1]! + 1) & 0xff;
    return Uint8Array.from(bytes);
  });

/** Short inputs whose last byte happens to be a valid checksum, which random bytes rarely give. */
const shortChecked = fc.uint8Array({ minLength: 1, maxLength: 10 }).map((bytes) => {
  const out = Uint8Array.from(bytes);
  // Sums all bytes but the last modulo 256, so [1, 2, 9] becomes [1, 2, 3]. A single byte has
  // nothing before it and becomes 0.
  out[out.length - 1] = out.subarray(0, -1).reduce((sum, b) => (sum + b) & 0xff, 0);
  return out;
});

const anyBytes = fc.oneof(fc.uint8Array({ maxLength: 64 }), shortChecked, framed);

let restoreLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = logger.setOutput(() => undefined);
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe('MessageParserQz on arbitrary input', () => {
  it('always completes without an error and writes at most one acknowledgement per frame', async () => {
    const carriage = new FakeVellorCarriage();
    const session = new QzVellor(carriage, { onClosed: () => Promise.resolve() }, new RecordingViolationHandler());
    session.start();
    session.setCommandHandler(() => Promise.resolve());

    await fc.assert(
      fc.asyncProperty(anyBytes, async (bytes) => {
        // The carriage's list keeps growing across runs, so only what is written after this point
        // belongs to the current input.
        const before = carriage.written.length;
        const handled = track(carriage.push(bytes));
        // Lets the parser's 10 ms delivery pause elapse on the fake clock; without it a
        // deliverable frame would still be pending.
        await vi.advanceTimersByTimeAsync(10);
        expect(handled.settled).toBe(true);
        expect(handled.error).toBeUndefined();
        const acks = carriage.written.slice(before);
        expect(acks.length).toBeLessThanOrEqual(1);
        for (const ack of acks) expect(ack[0]).toBe(DataType.ACK.byteCode);
      }),
      { numRuns: 500 },
    );
  });
});
