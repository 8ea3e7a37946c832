/*
 * Checks how an open link watches over itself: the periodic device listing, the search for a dead
 * receive line, the forced USB reconnect and the reaction to setup events. Each test begins with
 * KVR-T60 open under id 1 at time 0, then changes the fake wrapper's list or outcomes and moves
 * the fake clock. Checks fall on multiples of 5 s from that start, so the times of packets and
 * sends decide what a given check sees. `packet()` refreshes the receive side and a sent
 * `DATA_FRAME` the send side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { logLines } from '../vellor/testing/logLines';
import { track } from '../vellor/testing/track';
import { Completer } from '../vellor/util/Completer';
import { DeviceHealthCheckFailedException } from './DeviceHealthCheckFailedException';
import { GenericMidiPacket } from './GenericMidiPacket';
import { MidiImplementationType } from './MidiImplementationType';
import { MidiStd } from './MidiStd';
import { UnsupportedMidiOperationException } from './UnsupportedMidiOperationException';
import { FakeMidiLinkWrapper, midiDevice } from './testing/FakeMidiLinkWrapper';
import { hexBytes } from './testBytes';

const TAG = '[MIDI] MidiStd';
const DATA_FRAME = hexBytes('00 00 00 00 00 02 00 00 02');

let capture: LogCapture;
let wrapper: FakeMidiLinkWrapper;
let link: MidiStd;
let disconnected: number;
let connected: number;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  capture = captureLogs();
  wrapper = new FakeMidiLinkWrapper();
  link = new MidiStd(true, (name) => name.startsWith('KVR'), () => undefined, false, wrapper);
  disconnected = 0;
  connected = 0;
  link.disconnectedCallback = () => disconnected++;
  link.connectedCallback = () => connected++;
  wrapper.deviceList = [midiDevice('KVR-T60', '1')];
  // Awaited so that the session is live when a test starts. The clock has not moved yet, so the
  // connected callback is still 500 ms away.
  await link.initialize();
});

afterEach(() => {
  link.disconnect();
  capture.stop();
  vi.useRealTimers();
});

/**
 * Hands the packet straight to the receive handler. It carries no arrival time, so the link has to
 * take the time from the fake clock.
 */
function packet(): void {
  link._handleReceivedData(new GenericMidiPacket(hexBytes('00')));
}

describe('health check', () => {
  it('runs every 5 s and passes while a device of that name is listed, whatever its id', async () => {
    const queries = wrapper.deviceQueries;
    wrapper.deviceList = [midiDevice('KVR-T60', 'renumbered')];
    await vi.advanceTimersByTimeAsync(15_000);
    // 15,000 / 5000 gives three checks with one list query each. The new id does not matter
    // because the check compares names.
    expect(wrapper.deviceQueries - queries).toBe(3);
    expect(link.device).toBeDefined();
  });

  it('disconnects a device that is no longer listed and logs the failure instead of raising it', async () => {
    wrapper.deviceList = [midiDevice('Other')];
    await vi.advanceTimersByTimeAsync(5000);
    const message = 'MIDI connection health check failed for device "KVR-T60". Device appears disconnected.';
    expect(logLines(capture)).toEqual(
      expect.arrayContaining([
        `WARN ${TAG} Connection health check failed - device appears disconnected`,
        `ERROR ${TAG} ${message}`,
        `ERROR ${TAG} Connection health check: ${new DeviceHealthCheckFailedException(message).toString()}`,
      ]),
    );
    expect([disconnected, link.device]).toEqual([1, undefined]);
    // The failed check must also stop the timer: two more periods, 10,000 ms, add no query.
    const queries = wrapper.deviceQueries;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wrapper.deviceQueries).toBe(queries);
  });

  it('steps back while the wrapper switches paths', async () => {
    // An empty list would otherwise fail this check, since the held name is missing from it. The
    // switching flag alone keeps the device.
    wrapper.isSwitching = true;
    wrapper.deviceList = [];
    await vi.advanceTimersByTimeAsync(5000);
    expect(link.device).toBeDefined();
  });
});

