/*
 * Runs the app's command session, the MIDI link and a simulated microphone together under a fake
 * clock, first over a perfect cable and then over cables that lose or damage messages. Commands go
 * down through `stack.vellor` and are judged by `stack.mic.events`; notifications go up through
 * `stack.mic.sendPayload` and are judged by `stack.commands`. The suites share `stack` and `logs`:
 * a stack has to be built before `connect()`, and the shared teardown disposes it. Lossy suites
 * connect over a clean cable and raise the loss rate only afterwards, so the connection itself is
 * not under test there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationState } from '@/device/lib/midi/CommunicationState';
import { QzMonitorSetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorSetParamPayload';
import { MonitorVolume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import { DataType } from '@/device/lib/vellor/vellorfamily/message/DataType';
import { dataFrame } from '@/device/lib/vellor/testing/frames';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildLinkStack, run, type LinkStack } from './linkHarness';
import { LossyLine, seededRandom } from './LossyLine';

let logs: LogCapture;
/**
 * Assigned by the suite or the test itself, not by the shared setup, because the cable differs;
 * the shared teardown relies on it being set.
 */
let stack: LinkStack;

beforeEach(() => {
  // Runs before the nested setups, so the timers a stack creates while it is built and connected
  // already belong to the fake clock.
  vi.useFakeTimers();
  logs = captureLogs();
});

afterEach(() => {
  // Disposal comes before the return to real timers, so that timers made under the fake clock are
  // cleared under it too.
  stack.dispose();
  logs.stop();
  vi.useRealTimers();
});

async function connect(): Promise<void> {
  let connected = false;
  // Set before `initialize()` starts, so a connection reported during that call is not missed.
  stack.link.connectedCallback = () => {
    connected = true;
  };
  await run(stack.link.initialize());
  await vi.advanceTimersByTimeAsync(500);
  expect(connected).toBe(true);
}

/** Setting notifications the app decodes; consecutive ones differ. */
function notification(i: number): number[] {
  // For i = 7 the id is ids[2] = 0x17 and the value floor(7 / 5) % 3 = 1. Ids from 0x18 on take
  // only 0 and 1. Neighbours differ by id, but the whole sequence repeats after 30 items, so a
  // long run cannot identify a frame by its bytes alone.
  const ids = [0x15, 0x16, 0x17, 0x18, 0x19];
  const id = ids[i % ids.length]!;
  return [id, 0x00, Math.floor(i / ids.length) % (id >= 0x18 ? 2 : 3)];
}

