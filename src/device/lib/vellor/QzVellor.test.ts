/*
 * Drives a real QzVellor against a fake carriage and checks what it writes, how it passes received
 * commands on and how it recovers from a lost link. Time is faked: a test starts a send or a push,
 * moves the clock, then awaits the outcome through track. Each test gets a fresh session,
 * carriage, violation recorder and log capture from beforeEach. The reconnection tests mostly
 * reach the closed state through loseLink, which leaves one send unanswered; two of them close the
 * session by another route. Expected times are offsets from the moment of closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { DeviceReconnectionFailedException } from './DeviceReconnectionFailedException';
import { QzVellor } from './QzVellor';
import type { SessionHandler } from './SessionHandler';
import type { PayloadInterface } from './commands/PayloadInterface';
import { QzRecordSetRecordPayload } from './commands/record/QzRecordSetRecordPayload';
import { RecordCommand } from './commands/record/RecordCommand';
import { FakeVellorCarriage } from './testing/FakeVellorCarriage';
import { RecordingViolationHandler } from './testing/RecordingViolationHandler';
import { ackFrame, dataFrame } from './testing/frames';
import { logLines } from './testing/logLines';
import { track } from './testing/track';
import { ConcurrentModificationError } from './util/ConcurrentModificationError';

/**
 * The flag is true for stop and false for start. STOP encodes as 30 00 01, which the first test
 * checks inside its frame, so swapping the two flags breaks that expectation.
 */
const STOP = new QzRecordSetRecordPayload(new RecordCommand(true));
const START = new QzRecordSetRecordPayload(new RecordCommand(false));
/** Time from the first write of a silent send until the engine gives up. */
const GIVE_UP_MS = 11 * 750;

let carriage: FakeVellorCarriage;
let violations: RecordingViolationHandler;
let sessionClosed: QzVellor[];
let session: QzVellor;
let cap: LogCapture;

/**
 * Records the closed session and resolves at once. QzVellor awaits this call before it starts the
 * reconnection delays, so a handler that took time here would shift the expected offsets.
 */
const sessionHandler: SessionHandler = {
  onClosed: (closed) => {
    sessionClosed.push(closed);
    return Promise.resolve();
  },
};

beforeEach(() => {
  // The fake clock must be in place before the session exists, so that the timers it sets and the
  // times the carriage records belong to the same clock.
  vi.useFakeTimers();
  carriage = new FakeVellorCarriage();
  violations = new RecordingViolationHandler();
  sessionClosed = [];
  session = new QzVellor(carriage, sessionHandler, violations);
  session.start();
  cap = captureLogs();
});

afterEach(() => {
  cap.stop();
  vi.useRealTimers();
});

/**
 * Keeps the lines tagged by QzVellor itself, so the exact list comparisons below do not depend on
 * what other classes log.
 */
const messages = (): string[] => logLines(cap).filter((l) => l.includes('[QZ][Vellor]'));

