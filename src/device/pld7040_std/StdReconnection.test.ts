/*
 * Runs the reconnection logic on a faked clock with a MidiStd link over a fake wrapper and a
 * keep-alive of its own. Link callbacks and host callbacks write into one shared event list, so
 * the tests can check the order of effects as well as their presence. The wrapper's counters show
 * how often devices were queried and connected. The first group covers pause, resume and the
 * periodic check, the second the switches between MIDI paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { MidiStd } from '@/device/lib/midi/MidiStd';
import { MidiSwitchEvent } from '@/device/lib/midi/MidiSwitchEvent';
import { FakeMidiLinkWrapper, midiDevice } from '@/device/lib/midi/testing/FakeMidiLinkWrapper';
import { Completer } from '@/device/lib/vellor/util/Completer';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { StdFourChannelKeepAlive } from './StdFourChannelKeepAlive';
import { StdReconnection } from './StdReconnection';

let wrapper: FakeMidiLinkWrapper;
let link: MidiStd;
let connected: boolean;
let events: string[];
/**
 * Stands for a running handshake; while undefined, the host reports none and a switch has nothing
 * to wait for.
 */
let handshake: Completer<void> | undefined;
let keepAlive: StdFourChannelKeepAlive;
let reconnection: StdReconnection;
let logs: LogCapture;

const MIC = midiDevice('KVR-T60');

beforeEach(() => {
  vi.useFakeTimers();
  logs = captureLogs();
  wrapper = new FakeMidiLinkWrapper();
  link = new MidiStd(true, (name) => name === 'KVR-T60', () => undefined, true, wrapper);
  connected = false;
  events = [];
  handshake = undefined;
  // The flag follows the link's own callbacks, so isConnected() turns true only once the link has
  // reported the connection.
  link.connectedCallback = () => {
    connected = true;
    events.push('connected');
  };
  link.disconnectedCallback = () => {
    connected = false;
    events.push('disconnected');
  };
  keepAlive = new StdFourChannelKeepAlive({ isConnected: () => connected, sendRawData: (bytes) => link.sendRawData(bytes) });
  reconnection = new StdReconnection({
    isConnected: () => connected,
    link,
    devices: () => wrapper.devices(),
    isTargetDevice: (name) => name === 'KVR-T60',
    // Not the same as 'disconnected', which the link reports: this event is the reconnection logic
    // asking its host for the teardown.
    onDisconnected: () => events.push('onDisconnected'),
    requestInitialFlow: () => events.push('initialFlow'),
    handshakeDone: () => handshake?.promise,
    keepAlive,
  });
});

afterEach(() => {
  reconnection.dispose();
  keepAlive.dispose();
  link.disconnect();
  logs.stop();
  vi.useRealTimers();
});

describe('app pause and resume', () => {
  it('after a resume with the microphone unplugged checks every 10 s, then connects it 300 ms after it is listed', async () => {
    wrapper.deviceList = [midiDevice('Some Keyboard')];
    await reconnection.onAppResume();
    // The resume checks at once, without waiting for the first period; the next 30 s add three
    // checks, which makes four.
    expect([wrapper.resumes, wrapper.deviceQueries]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(wrapper.deviceQueries).toBe(4);

    wrapper.deviceList = [midiDevice('Some Keyboard'), MIC];
    // The check at 40 s finds the microphone, and 299 ms later the connection must not have been
    // tried yet.
    await vi.advanceTimersByTimeAsync(10_000 + 299);
    expect(wrapper.connectCalls).toEqual([]);
    // The last millisecond of the delay, then 500 ms for the link to report the connection.
    await vi.advanceTimersByTimeAsync(1 + 500);
    expect(wrapper.connectCalls.map((d) => d.name)).toEqual(['KVR-T60']);
    expect(events).toEqual(['connected']);
    // Connected: the following checks do nothing.
    const queries = wrapper.deviceQueries;
    // Two periodic checks fall into these 20 s. Had they queried the devices, the count would be 6
    // instead of the 4 of the health checks.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(wrapper.connectCalls).toHaveLength(1);
    expect(wrapper.deviceQueries - queries).toBe(4); // the link's own 5 s health checks only
  });

  it('restarts the keep-alive on resume when the link is up and both switches are on', async () => {
    wrapper.deviceList = [MIC];
    await link.initialize();
    await vi.advanceTimersByTimeAsync(500);
    keepAlive.enablePeriodicKeepAlive = true;
    await keepAlive.enable4ch();
    await reconnection.onAppPause();
    expect(events).toEqual(['connected', 'disconnected']);
    expect([keepAlive.hasKeepAliveTimer, reconnection.hasReconnectTimer, wrapper.pauses]).toEqual([false, false, 1]);

    // The promise is awaited only after the clock has moved: a resume that waits on a faked timer
    // would otherwise not finish.
    const resumed = reconnection.onAppResume();
    await vi.advanceTimersByTimeAsync(300 + 500);
    await resumed;
    expect(connected).toBe(true);
    // The callbacks of this setup do not call keepAlive.onConnected(), so the timer can only have
    // been restarted by the resume.
    expect(keepAlive.hasKeepAliveTimer).toBe(true);
  });

  it('logs a failing check and keeps checking', async () => {
    let failing = true;
    // A function here is evaluated per query, so the same list can fail first and recover later.
    wrapper.deviceList = () => {
      if (failing) throw new Error('service gone');
      return [];
    };
    // Awaited without a catch: if the failing check rejected the resume, the test would end here.
    await reconnection.onAppResume();
    expect(logs.has('[QZ][Std] Error during auto-reconnection check: Error: service gone')).toBe(true);
    failing = false;
    const queries = wrapper.deviceQueries;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wrapper.deviceQueries).toBe(queries + 1);
  });

  it('runs no periodic check before the first resume', async () => {
    // Long enough for six periods of 10 s, had the check been running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wrapper.deviceQueries).toBe(0);
  });
});

