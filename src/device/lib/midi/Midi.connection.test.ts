/*
 * Drives a `MidiStd` link against a fake wrapper through finding a device, opening it with
 * retries, disconnecting and sending. A test sets the fake's device list and its connect or send
 * outcome, then moves a fake clock that starts at 0, so expected times are exact milliseconds. The
 * link's callbacks write into shared variables that are reset before each test, and the link takes
 * whatever `wrapper` holds when it is built, so the wrapper has to be created first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { track } from '../vellor/testing/track';
import { logLines } from '../vellor/testing/logLines';
import { Completer } from '../vellor/util/Completer';
import { MidiSendDroppedException } from './MidiSendDroppedException';
import { MidiStd } from './MidiStd';
import { NrpnTunnel } from './NrpnTunnel';
import { FakeMidiLinkWrapper, midiDevice } from './testing/FakeMidiLinkWrapper';
import { hexBytes, toHex } from './testBytes';

const TAG = '[MIDI] MidiStd';

let capture: LogCapture;
let wrapper: FakeMidiLinkWrapper;
let link: MidiStd;
let reportedNames: string[];
let connected: number[];
let disconnected: number;

/**
 * The name filter accepts names that start with "KVR", which is why "Other" is passed over.
 * `connected` stores clock readings rather than a count, so one array shows both how often and
 * when the callback ran.
 */
function newLink(useNrpn = false): MidiStd {
  const l = new MidiStd(true, (name) => name.startsWith('KVR'), (name) => reportedNames.push(name), useNrpn, wrapper);
  l.connectedCallback = () => connected.push(Date.now());
  l.disconnectedCallback = () => disconnected++;
  return l;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  capture = captureLogs();
  wrapper = new FakeMidiLinkWrapper();
  reportedNames = [];
  connected = [];
  disconnected = 0;
  link = newLink();
});

// The link is disconnected while the fake clock is still installed, so timers it set on that clock
// are also cancelled on it.
afterEach(() => {
  link.disconnect();
  capture.stop();
  vi.useRealTimers();
});

describe('initialize', () => {
  it('connects the first matching device in list order, and calls back once, 500 ms later', async () => {
    wrapper.deviceList = [midiDevice('Other'), midiDevice('KVR-T60 A', 'a'), midiDevice('KVR-T60 B', 'b')];
    await link.initialize();
    expect(wrapper.connectCalls.map((d) => d.name)).toEqual(['KVR-T60 A']);
    expect([link.deviceName, link.deviceId, link.hasLiveSession]).toEqual(['KVR-T60 A', 'a', true]);
    expect(reportedNames).toEqual(['KVR-T60 A']);
    // Steps of 499 and 1 pin the delay from both sides: nothing at 499 ms, one call at 500 ms. The
    // further 5000 ms show that it does not repeat.
    await vi.advanceTimersByTimeAsync(499);
    expect(connected).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(connected).toEqual([500]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(connected).toHaveLength(1);
  });

  it('cancels the connected callback when disconnected within the 500 ms', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    await link.initialize();
    // The device is already open here and only the delayed callback is pending. The disconnected
    // callback therefore runs once although the connected one never did.
    link.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    expect(connected).toEqual([]);
    expect(disconnected).toBe(1);
  });

  it('does nothing while another initialize runs', async () => {
    const gate = new Completer<void>();
    wrapper.deviceList = [midiDevice('KVR-T60')];
    wrapper.connect = () => gate.promise;
    const first = track(link.initialize());
    await vi.advanceTimersByTimeAsync(0);
    // This await has to return while the first connect is still held by the gate. If the second
    // call waited for the first, the test would hang, because the gate opens only afterwards.
    await link.initialize();
    expect(wrapper.connectCalls).toHaveLength(1);
    gate.complete();
    await first.promise;
    expect(link.hasLiveSession).toBe(true);
  });

  it('logs a failing device list and stays idle', async () => {
    // The list throws, yet `initialize` must resolve and leave `isConnecting` false; a flag left
    // set would block later calls.
    wrapper.deviceList = () => {
      throw new Error('no service');
    };
    await link.initialize();
    expect(logLines(capture)).toContain(`WARN ${TAG} Failed to get devices (test environment?): Error: no service`);
    expect(link.device).toBeUndefined();
    expect(link.isConnecting).toBe(false);
  });
});

