/*
 * Checks how the session turns raw SysEx deliveries into frames for the message parser: cutting by
 * declared length, buffering partial input, dropping quick repeats and parsing one frame at a
 * time. Each test pushes bytes through `onReceive`, lets pending promises run under fake timers,
 * then compares the frames the recording parser was given. The last group covers the opposite
 * direction, where writes and USB reconnection pass through a link built on a fake wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { Completer } from '../vellor/util/Completer';
import { logLines } from '../vellor/testing/logLines';
import type { DataType } from '../vellor/vellorfamily/message/DataType';
import { MessageParser } from '../vellor/vellorfamily/message/MessageParser';
import { _MidiSessionForVellor as MidiSessionForVellor } from './MidiSessionForVellor';
import { MidiStd } from './MidiStd';
import { FakeMidiLinkWrapper, midiDevice } from './testing/FakeMidiLinkWrapper';
import { hexBytes, toHex } from './testBytes';

/** Records every frame it is given; a test may hold a frame's parse open. */
class RecordingParser extends MessageParser {
  readonly frames: string[] = [];
  hold: Completer<void> | null = null;
  failWith: Error | null = null;

  constructor() {
    super(null);
  }

  override async writeAll(bytes: Uint8Array): Promise<void> {
    // Recorded before the hold and the failure, so a frame whose parse hangs or throws still
    // counts as handed over.
    this.frames.push(toHex(bytes));
    if (this.hold !== null) await this.hold.promise;
    if (this.failWith !== null) throw this.failWith;
  }

  protected override onFrameReceived(_dataType: DataType, _seqNo: number, _payload: Uint8Array): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Between 0xF0 and 0xF7 come type, sequence number, a four-byte big-endian payload length, the
 * payload and a checksum. Here the length is 2, the payload 36 01 and the checksum 02 + 36 + 01 =
 * 39. B has another sequence number and payload but the same checksum.
 */
const A = 'F0 00 00 00 00 00 02 36 01 39 F7';
const A_FRAME = '00 00 00 00 00 02 36 01 39';
const B = 'F0 00 01 00 00 00 02 36 00 39 F7';
const B_FRAME = '00 01 00 00 00 02 36 00 39';

let capture: LogCapture;
let wrapper: FakeMidiLinkWrapper;
let link: MidiStd;
let bridge: MidiSessionForVellor;
let parser: RecordingParser;

async function deliver(hex: string): Promise<void> {
  bridge.onReceive(hexBytes(hex));
  // Advancing by 0 ms runs the pending promise callbacks without moving the clock, which keeps the
  // delivery times in the repeat tests exact.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Installed before the link and session exist, so the time they measure is the one the tests
  // advance.
  vi.useFakeTimers();
  capture = captureLogs();
  wrapper = new FakeMidiLinkWrapper();
  link = new MidiStd(true, (name) => name.includes('KVR'), () => undefined, false, wrapper);
  bridge = new MidiSessionForVellor(link);
  parser = new RecordingParser();
  bridge.setMessageParser(parser);
});

afterEach(() => {
  capture.stop();
  vi.useRealTimers();
});

describe('frame extraction', () => {
  // A declared length of 3 gives 3 + 7 = 10 frame bytes. Stopping at the first 0xF7 would hand
  // over only the six header bytes.
  it('hands over the whole frame even when it holds 0xF7 inside', async () => {
    await deliver('F0 00 00 00 00 00 03 F7 00 00 FA F7');
    expect(parser.frames).toEqual(['00 00 00 00 00 03 F7 00 00 FA']);
  });

  it('cuts several frames of one delivery by their declared length', async () => {
    await deliver('F0 00 00 00 00 00 01 F7 F8 F7 F0 00 01 00 00 00 01 F7 F9 F7');
    expect(parser.frames).toEqual(['00 00 00 00 00 01 F7 F8', '00 01 00 00 00 01 F7 F9']);
  });

  // The first frame declares 5 payload bytes, so it would need 12 bytes but has 9. It is cut at
  // the final 0xF7, not at the one inside.
  it('hands a malformed frame over whole, up to the end of its delivery, for the parser to judge', async () => {
    await deliver('F0 00 00 00 00 00 05 30 F7 01 F7');
    await deliver('F0 01 F7');
    expect(parser.frames).toEqual(['00 00 00 00 00 05 30 F7 01', '01']);
  });

  // In the first row the declared length of 1 ends after 8 bytes, right where an 0xF7 stands, yet
  // all 10 bytes must arrive. An 0xF7 in the expected place does not prove the length right.
  it.each([
    { name: 'too short, with an 0xF7 where its declared length ends', delivery: 'F0 00 00 00 00 00 01 15 00 F7 0D F7', frame: '00 00 00 00 00 01 15 00 F7 0D' },
    { name: 'too long', delivery: 'F0 00 00 00 00 00 05 15 00 02 1C F7', frame: '00 00 00 00 00 05 15 00 02 1C' },
  ])('hands a delivery whose frame declares a wrong length ($name) to the parser whole', async ({ delivery, frame }) => {
    await deliver(delivery);
    expect(parser.frames).toEqual([frame]);
    // Nothing may stay behind waiting for the bytes a wrong length promises, or it would be joined
    // to the next delivery.
    expect(bridge.pendingBytes).toHaveLength(0);
  });

  it('keeps an incomplete delivery until the rest arrives, dropping bytes before its 0xF0', async () => {
    await deliver('12 34 F0 00 00 00 00');
    expect(parser.frames).toEqual([]);
    await deliver('00 02 36 01 39 F7');
    expect(parser.frames).toEqual([A_FRAME]);
    expect(bridge.pendingBytes).toHaveLength(0);
  });

  it('yields nothing for 0xF0 0xF7 alone and leaves the buffer empty', async () => {
    await deliver('F0 F7');
    expect(parser.frames).toEqual([]);
    expect(bridge.pendingBytes).toHaveLength(0);
  });

  it('drops frames while no parser is set, with a warning, and passes later ones', async () => {
    const fresh = new MidiSessionForVellor(link);
    // This frame is lost for good, not queued: after the parser is set, only B arrives.
    fresh.onReceive(hexBytes(A));
    expect(logLines(capture)).toContain('WARN [_MidiSessionForVellor] _messageParser is null, cannot process frame');
    fresh.setMessageParser(parser);
    fresh.onReceive(hexBytes(B));
    await vi.advanceTimersByTimeAsync(0);
    expect(parser.frames).toEqual([B_FRAME]);
  });
});