describe('receive-line silence', () => {
  // Leaves the last packet at 0 and the last DATA frame at 6000. The check at 5000 finds too
  // little silence; the one at 10,000 finds 10,000 ms since the last packet but only 4000 ms since
  // the last send, which marks the line as dead rather than idle.
  async function sendAndStaySilent(): Promise<void> {
    packet();
    await vi.advanceTimersByTimeAsync(6000);
    await link.sendDataBatched(DATA_FRAME);
  }

  it('forces a USB reconnect when nothing came for 10 s while DATA frames went out', async () => {
    await sendAndStaySilent();
    await vi.advanceTimersByTimeAsync(4000);
    expect(wrapper.forceReconnectCalls).toEqual(['1']);
    expect(logLines(capture)).toEqual(
      expect.arrayContaining([
        `WARN ${TAG} Rx silence detected: 10000ms since last data, 4000ms since last send. USB Rx path may be dead - attempting forceReconnect`,
        `INFO ${TAG} forceUsbReconnect succeeded`,
        `INFO ${TAG} forceReconnect completed for KVR-T60. USB Rx path should be recovered.`,
      ]),
    );
    // A successful reconnect moves the receive time to now although no packet came, so the silence
    // is measured afresh instead of triggering again at the next check.
    expect(link.lastReceiveTime).toBe(10_000);
  });

  it('leaves a silent line alone when no DATA frame was sent for 10 s', async () => {
    packet();
    // Packet and send both happen at 0, so by the time the silence reaches 10 s the last send is
    // just as old and the line counts as idle.
    await link.sendDataBatched(DATA_FRAME);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wrapper.forceReconnectCalls).toEqual([]);
  });

  it('stops after two failed reconnects until a packet arrives', async () => {
    wrapper.reconnect = () => Promise.reject(new Error('usb gone'));
    await sendAndStaySilent();
    await vi.advanceTimersByTimeAsync(4000);
    // Each further frame keeps the send side recent for the next check. The checks at 10,000 and
    // 15,000 each try and fail; the one at 20,000 still sees silence but finds two failures and
    // skips. A failed reconnect leaves the receive time alone, otherwise the second try would come
    // later.
    await link.sendDataBatched(DATA_FRAME);
    await vi.advanceTimersByTimeAsync(5000);
    await link.sendDataBatched(DATA_FRAME);
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper.forceReconnectCalls).toHaveLength(2);
    expect(link.forcedReconnectFailureCount).toBe(2);
    expect(capture.has('but forceReconnect already failed 2 times. Skipping further attempts - waiting for Vellor reconnection.')).toBe(true);
    expect(logLines(capture)).toContain(`ERROR ${TAG} forceUsbReconnect failed (attempt 1): Error: usb gone`);
    expect(logLines(capture)).toContain(`ERROR ${TAG} forceReconnect failed in health check: Error: usb gone`);

    // Any received packet proves the line works and clears the failure count, so later silences
    // may force a reconnect again.
    packet();
    expect(link.forcedReconnectFailureCount).toBe(0);
  });
});