describe('over the simulated USB bus', () => {
  beforeEach(async () => {
    stack = buildLinkStack();
    await connect();
  });

  it('connects the microphone and gets a command to it bit-exact over NRPN, with its acknowledgement back', async () => {
    expect([stack.link.deviceName, stack.link.hasLiveSession]).toEqual(['KVR-T60', true]);
    const payload = QzMonitorSetParamPayload.ofVolume(new MonitorVolume(12));
    await run(stack.vellor.sendCommand(payload));

    const arrived = stack.mic.events.filter((e) => e.direction === 'in');
    expect(arrived).toHaveLength(1);
    expect(arrived[0]).toMatchObject({ form: 'nrpn', outcome: 'accepted' });
    expect(ByteDump.dump(arrived[0]!.frame)).toBe(ByteDump.dump(dataFrame(0, [...payload.byteArray])));
    // The acknowledgement reached the wrapper (its send state) and the acknowledgement engine (the send completed once).
    expect(stack.wrapper.communicationState).toBe(CommunicationState.IDLE);
    // The list holds a single entry: one command brings back one acknowledgement and no other
    // frame.
    expect(stack.mic.events.filter((e) => e.direction === 'out').map((e) => ByteDump.dump(e.frame))).toEqual(['01 01 00 00 00 00 02']);
  });

  it('hands a frame of the microphone to the command handler once and stops its retransmission', async () => {
    const acknowledged = stack.mic.sendPayload(notification(2));
    await expect(run(acknowledged)).resolves.toBe(true);
    // Leaves three more seconds in which a late retransmission or a second delivery would show up
    // in the checks below.
    await vi.advanceTimersByTimeAsync(3000);
    expect(stack.commands.map((p) => ByteDump.dump(p.byteArray))).toEqual([ByteDump.dump(notification(2))]);
    expect(stack.mic.events.filter((e) => e.outcome === 'retransmitted')).toEqual([]);
  });

  it('reads the microphone through its faults: duplicates dropped, a stripped end marker repaired', async () => {
    // Both faults are active together. With each notification sent twice, the command handler must
    // still see exactly three payloads, and a command in the other direction must still complete.
    stack.mic.faults.sendDuplicates = true;
    stack.mic.faults.stripEndMarkerHighBit = true;
    for (let i = 0; i < 3; i++) await expect(run(stack.mic.sendPayload(notification(i)))).resolves.toBe(true);
    await run(stack.vellor.sendCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(3))));
    expect(stack.commands.map((p) => ByteDump.dump(p.byteArray))).toEqual([0, 1, 2].map((i) => ByteDump.dump(notification(i))));
  });

  it('retransmits a command whose acknowledgement the microphone drops, and the microphone hands it on once', async () => {
    stack.mic.faults.dropAcks = true;
    const sending = stack.vellor.sendCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(7)));
    // Long enough for the command to go out at least three times without an answer: the first
    // arrival plus the two or more repeats expected below.
    await vi.advanceTimersByTimeAsync(1600);
    // Acknowledgements have to flow again before the send is awaited, since its completion depends
    // on one.
    stack.mic.faults.dropAcks = false;
    await run(sending);
    const [first, ...repeats] = stack.mic.events.filter((e) => e.direction === 'in').map((e) => e.outcome);
    expect(first).toBe('accepted');
    expect(repeats.length).toBeGreaterThanOrEqual(2);
    // The set folds the repeats into one value, so this holds only if none of them was accepted a
    // second time.
    expect(new Set(repeats)).toEqual(new Set(['duplicate']));
  });

  it('recovers a receive line that fell silent while sending, with a forced USB reconnection', async () => {
    await run(stack.vellor.sendCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(1))));
    stack.mic.faults.silent = true;
    // Sent straight on the link, past the command session, so no send waits for an acknowledgement
    // that the silent microphone cannot give.
    const frame = Uint8Array.from(dataFrame(1, [0x62, 0x00, 0x02]));
    // At most eight rounds of two seconds; the loop ends early once the log shows that the
    // reconnection succeeded.
    for (let t = 0; t < 16_000 && !logs.has('forceUsbReconnect succeeded'); t += 2000) {
      await stack.link.sendDataBatched(frame);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(logs.has('ms since last send. USB Rx path may be dead - attempting forceReconnect')).toBe(true);
    expect(stack.sim.qz.calls).toContain('forceReconnect');
    // The test never clears this fault itself, so false here shows that the reconnection brought
    // the microphone back.
    expect(stack.mic.faults.silent).toBe(false);
    await run(stack.vellor.sendCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(2))));
    expect(stack.mic.events.filter((e) => e.direction === 'out').at(-1)).toMatchObject({ outcome: 'sent', type: 0x01 });
  });

  it('misreads a microphone that answers in plain SysEx while the link tunnels NRPN: nothing is acknowledged', async () => {
    stack.mic.faults.plainSysex = true;
    stack.mic.faults.dropAcks = false;
    const sending = stack.vellor.sendCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(4)));
    await vi.advanceTimersByTimeAsync(2000);
    expect(stack.mic.events.filter((e) => e.direction === 'in').length).toBeGreaterThan(1);
    expect(stack.wrapper.communicationState).not.toBe(CommunicationState.IDLE);
    // Restores the expected form so that the pending command can be acknowledged and its promise
    // settles before teardown.
    stack.mic.faults.plainSysex = false;
    await run(sending);
  });
});

/** A command whose bytes tell its number, so that each delivery can be counted. */
function numbered(i: number): PayloadInterface {
  // Number 300 becomes 0x62 0x00 0x01 0x2c: 300 >> 8 is 1 and 300 & 0xff is 44. The mask on the
  // high byte keeps numbers distinct up to 32767.
  const byteArray = Uint8Array.of(0x62, 0x00, (i >> 8) & 0x7f, i & 0xff);
  return { commandType: 0x62, byteArray, dataType: DataType.DATA, toString: () => `Numbered(${i})` };
}