describe('QzVellor commands', () => {
  it('sends a payload as a DATA frame and completes on its acknowledgement', async () => {
    const send = track(session.sendCommand(STOP));
    await vi.advanceTimersByTimeAsync(0);
    // Type 00, sequence 00, four length bytes giving 3, the payload 30 00 01, then the checksum:
    // 03 + 30 + 00 + 01 = 34 in hex, so the length is part of the sum.
    expect(carriage.writtenLists()).toEqual([[0x00, 0x00, 0x00, 0x00, 0x00, 0x03, 0x30, 0x00, 0x01, 0x34]]);
    await carriage.push(ackFrame(1));
    await send.promise;
    expect(send.error).toBeUndefined();
  });

  it('resets the sequence numbers when asked', async () => {
    const first = track(session.sendCommand(START));
    await carriage.push(ackFrame(1));
    await first.promise;
    await session.resetSequence();
    const second = track(session.sendCommand(STOP));
    await vi.advanceTimersByTimeAsync(0);
    // Byte 1 is the sequence number. The first frame used 0 and was acknowledged with 1, so
    // without the reset this frame would carry 1.
    expect(carriage.written[1]![1]).toBe(0);
    await carriage.push(ackFrame(1));
    await second.promise;
  });

  it('hands received commands only to the handler set last', async () => {
    const got: string[] = [];
    session.setCommandHandler((p) => {
      got.push(`first ${p.toString()}`);
      return Promise.resolve();
    });
    session.setCommandHandler((p) => {
      got.push(`second ${p.toString()}`);
      return Promise.resolve();
    });
    // The push is awaited after the clock has moved, because a timer on the receiving path cannot
    // fire while the fake time stands still.
    const done = carriage.push(dataFrame(0, [0x36, 0x00, 0x01]));
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(got).toEqual(['second QzRecordNtfyChannelPayload(channel: RecordChannel(is4ch: true))']);
  });

  it('raises a concurrent-modification error when the handler is replaced during a call', async () => {
    session.setCommandHandler(() => {
      // setCommandHandler clears and refills the handler list while that list is still being run
      // through. The error comes out of the carriage's push, so the link sees it and not the
      // handler that caused it.
      session.setCommandHandler(() => Promise.resolve());
      return Promise.resolve();
    });
    const done = track(carriage.push(dataFrame(0, [0x34, 0x00])));
    await vi.advanceTimersByTimeAsync(10);
    await done.promise;
    expect(done.error).toBeInstanceOf(ConcurrentModificationError);
  });

  it('writes nothing after dispose', async () => {
    session.dispose();
    // A send on a disposed session completes quietly; a rejection would fail the test at this
    // await.
    await session.sendCommand(STOP);
    expect(carriage.written).toEqual([]);
  });
});