describe('connection with retry', () => {
  it('gives up three hanging connects after 3 × 5 s plus two 500 ms pauses, waiting for the one running connect', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    wrapper.connect = () => new Promise<void>(() => undefined);
    const run = track(link.initialize());
    // The total is 3 × 5000 + 2 × 500 = 16,000 ms, so the run is still open at 15,999. The device
    // is held during the attempts and forgotten only when the last one gives up.
    await vi.advanceTimersByTimeAsync(15_999);
    expect(run.settled).toBe(false);
    expect(link.device).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(run.settled).toBe(true);
    expect(link.device).toBeUndefined();
    expect(wrapper.connectCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connected).toEqual([]);
  });

  it('takes the outcome of a connect that outlasts one attempt instead of starting another', async () => {
    const slow = new Completer<void>();
    wrapper.deviceList = [midiDevice('KVR-T60')];
    wrapper.connect = () => slow.promise;
    const run = track(link.initialize());
    // At 7000 ms the first attempt has ended at 5000, the pause at 5500, and the second attempt is
    // 1500 ms old. It is waiting on the same connect, so completing that one makes it succeed.
    await vi.advanceTimersByTimeAsync(7000);
    slow.complete();
    await run.promise;
    expect(wrapper.connectCalls).toHaveLength(1);
    expect(link.hasLiveSession).toBe(true);
  });

  it('adopts a device whose connect says it is already connected while it is listed', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60', '3')];
    wrapper.connect = () => Promise.reject(new Error('PlatformException(ERR, Device already connected)'));
    await link.initialize();
    expect(wrapper.connectCalls).toHaveLength(1);
    expect([link.deviceId, link.hasLiveSession]).toEqual(['3', true]);
    // An adopted device gets the same treatment as a freshly opened one: its name is reported and
    // the connected callback follows 500 ms later.
    expect(reportedNames).toEqual(['KVR-T60']);
    await vi.advanceTimersByTimeAsync(500);
    expect(connected).toEqual([500]);
  });

  it('drops the device after three connects that the device list does not confirm', async () => {
    let queries = 0;
    // Listed when found, gone at every verification.
    wrapper.deviceList = () => (queries++ === 0 ? [midiDevice('KVR-T60')] : []);
    const run = track(link.initialize());
    // Only the two pauses between the three attempts take time, 2 × 500 = 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await run.promise;
    expect(wrapper.connectCalls).toHaveLength(3);
    expect(link.device).toBeUndefined();
  });

  it('aborts the retries when a path switch starts during the pause', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    // The flag is raised inside the first connect, so the switch begins after the attempt has
    // started. The link notices it after the 500 ms pause, before a second connect goes out.
    wrapper.connect = () => {
      wrapper.isSwitching = true;
      return Promise.reject(new Error('DEVICE_NOT_FOUND'));
    };
    const run = track(link.initialize());
    await vi.advanceTimersByTimeAsync(500);
    await run.promise;
    expect(logLines(capture)).toContain(`WARN ${TAG} Aborting connection retry: new switch in progress`);
    expect(wrapper.connectCalls).toHaveLength(1);
    expect(link.device).toBeUndefined();
  });

  it('does not connect again a device it already holds with a live subscription', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    await link.initialize();
    // Calls the retry step directly, past `initialize`. The single connect counted below is the
    // one `initialize` made.
    await link._connectWithRetry(midiDevice('KVR-T60'));
    expect(wrapper.connectCalls).toHaveLength(1);
  });
});