describe('forced USB reconnection', () => {
  it.each([
    {
      name: 'while one is in progress',
      setup: () => {
        wrapper.reconnect = () => new Promise<void>(() => undefined);
        void link.forceUsbReconnect();
      },
      line: `WARN ${TAG} forceUsbReconnect already in progress, skipping duplicate call`,
    },
    { name: 'without a device id', setup: () => link.disconnect(), line: `WARN ${TAG} forceUsbReconnect: No device ID available` },
  ])('completes without reconnecting $name', async ({ setup, line }) => {
    setup();
    await vi.advanceTimersByTimeAsync(0);
    // Read after the setup, because the first row's hanging call has already reached the wrapper
    // once.
    const calls = wrapper.forceReconnectCalls.length;
    await link.forceUsbReconnect();
    expect(wrapper.forceReconnectCalls).toHaveLength(calls);
    expect(logLines(capture)).toContain(line);
  });

  it('refreshes the device id by name before reconnecting', async () => {
    // The link still stores id 1, which the list no longer holds. Reconnecting with it would
    // address a device that is gone, so the name lookup has to come first.
    wrapper.deviceList = [midiDevice('KVR-T60', '9')];
    await link.forceUsbReconnect();
    expect(wrapper.forceReconnectCalls).toEqual(['9']);
    expect(link.deviceId).toBe('9');
  });

  it('counts and passes on the wrapper refusing it on the GENERIC path', async () => {
    wrapper.reconnect = () => Promise.reject(new UnsupportedMidiOperationException('forceReconnect is only supported for QzMidi implementation'));
    await expect(link.forceUsbReconnect()).rejects.toBeInstanceOf(UnsupportedMidiOperationException);
    expect(link.forcedReconnectFailureCount).toBe(1);
  });

  it.each([
    { name: 'the reconnection itself', hang: () => (wrapper.reconnect = () => new Promise<void>(() => undefined)), call: 'forceReconnect' },
    { name: 'the device-id refresh', hang: () => (wrapper.devices = () => new Promise(() => undefined)), call: 'devices' },
  ])('gives $name 5 s when the native side never answers, then goes on', async ({ hang, call }) => {
    // Read before anything hangs, so that the `false` expected later can only come from the
    // timeout.
    const live = link.hasLiveSession;
    hang();
    const reconnect = track(link.forceUsbReconnect());
    await vi.advanceTimersByTimeAsync(4999);
    expect(reconnect.settled).toBe(false);
    // One more millisecond reaches the 5000 ms limit of the reconnection itself. The refresh row
    // goes on to 10,000 ms in all, which leaves room for the reconnect that follows the abandoned
    // refresh.
    await vi.advanceTimersByTimeAsync(call === 'devices' ? 5001 : 1);
    // The reconnection row rejects with the timeout; it is swallowed here and inspected through
    // `reconnect.error` below.
    await reconnect.promise.catch(() => undefined);
    expect(live).toBe(true);
    if (call === 'forceReconnect') {
      // Counted as a failed reconnection; the port is in doubt until a packet arrives.
      expect(String(reconnect.error)).toBe('NativeCallTimeoutException: forceReconnect did not answer within 5000 ms');
      expect([link.forcedReconnectFailureCount, link.hasLiveSession]).toEqual([1, false]);
      packet();
      expect(link.hasLiveSession).toBe(true);
      // Nothing is left in progress: the next reconnection runs.
      wrapper.reconnect = () => Promise.resolve();
      await link.forceUsbReconnect();
      expect(wrapper.forceReconnectCalls).toEqual(['1', '1']);
    } else {
      // The reconnection went on without the refresh and succeeded.
      expect(logLines(capture)).toContain(`WARN ${TAG} forceUsbReconnect: device ID refresh failed: NativeCallTimeoutException: devices did not answer within 5000 ms`);
      expect(logLines(capture)).toContain(`INFO ${TAG} forceUsbReconnect succeeded`);
    }
  });

  it('does not count a failure that a path switch overtook', async () => {
    // The order is the point: the reconnect starts under generation 0, the switch raises it to 1,
    // and only then does the failure arrive. Since the generations differ, the call resolves and
    // the count stays 0, whereas the same error without a switch would be counted and thrown.
    const failing = new Completer<void>();
    wrapper.reconnect = () => failing.promise.then(() => Promise.reject(new Error('stale port')));
    const reconnect = track(link.forceUsbReconnect());
    await vi.advanceTimersByTimeAsync(0);
    const switching = link.switchToGenericImplementation();
    failing.complete();
    await reconnect.promise;
    expect(reconnect.error).toBeUndefined();
    expect(link.forcedReconnectFailureCount).toBe(0);
    expect(logLines(capture)).toContain(`WARN ${TAG} forceUsbReconnect superseded by switch (generation 0 → 1), not counting as failure`);
    // The clock moves before the switch is awaited, because a timer inside it could not fire while
    // the test stood waiting.
    await vi.advanceTimersByTimeAsync(1000);
    await switching;
    expect(link.recordedPath).toBe(MidiImplementationType.GENERIC);
  });
});