describe('frame queue', () => {
  // The window is measured from the last frame passed, not from the last one seen. In the third
  // row the repeat at 400 ms is dropped without renewing it, so the one at 800 ms passes.
  it.each([
    { times: [0, 499], passed: 1 },
    { times: [0, 500], passed: 2 },
    { times: [0, 400, 800], passed: 2 },
  ])('identical frames at $times ms: $passed reach the parser', async ({ times, passed }) => {
    let now = 0;
    for (const t of times) {
      await vi.advanceTimersByTimeAsync(t - now);
      now = t;
      await deliver(A);
    }
    expect(parser.frames).toEqual(Array<string>(passed).fill(A_FRAME));
    if (passed < times.length) expect(capture.has('[_MidiSessionForVellor] Duplicate frame detected in queue (')).toBe(true);
  });

  it('passes different frames in order, each after the previous parse completed', async () => {
    parser.hold = new Completer<void>();
    await deliver(A);
    await vi.advanceTimersByTimeAsync(10);
    await deliver(B);
    // B has been delivered but must wait, because the parse of A is still open.
    expect(parser.frames).toEqual([A_FRAME]);
    parser.hold.complete();
    parser.hold = null;
    await vi.advanceTimersByTimeAsync(0);
    expect(parser.frames).toEqual([A_FRAME, B_FRAME]);
  });

  it('logs a failing parse and goes on with the next frame', async () => {
    parser.failWith = new Error('bad frame');
    await deliver(A);
    // Cleared only after `deliver` has let the parse of A fail, so the error belongs to A alone.
    parser.failWith = null;
    await deliver(B);
    expect(parser.frames).toEqual([A_FRAME, B_FRAME]);
    expect(capture.has('[ERROR]')).toBe(true);
    expect(capture.has('[_MidiSessionForVellor] Error in _messageParser.writeAll(): Error: bad frame')).toBe(true);
  });

  it('after a disconnection passes a repeat of the last frame at once and no longer waits for a stuck parse', async () => {
    parser.hold = new Completer<void>();
    await deliver(A);
    bridge.onDisconnected();
    // The first parse stays open for the rest of the test. The same frame comes again with no time
    // elapsed, so it gets through only if the disconnection cleared both the repeat check and the
    // wait for that parse.
    parser.hold = null;
    await deliver(A);
    expect(parser.frames).toEqual([A_FRAME, A_FRAME]);
  });
});

describe('carriage', () => {
  it('writes through the link and answers for its USB reconnection and live session', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60', '7')];
    expect(bridge.hasLiveSession()).toBe(false);
    await link.initialize();
    expect(bridge.hasLiveSession()).toBe(true);

    await bridge.write(hexBytes('00 00 00 00 00 02 00 00 02'));
    expect(wrapper.sent).toHaveLength(1);
    await bridge.forceUsbReconnect();
    expect(wrapper.forceReconnectCalls).toEqual(['7']);
  });

  // The link is never initialized here, so it has no device. The write still resolves, which means
  // its promise does not tell a caller that bytes were sent.
  it('completes a write without a device', async () => {
    await expect(bridge.write(hexBytes('00'))).resolves.toBeUndefined();
    expect(wrapper.sent).toEqual([]);
  });
});