describe('QzVellor reconnection', () => {
  /** Starts a silent send and returns it with the time the link is declared closed. */
  async function loseLink(): Promise<{ send: ReturnType<typeof track>; closedAt: number; queued: ReturnType<typeof track> }> {
    const send = track(session.sendCommand(STOP));
    // Queued behind the first send, which is never acknowledged, so this command is still waiting
    // when the link is declared closed.
    const queued = track(session.sendCommand(START));
    // Stops exactly at 8250 ms, the moment of giving up, so the Date.now() read next is the zero
    // point for the delays of 2, 4 and 8 s.
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS);
    return { send, closedAt: Date.now(), queued };
  }

  it('runs one attempt after 2 s when the USB reconnect succeeds', async () => {
    const { send, closedAt, queued } = await loseLink();
    expect(sessionClosed).toEqual([session]);
    await vi.advanceTimersByTimeAsync(2000);
    await send.promise;
    expect(send.error).toBeUndefined();
    expect(carriage.usbReconnectCalls.map((t) => t - closedAt)).toEqual([2000]);
    expect(messages()).toEqual([
      'INFO [QZ][Vellor] Starting auto-reconnection sequence',
      'INFO [QZ][Vellor] Reconnection attempt 1/3 after 2000ms delay',
      'INFO [QZ][Vellor] Attempting USB-level reconnect before protocol reset (attempt 1)',
      'INFO [QZ][Vellor] USB-level reconnect succeeded',
      'INFO [QZ][Vellor] Reconnection attempt 1 succeeded',
    ]);
    // The command queued behind the closing send waited for the whole sequence and wrote nothing.
    await queued.promise;
    expect(queued.error).toBeUndefined();
    // The 11 frames are the first send's write and its repeats, which matches the 11 waits of 750
    // ms in GIVE_UP_MS. A twelfth would mean that the queued command had been written.
    expect(carriage.written).toHaveLength(11);
  });

  it.each([
    { live: true, outcome: 'succeeds' },
    { live: false, outcome: 'fails' },
  ])('starts attempts at +2, +6 and +14 s when the USB reconnect fails; attempt 3 $outcome on the live-session signal', async ({ live }) => {
    // Replaces the outcome of the reconnect, while the carriage still records the time of each
    // call.
    carriage.usbReconnect = () => Promise.reject(new Error('plugin refused'));
    carriage.liveSession = live;
    const { send, closedAt } = await loseLink();
    // One millisecond short of 2 + 4 + 8 = 14 s. The live-session signal must not have been asked
    // for yet, since the first two attempts are decided by the USB reconnect alone.
    await vi.advanceTimersByTimeAsync(13999);
    expect(carriage.liveSessionQueries).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await send.promise;

    // The delays add up: 2000, then 2000 + 4000 = 6000. The third attempt at 14000 makes no USB
    // call and asks for the live session instead.
    expect(carriage.usbReconnectCalls.map((t) => t - closedAt)).toEqual([2000, 6000]);
    expect(carriage.liveSessionQueries.map((t) => t - closedAt)).toEqual([14000]);
    const attemptLines = [1, 2].flatMap((n) => [
      `INFO [QZ][Vellor] Reconnection attempt ${n}/3 after ${2 ** n * 1000}ms delay`,
      `INFO [QZ][Vellor] Attempting USB-level reconnect before protocol reset (attempt ${n})`,
      'WARN [QZ][Vellor] USB-level reconnect failed: Error: plugin refused (continuing with protocol reset)',
      `WARN [QZ][Vellor] Protocol started but USB reconnect had failed - treating attempt ${n} as failed to allow further retry with escalation`,
      `WARN [QZ][Vellor] Reconnection attempt ${n} failed: USB Rx path likely still dead after failed reconnect`,
    ]);
    const third = [
      'INFO [QZ][Vellor] Reconnection attempt 3/3 after 8000ms delay',
      'INFO [QZ][Vellor] Attempt 3: skipping USB reconnect (hardware already reset in previous attempts)',
    ];
    const failedMessage = 'Failed to reconnect after 3 attempts with exponential backoff (delays: 2s, 4s, 8s)';
    const end = live
      ? ['INFO [QZ][Vellor] Reconnection attempt 3 succeeded']
      : ['WARN [QZ][Vellor] Reconnection attempt 3 failed: No live MIDI session after the USB-level reconnects', `ERROR [QZ][Vellor] ${failedMessage}`];
    expect(messages()).toEqual(['INFO [QZ][Vellor] Starting auto-reconnection sequence', ...attemptLines, ...third, ...end]);

    if (live) {
      expect(send.error).toBeUndefined();
    } else {
      // The exception thrown at the end of the sequence travels through onClosed to the caller of
      // the send that gave up.
      expect(send.error).toBeInstanceOf(DeviceReconnectionFailedException);
      expect(String(send.error)).toBe(`DeviceReconnectionFailedException: ${failedMessage}`);
    }
  });

  it('keeps parsing received frames while the closing send holds the lock', async () => {
    const got: PayloadInterface[] = [];
    session.setCommandHandler((p) => {
      got.push(p);
      return Promise.resolve();
    });
    await loseLink();
    await vi.advanceTimersByTimeAsync(1000); // inside the first reconnection delay
    const done = carriage.push(dataFrame(0, [0x36, 0x00, 0x01]));
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(got).toHaveLength(1);
    // The acknowledgement goes out although the session has been disposed and the closing send has
    // not finished. Making acknowledgements wait for the send lock would leave the microphone
    // unanswered for the whole sequence.
    expect(carriage.writtenLists().at(-1)).toEqual(ackFrame(1));
  });

  it('tells the session handler once but reconnects on every closing', async () => {
    const first = track(session.onClosed());
    await vi.advanceTimersByTimeAsync(2000);
    await first.promise;
    // The first sequence has ended, but the closed flag is not reset. This second closing
    // therefore skips the session handler and still makes its own USB reconnect.
    const second = track(session.onClosed());
    await vi.advanceTimersByTimeAsync(2000);
    await second.promise;
    expect(sessionClosed).toEqual([session]);
    expect(carriage.usbReconnectCalls).toHaveLength(2);
  });

  it('closes from a failed acknowledgement write and still reconnects', async () => {
    // Receiving a frame makes the session write an acknowledgement, and that write fails here. The
    // closing runs inside the push, which therefore completes after the 2 s delay and without an
    // error.
    carriage.writeError = new Error('usb gone');
    const done = track(carriage.push(dataFrame(0, [0x36, 0x00, 0x01])));
    await vi.advanceTimersByTimeAsync(2000);
    await done.promise;
    expect(done.error).toBeUndefined();
    expect(sessionClosed).toEqual([session]);
    expect(carriage.usbReconnectCalls).toHaveLength(1);
  });
});