describe('setup events', () => {
  // Advancing by 0 ms lets the asynchronous handler finish without using up any of the intervals
  // tested below.
  async function event(): Promise<void> {
    wrapper.setupEvents.next('deviceFound');
    await vi.advanceTimersByTimeAsync(0);
  }

  it('connects a matching device that appears while none is held', async () => {
    link.disconnect();
    // Removes the connect made in `beforeEach`, so the list holds only what the event caused.
    wrapper.connectCalls.length = 0;
    await event();
    expect(wrapper.connectCalls.map((d) => d.name)).toEqual(['KVR-T60']);
    expect(link.hasLiveSession).toBe(true);
  });

  it('keeps the link when the held device comes back under a new id with its subscription alive', async () => {
    wrapper.deviceList = [midiDevice('KVR-T60', '2')];
    await event();
    // The single connect is the one from `beforeEach`: the new id is taken over without a
    // reconnect and without a disconnected callback.
    expect([link.deviceId, link.hasLiveSession, disconnected, wrapper.connectCalls.length]).toEqual(['2', true, 0, 1]);
    expect(logLines(capture)).toContain(
      `INFO ${TAG} onMidiSetupChanged: same device name, ID re-enumerated (iOS USB re-enum). stored=1 → incoming=2`,
    );
  });

  it('reconnects when another microphone replaces the held one', async () => {
    // Lets the first device's connected callback fire before the replacement appears.
    await vi.advanceTimersByTimeAsync(500);
    wrapper.deviceList = [midiDevice('KVR-T60 II', '5')];
    await event();
    expect([disconnected, link.deviceName, link.deviceId]).toEqual([1, 'KVR-T60 II', '5']);
  });

  it('disconnects on an empty list and reconnects 200 ms later when the device is back', async () => {
    wrapper.deviceList = [];
    wrapper.setupEvents.next('deviceLost');
    await vi.advanceTimersByTimeAsync(0);
    expect(disconnected).toBe(1);
    // The device returns without a second event, so only the check scheduled 200 ms after the
    // disconnect can find it.
    wrapper.deviceList = [midiDevice('KVR-T60', '4')];
    await vi.advanceTimersByTimeAsync(200);
    expect(logLines(capture)).toContain(`INFO ${TAG} Post-disconnect reconnect check: device reappeared, reconnecting...`);
    expect(link.deviceId).toBe('4');
  });

  // For an event, only a completely empty list means the device is gone. A list with other devices
  // leaves the link alone, and the 5 s health check is what ends it.
  it('does nothing when the list holds devices but none matches, even with a device held', async () => {
    wrapper.deviceList = [midiDevice('Other')];
    await event();
    expect([disconnected, link.deviceName]).toEqual([0, 'KVR-T60']);
  });

  it.each([
    { name: 'less than 100 ms after the previous handled one', gap: 99, handled: false },
    { name: '100 ms after the previous handled one', gap: 100, handled: true },
  ])('an event $name is handled: $handled', async ({ gap, handled }) => {
    link.disconnect();
    wrapper.deviceList = [];
    // Handled with an empty list, so it starts the interval without connecting anything. A second
    // event 99 ms later is ignored and one at exactly 100 ms is handled.
    await event();
    await vi.advanceTimersByTimeAsync(gap);
    wrapper.deviceList = [midiDevice('KVR-T60')];
    // Taken just before the second event, so the difference belongs to that event alone.
    const queries = wrapper.deviceQueries;
    await event();
    expect(wrapper.deviceQueries > queries).toBe(handled);
  });

  it('ignores events while the wrapper switches and for 1,000 ms after it stopped', async () => {
    link.disconnect();
    wrapper.isSwitching = true;
    await event();
    wrapper.isSwitching = false;
    const queries = wrapper.deviceQueries;
    await event();
    // Ignored events must not extend the wait: those at 0 and 999 ms are dropped, yet the one at
    // 1000 ms is handled. It comes only 1 ms after the last, so dropped events do not start the
    // 100 ms interval either.
    await vi.advanceTimersByTimeAsync(999);
    await event();
    expect(wrapper.deviceQueries).toBe(queries);
    await vi.advanceTimersByTimeAsync(1);
    await event();
    expect(wrapper.deviceQueries).toBeGreaterThan(queries);
  });
});