/** Runs fake time in 100 ms steps until the promise settles; long runs need coarser steps than `run`. */
async function settle<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let settled = false;
  const watched = promise.finally(() => {
    settled = true;
  });
  // Keeps a rejection during the stepping from being reported as unhandled; the caller still
  // receives it through the returned promise.
  watched.catch(() => undefined);
  // `limitMs` bounds only the stepping. A promise that has not settled by then is returned still
  // pending.
  for (let t = 0; t < limitMs && !settled; t += 100) await vi.advanceTimersByTimeAsync(100);
  return watched;
}

/** How many of the sent items arrived, matched in order (items received twice count once). */
function arrivedInOrder(sent: readonly string[], received: readonly string[]): number {
  // A missing item holds the match until an equal one arrives: with a, b, c sent and a, a, c
  // received the result is 1.
  let matched = 0;
  for (const item of received) if (matched < sent.length && item === sent[matched]) matched++;
  return matched;
}

/** The numbers of the numbered commands the microphone took in, in arrival order. */
function numbersTakenIn(): number[] {
  // The payload begins at frame index 6, so the two number bytes of `numbered` sit at 8 and 9:
  // 0x01 and 0x2c give 300 again. Repeats marked as duplicates are left out.
  return stack.mic.events
    .filter((e) => e.direction === 'in' && e.outcome === 'accepted' && e.type === 0x00 && e.frame[6] === 0x62)
    .map((e) => (e.frame[8]! << 8) | e.frame[9]!);
}

function buildLossyStack(): LossyLine {
  // `buildLinkStack` calls the cable factory while it plugs in the microphone, so the line is set
  // by the time it is returned.
  let line: LossyLine | undefined;
  stack = buildLinkStack({
    cable: (mic) => {
      line = new LossyLine(mic, 0, seededRandom(0x5eed));
      return line;
    },
  });
  return line!;
}

describe('1,000 commands over cables that lose whole messages', () => {
  it.each([
    { percent: 10, exactlyOnce: true },
    { percent: 30, exactlyOnce: true },
    { percent: 50, exactlyOnce: false },
  ])('at $percent % loss every delivered command arrives once, in order', async ({ percent, exactlyOnce }) => {
    const cable = buildLossyStack();
    await connect();
    cable.dropRate = percent / 100;
    const count = 1000;
    const sending = (async () => {
      // One command at a time: the next starts only when the previous send has completed, which is
      // what gives the arrival order a meaning.
      for (let i = 0; i < count; i++) await stack.vellor.sendCommand(numbered(i));
    })();
    await settle(sending, 20_000_000);

    const taken = numbersTakenIn();
    const once = new Set(taken).size;
    console.log(`${percent} % loss: ${once} of ${count} commands arrived exactly once (${taken.length - once} twice), ${cable.dropped.toDevice + cable.dropped.toApp} messages lost`);
    // Equality with the numerically sorted copy proves the order; comparing the length with the
    // distinct count then rules out repeats. Both hold at 50 % loss too, where full delivery is
    // not demanded.
    expect(taken).toEqual([...taken].sort((a, b) => a - b));
    expect(taken.length).toBe(once);
    if (exactlyOnce) expect(once).toBe(count);
  });
});

describe('over a cable on which 1 % of the messages lose one Control Change', () => {
  it('delivers every command exactly once and at least 99.9 % of the microphone frames, with no session torn down', async () => {
    const cable = buildLossyStack();
    await connect();
    cable.controlChangeLossRate = 0.01;
    const count = 1000;
    const appSide = (async () => {
      for (let i = 0; i < count; i++) await stack.vellor.sendCommand(numbered(i));
    })();
    const micSent = Array.from({ length: count }, (_, i) => ByteDump.dump(notification(i)));
    const micSide = (async () => {
      for (let i = 0; i < count; i++) await stack.mic.sendPayload(notification(i));
    })();
    // Both directions run at once, so commands, notifications and acknowledgements share the
    // damaged cable.
    await settle(Promise.all([appSide, micSide]), 5_000_000);
    await vi.advanceTimersByTimeAsync(100);

    const received = stack.commands.map((p) => ByteDump.dump(p.byteArray));
    const micDelivered = arrivedInOrder(micSent, received);
    console.log(
      `1 % Control Change loss: ${cable.damaged.toDevice + cable.damaged.toApp} messages damaged, ${numbersTakenIn().length} of ${count} commands and ${micDelivered} of ${count} microphone frames delivered`,
    );
    // Guards against an empty success: the seeded run must really have damaged messages in both
    // directions.
    expect(cable.damaged.toDevice).toBeGreaterThan(5);
    expect(cable.damaged.toApp).toBeGreaterThan(5);
    expect(numbersTakenIn()).toEqual(Array.from({ length: count }, (_, i) => i));
    // With 1000 frames this leaves room for a single unmatched one.
    expect(micDelivered / count).toBeGreaterThanOrEqual(0.999);
    expect(logs.has('[QZ][Vellor] Starting auto-reconnection sequence')).toBe(false);
    expect(logs.has('[NRPN] Damaged group: dropped ')).toBe(true);
  });
});

