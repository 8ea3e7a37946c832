/*
 * Drives the protocol engine end to end against a fake carriage, with fake timers standing in for
 * acknowledgement timeouts and delivery pauses. Sends show up as byte arrays in the carriage, and
 * received frames go in through its parser and come out in the delivered list. Carriage, engine
 * and recorders are rebuilt before each test, and the engine is started before the test body runs.
 * The groups cover sending with retransmission, matching of acknowledgements, and the answering
 * and filtering of received frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { FakeVellorCarriage } from '../testing/FakeVellorCarriage';
import { RecordingViolationHandler } from '../testing/RecordingViolationHandler';
import { ackFrame, dataFrame, frame } from '../testing/frames';
import { logLines } from '../testing/logLines';
import { track } from '../testing/track';
import { StateError } from '../util/StateError';
import type { ConnectionHandler } from './ConnectionHandler';
import { EntryPointCore } from './EntryPointCore';
import { VellorAckMissingException } from './VellorAckMissingException';
import type { MessageFrame } from './message/MessageFrame';
import { MessageParserQz } from './message/MessageParserQz';
import { MessageWriter } from './message/MessageWriter';
import { SumCalc } from './message/SumCalc';

const RECORD_START = Uint8Array.of(0x30, 0x00, 0x00);
const RECORD_STOP = Uint8Array.of(0x30, 0x00, 0x01);

/** The wire form of a DATA frame the engine sends. */
const sent = (seqNo: number, payload: Uint8Array): number[] => dataFrame(seqNo, Array.from(payload));

let carriage: FakeVellorCarriage;
let violations: RecordingViolationHandler;
let delivered: MessageFrame[];
let engine: EntryPointCore;
let closedCalls: number;
/**
 * Decides whether closing the link also disposes the engine. A send that gives up ends quietly
 * when it does and fails when it does not, so a test must set this before the last timeout.
 */
let closeDisposes: boolean;
let cap: LogCapture;

const connection: ConnectionHandler = {
  onClosed: () => {
    closedCalls++;
    if (closeDisposes) engine.dispose();
    return Promise.resolve();
  },
};

/**
 * Reads the carriage and the violation recorder at call time, so it works only after the setup has
 * assigned them. The engine it returns is not started and has no connection handler yet.
 */
function build(): EntryPointCore {
  const parser = new MessageParserQz((f) => {
    delivered.push(f);
    return Promise.resolve();
  }, violations);
  return new EntryPointCore(carriage, parser, new MessageWriter(carriage, new SumCalc(), 1024), violations);
}

beforeEach(async () => {
  // Fake timers come first so that nothing built below can pick up a real clock. Log capture
  // begins last, after the start, which keeps the start's own lines out of the assertions.
  vi.useFakeTimers();
  carriage = new FakeVellorCarriage();
  violations = new RecordingViolationHandler();
  delivered = [];
  closedCalls = 0;
  closeDisposes = true;
  engine = build();
  await engine.start(connection);
  cap = captureLogs();
});

afterEach(() => {
  cap.stop();
  vi.useRealTimers();
});

/** Pushes a received frame and lets its delivery pause pass. */
async function receive(bytes: readonly number[]): Promise<void> {
  // The push is not awaited until the clock has moved: handling pauses on a timer, and awaiting it
  // first would hang, because nothing else advances fake time. Each call therefore also uses up 10
  // ms of any running acknowledgement timeout.
  const done = carriage.push(bytes);
  await vi.advanceTimersByTimeAsync(10);
  await done;
}