describe('path switches', () => {
  it('ends a GENERIC switch with the teardown, then the caller’s completion', async () => {
    wrapper.switchImpl = (_target, callbacks) => {
      callbacks.onSwitchComplete?.();
      return Promise.resolve();
    };
    const event = await reconnection.switchToGenericImplementation(() => events.push('complete'));
    expect(event).toBe(MidiSwitchEvent.NONE);
    // The teardown has to come first, so that the caller's completion finds the old session
    // already ended.
    expect(events).toEqual(['onDisconnected', 'complete']);
    expect(link.recordedPath).toBe(MidiImplementationType.GENERIC);
  });

  // Both link methods are replaced in either case, and the row decides which one is called. The
  // event list must hold no 'onDisconnected', as a switch that did not start has nothing to tear
  // down.
  it.each([
    ['GENERIC', (r: StdReconnection) => r.switchToGenericImplementation(), '[QZ][Std] Generic switch failed: Error: no service', ['initialFlow']],
    ['QZ', (r: StdReconnection) => r.switchToQzImplementation(), '[QZ][Std] QZ switch failed: Error: no service', ['initialFlow']],
  ])('a %s switch that cannot start is logged, passed on and makes the next connection run the handshake', async (_name, start, line, expected) => {
    link.switchToGenericImplementation = () => Promise.reject(new Error('no service'));
    link.switchToQzImplementation = () => Promise.reject(new Error('no service'));
    await expect(start(reconnection)).rejects.toThrow('no service');
    expect(logs.has(line)).toBe(true);
    expect(events).toEqual(expected);
  });

  it('a QZ switch waits for a running handshake for at most 3 s', async () => {
    const switched: string[] = [];
    link.switchToQzImplementation = (callbacks) => {
      switched.push('switch');
      callbacks?.onPermissionGranted?.();
      callbacks?.onSwitchComplete?.();
      return Promise.resolve(MidiSwitchEvent.NONE);
    };
    // Left open, so the switch has to wait; completing it after 1 s lets the switch go on well
    // before the 3 s limit.
    handshake = new Completer<void>();
    const first = reconnection.switchToQzImplementation(undefined, () => events.push('granted'), () => events.push('complete'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(switched).toEqual([]);
    handshake.complete();
    await first;
    // The permission callback is passed through, and the teardown again comes between the link's
    // completion and the caller's.
    expect(events).toEqual(['initialFlow', 'granted', 'onDisconnected', 'complete']);

    // This one is not completed, so only the time limit can release the second switch: still one
    // call at 2999 ms, two at 3000.
    handshake = new Completer<void>();
    const second = reconnection.switchToQzImplementation();
    await vi.advanceTimersByTimeAsync(2999);
    expect(switched).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(switched).toHaveLength(2);
    expect(logs.has('[QZ][Std] Handshake wait timed out (3s), proceeding with switch')).toBe(true);
  });
});