describe('a microphone frame that declares a wrong payload length', () => {
  beforeEach(async () => {
    stack = buildLinkStack();
    await connect();
  });

  it.each([
    // Declares 1 of its 3 payload bytes; the byte where that length would end it is 0xF7.
    { name: 'fewer bytes than it carries', offset: -2, report: 'Too Long: Payload Len(in DataFrame) = 1, actual = 3' },
    { name: 'more bytes than it carries', offset: 2, report: 'Too Short: Payload Len(in DataFrame) = 5, actual = 3' },
  ])('declaring $name is parsed, reported and acknowledged once', async ({ offset, report }) => {
    // The offset is added to the real length of 3, so the frame declares 1 or 5 bytes, as the
    // expected reports say.
    stack.mic.faults.declaredLengthOffset = offset;
    const acknowledged = stack.mic.sendPayload([0x17, 0x00, 0xf7]);
    await expect(run(acknowledged)).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(3000);

    expect(logs.has(`[QZ][Std][Vellor] Incorrect payload length: ${report}`)).toBe(true);
    expect(stack.mic.events.filter((e) => e.direction === 'in' && e.outcome === 'ack')).toHaveLength(1);
    expect(stack.mic.events.filter((e) => e.outcome === 'retransmitted')).toEqual([]);
  });
});

describe('over a cable that loses 30 % of the messages', () => {
  let cable: LossyLine;

  beforeEach(async () => {
    stack = buildLinkStack({
      cable: (mic) => {
        cable = new LossyLine(mic, 0, seededRandom(0x5eed));
        return cable;
      },
    });
    await connect();
    cable.dropRate = 0.3;
  });

  it('delivers every command and every notification exactly once, in order, through retransmission', async () => {
    const count = 15;
    // Gives 0, 7, 14, 21, 28, 4 and so on. The 15 values are all different, so a lost, repeated or
    // swapped command changes the list.
    const volumes = Array.from({ length: count }, (_, i) => (i * 7) % 31);
    const appSide = (async () => {
      for (const v of volumes) await stack.vellor.sendCommand(QzMonitorSetParamPayload.ofVolume(new MonitorVolume(v)));
    })();
    const micSide = (async () => {
      const outcomes: boolean[] = [];
      for (let i = 0; i < count; i++) outcomes.push(await stack.mic.sendPayload(notification(i)));
      return outcomes;
    })();
    // Both loops have already started, so the fake time spent on the commands moves the
    // notifications along as well.
    await run(appSide, 600_000);
    const micOutcomes = await run(micSide, 600_000);
    // The app acknowledges a frame before it hands it on.
    await vi.advanceTimersByTimeAsync(100);

    expect(cable.dropped.toDevice + cable.dropped.toApp).toBeGreaterThan(10);
    const delivered = stack.mic.events.filter((e) => e.direction === 'in' && e.outcome === 'accepted' && e.type === 0x00);
    expect(delivered.map((e) => e.frame[8])).toEqual(volumes);
    // Shows that the loss also hit acknowledgements: a frame that had already arrived was sent
    // again and recognised.
    expect(stack.mic.events.some((e) => e.outcome === 'duplicate')).toBe(true);
    expect(micOutcomes).toEqual(Array<boolean>(count).fill(true));
    expect(stack.commands.map((p) => ByteDump.dump(p.byteArray))).toEqual(Array.from({ length: count }, (_, i) => ByteDump.dump(notification(i))));
  });
});