describe('EntryPointCore sending', () => {
  it('installs its parser in the carriage', () => {
    expect(carriage.parser).toBeInstanceOf(MessageParserQz);
  });

  it('sends one frame at a time in request order with alternating sequence numbers', async () => {
    const first = track(engine.sendPayload(RECORD_START));
    const second = track(engine.sendPayload(RECORD_STOP));
    const third = track(engine.sendPayload(Uint8Array.of(0x34, 0x00)));
    // Advancing by zero runs the pending promise steps without letting a timeout pass. Only the
    // first frame may be out by then.
    await vi.advanceTimersByTimeAsync(0);
    expect(carriage.writtenLists()).toEqual([sent(0, RECORD_START)]);

    // An acknowledgement carries the other number of the pair: frame 0 is answered with 1, and
    // frame 1 with 0.
    await receive(ackFrame(1));
    expect(first.settled).toBe(true);
    expect(carriage.writtenLists()).toEqual([sent(0, RECORD_START), sent(1, RECORD_STOP)]);
    expect(second.settled).toBe(false);

    await receive(ackFrame(0));
    await receive(ackFrame(1));
    await Promise.all([first.promise, second.promise, third.promise]);
    expect(carriage.writtenLists()).toEqual([sent(0, RECORD_START), sent(1, RECORD_STOP), sent(0, Uint8Array.of(0x34, 0x00))]);
    expect([first.error, second.error, third.error]).toEqual([undefined, undefined, undefined]);
    expect(violations.reports).toEqual([]);
  });

  it('retransmits a silent send every 750 ms, 11 writes in all, then closes the link', async () => {
    const writeTimes: number[] = [];
    // Bound to the carriage because the wrapper calls it as a plain function, and the fake's write
    // needs its own `this`.
    const write = carriage.write.bind(carriage);
    carriage.write = (bytes) => {
      writeTimes.push(Date.now());
      return write(bytes);
    };
    const start = Date.now();
    const send = track(engine.sendPayload(RECORD_STOP));

    // Eleven waits of 750 ms make 8250 ms. The last write goes out at 7500, and one millisecond
    // before the end the link must still be open.
    await vi.advanceTimersByTimeAsync(8249);
    expect(closedCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await send.promise;

    // Giving up is no error here because closing disposed the engine.
    expect(send.error).toBeUndefined();
    expect(closedCalls).toBe(1);
    expect(writeTimes.map((t) => t - start)).toEqual([0, 750, 1500, 2250, 3000, 3750, 4500, 5250, 6000, 6750, 7500]);
    // A retransmission keeps its sequence number, so the receiver can recognise it as a repeat.
    expect(carriage.writtenLists().every((w) => w.join() === sent(0, RECORD_STOP).join())).toBe(true);

    const warnings = logLines(cap).filter((l) => l.startsWith('WARN '));
    const retries = warnings.filter((l) => l.includes('[CMD_SEND]'));
    expect(retries).toEqual(Array.from({ length: 10 }, (_, i) => `WARN [CMD_SEND] Retrying (${i + 1}/10)`));
    expect(warnings.filter((l) => l.includes('[ACK_TIMEOUT]'))).toEqual(
      Array.from({ length: 11 }, () => 'WARN [ACK_TIMEOUT] After 750ms for commandId=0, seqNo=0x1'),
    );
    // Ten and not eleven: the first attempt creates the wait, and each of the ten retries finds it
    // and reuses it.
    expect(warnings.filter((l) => l.includes('[ACK_QUEUE] Unexpected: commandId=0 already exists, reusing'))).toHaveLength(10);
    expect(warnings.at(-1)).toBe('WARN Remote endpoint does not respond to message.');
    expect(violations.reports).toEqual([['onReachedRetryCountMax', 'DataType = DATA, SeqNo = 0, Payload = 30 00 01']]);
  });

  it('fails with VellorAckMissingException when closing left the engine alive', async () => {
    closeDisposes = false;
    // Tracking attaches a rejection handler at once, so a failure while the clock advances is kept
    // in `error` and awaiting `promise` does not throw.
    const send = track(engine.sendPayload(RECORD_STOP));
    await vi.advanceTimersByTimeAsync(8250);
    await send.promise;
    expect(send.error).toBeInstanceOf(VellorAckMissingException);
  });

  it('fails with a state error when giving up without a connection handler', async () => {
    // Never started, so it has no handler to tell when the retries run out.
    const bare = build();
    const send = track(bare.sendPayload(RECORD_STOP));
    await vi.advanceTimersByTimeAsync(8250);
    await send.promise;
    expect(send.error).toBeInstanceOf(StateError);
    expect((send.error as Error).message).toBe("ConnectionHandler isn't set !!");
  });

  it('lets sends queued behind a closing send return without writing', async () => {
    const silent = track(engine.sendPayload(RECORD_STOP));
    const queued = track(engine.sendPayload(RECORD_START));
    await vi.advanceTimersByTimeAsync(8250);
    await Promise.all([silent.promise, queued.promise]);
    expect(queued.error).toBeUndefined();
    // All eleven writes belong to the silent send; the queued one adds none.
    expect(carriage.written).toHaveLength(11);
  });

  it('completes a waiting send without an acknowledgement when the sequence is reset', async () => {
    const waiting = track(engine.sendPayload(RECORD_START));
    await vi.advanceTimersByTimeAsync(100);
    // Starting again while a send waits is what resets the sequence. At 100 ms no timeout has
    // passed, so the send can only have been ended by the reset.
    await engine.start(connection);
    await waiting.promise;
    expect(waiting.error).toBeUndefined();
    expect(carriage.written).toHaveLength(1);

    // The next send starts again at sequence number 0.
    const next = track(engine.sendPayload(RECORD_STOP));
    await receive(ackFrame(1));
    await next.promise;
    expect(carriage.writtenLists()).toEqual([sent(0, RECORD_START), sent(0, RECORD_STOP)]);
  });

  it('completes sends at once and writes nothing once disposed', async () => {
    engine.dispose();
    // Starting does not revive a disposed engine. The send below resolves although no time passes
    // and no acknowledgement arrives.
    await engine.start(connection);
    await engine.sendPayload(RECORD_START);
    expect(carriage.written).toEqual([]);
  });
});

describe('EntryPointCore acknowledgements', () => {
  it('rejects a second acknowledgement with the same number', async () => {
    const send = track(engine.sendPayload(RECORD_START));
    await vi.advanceTimersByTimeAsync(750); // retransmitted once
    await receive(ackFrame(1)); // for the first write
    await receive(ackFrame(1)); // for the retransmission
    await send.promise;
    expect(logLines(cap)).toContain('WARN [ACK_REJECT] Duplicate ACK seqNo=0x1');
    expect(violations.reports).toEqual([['onIncorrectSequenceNumber', 'Duplicate Ack Sequence Number : 1']]);

    // The rejected duplicate did not complete the next send.
    const next = track(engine.sendPayload(RECORD_STOP));
    // Long enough for a wrongly accepted duplicate to show, yet short of the 750 ms at which a
    // retransmission would blur the result. This send carries number 1 and so waits for 0.
    await vi.advanceTimersByTimeAsync(100);
    expect(next.settled).toBe(false);
    await receive(ackFrame(0));
    await next.promise;
    expect(next.error).toBeUndefined();
  });

  it('completes the oldest send on a mismatched number and reports the mismatch', async () => {
    const send = track(engine.sendPayload(RECORD_START)); // expects 1
    await receive(ackFrame(0));
    await send.promise;
    expect(send.error).toBeUndefined();
    expect(logLines(cap)).toContain('ERROR [ACK_QUEUE] FIFO violation! Expected seqNo=0x1, got 0x0 for commandId=0');
    expect(violations.reports).toEqual([['onIncorrectSequenceNumber', 'FIFO violation! Expected seqNo=0x1, got 0x0 for commandId=0']]);
  });

  // The first acknowledgement is only logged. The single report comes from the second, which
  // proves that the dropped number was stored.
  it('drops an acknowledgement with nothing pending but remembers its number', async () => {
    await receive(ackFrame(1));
    expect(logLines(cap)).toContain('WARN [ACK_QUEUE] Unexpected ACK seqNo=0x1 with empty queue');
    await receive(ackFrame(1));
    expect(violations.reports).toEqual([['onIncorrectSequenceNumber', 'Duplicate Ack Sequence Number : 1']]);
  });
});

describe('EntryPointCore receiving', () => {
  const ntfyChannel = [0x36, 0x00, 0x01];

  // The acknowledgement number is the inverted low bit, so 0 gives 1 while 1 and 3 give 0. In the
  // checksum row the bytes add up to 3 + 0x36 + 1 = 0x3a, so a final 0 is wrong.
  it.each([
    { name: 'DATA is acknowledged and delivered', bytes: dataFrame(0, ntfyChannel), acks: [ackFrame(1)], delivered: 1 },
    { name: 'SHOT is delivered without an acknowledgement', bytes: frame(0x10, 0, ntfyChannel), acks: [], delivered: 1 },
    { name: 'type 0x42 is acknowledged and not delivered', bytes: frame(0x42, 1, ntfyChannel), acks: [ackFrame(0)], delivered: 0 },
    { name: 'a bad checksum gets nothing written back', bytes: [...dataFrame(0, ntfyChannel).slice(0, -1), 0], acks: [], delivered: 0 },
    { name: 'a sequence number above 1 is acknowledged with its low bit inverted', bytes: dataFrame(3, ntfyChannel), acks: [ackFrame(0)], delivered: 1 },
  ])('$name', async ({ bytes, acks, delivered: count }) => {
    await receive(bytes);
    expect(carriage.writtenLists()).toEqual(acks);
    expect(delivered).toHaveLength(count);
  });

  // The first frame after a reset is delivered even though 1 is not the expected 0. The repeat is
  // acknowledged again but not delivered, since a sender that missed the first answer would
  // otherwise keep retransmitting. It leaves two reports, one for the number and one for the
  // rejected message.
  it('adopts the first number after a reset, then rejects a repeat after acknowledging it', async () => {
    await receive(dataFrame(1, ntfyChannel));
    expect(logLines(cap)).toContain('WARN [SEQ_OUT_OF_ORDER] Expected 0x0, got 0x1, previous was 0xff');
    expect(delivered).toHaveLength(1);

    await receive(dataFrame(1, ntfyChannel));
    expect(logLines(cap)).toContain('WARN [DATA_DUPLICATE] Same seqNo=0x1 as previous, likely retransmission');
    expect(logLines(cap)).toContain('WARN [SEQ_CHECK_REJECT] Rejecting message due to sequence mismatch');
    expect(delivered).toHaveLength(1);
    expect(carriage.writtenLists()).toEqual([ackFrame(0), ackFrame(0)]);

    await receive(dataFrame(0, ntfyChannel));
    expect(delivered).toHaveLength(2);
    expect(violations.reports).toEqual([
      ['onIncorrectSequenceNumber', 'Invalid Data Sequence Number: expected=0x0, received=0x1, previous=0xff'],
      ['onIncorrectSequenceNumber', 'Invalid Data Sequence Number: expected=0x0, received=0x1, previous=0x1'],
      ['onIncorrectSequenceNumber', 'SeqNo = 1, Type = DATA, Command = 36'],
    ]);
  });

  it('reports an out-of-order number after the first frame and rejects it', async () => {
    await receive(dataFrame(0, ntfyChannel));
    // The whole number is compared, not its low bit: 5 is odd like the expected 1 and is still
    // rejected.
    await receive(dataFrame(5, ntfyChannel));
    expect(logLines(cap)).toContain('WARN [SEQ_OUT_OF_ORDER] Expected 0x1, got 0x5, previous was 0x0');
    expect(delivered).toHaveLength(1);
  });

  it('closes the link and does not deliver when an acknowledgement cannot be written', async () => {
    // The acknowledgement is the first write a DATA frame causes, so its failure comes before
    // delivery and stops it.
    carriage.writeError = new Error('usb gone');
    await receive(dataFrame(0, ntfyChannel));
    expect(cap.lines.some((l) => l.includes('Failed to send ACK. Connection seems to be closed'))).toBe(true);
    expect(closedCalls).toBe(1);
    expect(delivered).toEqual([]);
  });

  it('parses received frames while a send waits for its acknowledgement', async () => {
    const send = track(engine.sendPayload(RECORD_START));
    await vi.advanceTimersByTimeAsync(100);
    await receive(dataFrame(0, ntfyChannel));
    expect(delivered).toHaveLength(1);
    expect(send.settled).toBe(false);
    await receive(ackFrame(1));
    await send.promise;
    // The two directions count separately: the engine's own frame and the received one both carry
    // number 0.
    expect(carriage.writtenLists()).toEqual([sent(0, RECORD_START), ackFrame(1)]);
  });

  // Disposing ends sending only; received frames are still answered and delivered.
  it('keeps acknowledging on a disposed engine', async () => {
    engine.dispose();
    await receive(dataFrame(0, ntfyChannel));
    expect(carriage.writtenLists()).toEqual([ackFrame(1)]);
    expect(delivered).toHaveLength(1);
  });
});