describe('disconnect', () => {
  it('without a device clears the receive state but does not call back', () => {
    // The bytes open a SysEx message with F0 but carry no closing F7, which leaves the link in the
    // middle of a message until `disconnect` clears it.
    link._handleSysexData(hexBytes('F0 7D 00'));
    link.disconnect();
    expect(link.isReceivingSysex).toBe(false);
    expect(disconnected).toBe(0);
    expect(wrapper.disconnectCalls).toEqual([]);
  });

  it('with a device asks the wrapper to disconnect it and forgets it', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    await link.initialize();
    link.disconnect();
    expect(wrapper.disconnectCalls.map((d) => d.name)).toEqual(['KVR-T60']);
    // Checked right after the call with no await between, so the device must be forgotten
    // synchronously and not once the wrapper has finished closing it.
    expect([link.device, link.deviceId, link.deviceName, link.hasLiveSession, disconnected]).toEqual([undefined, '', '', false, 1]);
  });

  it('is what the wrapper calls after its switch disconnected every device', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    await link.initialize();
    // The optional call would silently skip a callback the link had not registered; the count of 1
    // below is what proves the registration.
    await wrapper.disconnectCallback?.();
    expect(disconnected).toBe(1);
  });
});

describe('sending', () => {
  const frame = hexBytes('00 00 00 00 00 02 00 00 02');

  it('returns normally without a device, after the error line', async () => {
    await link.sendDataBatched(frame);
    expect(wrapper.sent).toEqual([]);
    expect(logLines(capture)).toContain(`ERROR ${TAG} cannot send data: No device connected`);
  });

  // The expected bytes come from the link's own packing, so these rows check which layers are
  // applied and in what order, not the packing itself: 8-to-7-bit SysEx first, then NRPN around it
  // when enabled.
  it.each([
    { useNrpn: false, expected: (sysex: Uint8Array) => toHex(sysex) },
    { useNrpn: true, expected: (sysex: Uint8Array) => toHex(new NrpnTunnel({ tag: '', decode: (s) => s, onSysexMessage: () => undefined })._sysexToNrpn(sysex)) },
  ])('packs a frame into SysEx, tunnelled in NRPN: $useNrpn', async ({ useNrpn, expected }) => {
    // Replacing the link is harmless at this point because the earlier one has not opened a
    // device.
    link = newLink(useNrpn);
    wrapper.deviceList = [midiDevice('KVR-T60')];
    await link.initialize();
    await link.sendDataBatched(frame);
    expect(wrapper.sent.map(toHex)).toEqual([expected(link.encode8BitTo7Bit(frame))]);
  });

  it('sends raw bytes as they are', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    // NRPN is switched on deliberately: raw data must skip the tunnel as well as the packing.
    link.useNrpn = true;
    await link.initialize();
    link.sendRawData(hexBytes('F0 7D 11 F7'));
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.sent.map(toHex)).toEqual(['F0 7D 11 F7']);
  });

  it.each([
    { name: 'sendDataBatched', send: (l: MidiStd) => l.sendDataBatched(frame), line: 'failed to send data' },
    {
      name: 'sendRawData',
      send: async (l: MidiStd) => {
        l.sendRawData(frame);
        // `sendRawData` is not awaited, so advancing by 0 ms lets its pending promise callbacks
        // run before the tries are counted.
        await vi.advanceTimersByTimeAsync(0);
      },
      line: 'failed to send raw data',
    },
  ])('$name tries 5 times and then only logs', async ({ send, line }) => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    await link.initialize();
    let tries = 0;
    wrapper.sendOutcome = () => Promise.resolve();
    // Replaces the fake's own send, so tries are counted here. The `sendDataBatched` row awaits
    // without moving the clock, so a timed pause between tries would hang it.
    wrapper.sendData = () => {
      tries++;
      return Promise.reject(new Error('port closed'));
    };
    await send(link);
    expect(tries).toBe(5);
    expect(logLines(capture)).toContain(`ERROR ${line}`);
  });

  it('waits for a send held back by a path switch and does not repeat it once the switch dropped it', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60')];
    await link.initialize();
    const held = new Completer<void>();
    // The outcome stays open until `held` completes and then rejects. Unlike the "port closed"
    // error above, a `MidiSendDroppedException` ends the send after one try, and the caller's
    // promise still resolves.
    wrapper.sendOutcome = () => held.promise.then(() => Promise.reject(new MidiSendDroppedException('no device after the switch')));
    const send = track(link.sendDataBatched(frame));
    await vi.advanceTimersByTimeAsync(0);
    expect(send.settled).toBe(false);
    held.complete();
    await send.promise;
    expect(send.error).toBeUndefined();
    expect(wrapper.sent).toHaveLength(1);
  });
});
