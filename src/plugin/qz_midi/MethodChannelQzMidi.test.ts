/*
 * Runs the MIDI service against a fake native side registered in the channel registry, so calls
 * and events pass through the real channel classes. A test edits the fake's answers or failures,
 * calls the service, then checks results, recorded calls or events pushed with emit. Every test
 * gets a new fake and a new service, and the registry is reset afterwards. Events arrive only
 * while the service listens, so a test must first use something that starts its listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry, handlerFromMethods, PlatformException, type ChannelValue, type EventSink } from '@framework/channels';
import { MethodChannelQzMidi } from './MethodChannelQzMidi';
import { MidiDevice } from './MidiDevice';
import type { MidiPacket } from './MidiPacket';

const METHODS = 'ondrel_plugin/qz_midi';
const RX = 'ondrel_plugin/qz_midi/rx_channel';
const SETUP = 'ondrel_plugin/qz_midi/setup_channel';

/** The native side of the three channels, answering from editable fields. */
class FakeNative {
  devices: ChannelValue = [{ id: 'd1', name: 'KVR-T60', connected: true }];
  activateAnswer: ChannelValue = true;
  /**
   * Failures by method name. The value is thrown as it stands, after the call has been recorded,
   * so failed calls also appear in the calls list.
   */
  failWith: Partial<Record<string, unknown>> = {};
  readonly calls: { method: string; argument: ChannelValue }[] = [];
  /**
   * Holds a sink per channel name only from onListen to onCancel, so an entry here means someone
   * is listening.
   */
  readonly sinks: Partial<Record<string, EventSink>> = {};
  /**
   * Counts both event channels together: one start of the service's listeners adds 2.
   */
  listenCount = 0;

  install(): void {
    // The value is a function, read at each call, so a test may change devices or activateAnswer
    // after install.
    const answer = (method: string, value: () => ChannelValue) => (argument: ChannelValue) => {
      this.calls.push({ method, argument });
      const failure = this.failWith[method];
      if (failure !== undefined) throw failure;
      return value();
    };
    channelRegistry.setMethodHandler(
      METHODS,
      handlerFromMethods(METHODS, {
        getDevices: answer('getDevices', () => this.devices),
        connectToDevice: answer('connectToDevice', () => null),
        disconnectDevice: answer('disconnectDevice', () => null),
        sendData: answer('sendData', () => null),
        forceReconnect: answer('forceReconnect', () => null),
        activate: answer('activate', () => this.activateAnswer),
        deactivate: answer('deactivate', () => null),
        cancelPendingRecovery: answer('cancelPendingRecovery', () => null),
      }),
    );
    for (const channel of [RX, SETUP]) {
      channelRegistry.setEventSource(channel, {
        onListen: (_argument, sink) => {
          this.listenCount++;
          this.sinks[channel] = sink;
        },
        onCancel: () => {
          delete this.sinks[channel];
        },
      });
    }
  }

  emit(channel: string, event: ChannelValue): void {
    // Without a listener the event is dropped silently, not kept for later.
    this.sinks[channel]?.success(event);
  }
}

let native: FakeNative;
let qz: MethodChannelQzMidi;
beforeEach(() => {
  native = new FakeNative();
  native.install();
  qz = new MethodChannelQzMidi();
});
afterEach(() => channelRegistry.reset());

/**
 * Subscribes at once and returns the array that later events fill. Reading the service's getter
 * inside the callback also starts its listeners, so events emitted after this call are received.
 */
function collect<T>(subscribe: (next: (value: T) => void) => void): T[] {
  const seen: T[] = [];
  subscribe((v) => seen.push(v));
  return seen;
}

describe('listing devices', () => {
  it('turns each device map into a device, in the order of the answer', async () => {
    native.devices = [{ id: 'b', name: 'Second' }, { id: 'a' }];
    const devices = await qz.getDevices();
    expect(devices.map((d) => d.toString())).toEqual([
      'MidiDevice(id: b, name: Second, type: native, connected: false)',
      'MidiDevice(id: a, name: Unknown Device, type: native, connected: false)',
    ]);
  });

  it('drops a device map without "id" and keeps the others', async () => {
    // The first entry has no id. The third has one, but its malformed port makes
    // MidiDevice.fromMap throw, so the whole device is dropped, not just the port.
    native.devices = [{ name: 'nameless' }, { id: 'd1', name: 'KVR-T60' }, { id: 'd2', inputPorts: [{ id: 'x' }] }];
    expect((await qz.getDevices()).map((d) => d.id)).toEqual(['d1']);
  });

  it.each([
    { name: 'a channel error', setup: (n: FakeNative) => (n.failWith['getDevices'] = new PlatformException('USB', 'gone')) },
    { name: 'an answer that is not a list', setup: (n: FakeNative) => (n.devices = { id: 'd1' }) },
  ])('gives an empty list on $name and keeps the device cache', async ({ setup }) => {
    // This successful call puts d1 in the cache. Both later cases leave getDevices before the
    // cache is cleared, which is why the packet below still finds its name.
    await qz.getDevices();
    setup(native);
    expect(await qz.getDevices()).toEqual([]);
    const packets = collect<MidiPacket>((next) => qz.onMidiDataReceived.subscribe(next));
    native.emit(RX, { deviceId: 'd1', data: new Uint8Array([1]) });
    expect(packets[0]?.device?.name).toBe('KVR-T60');
  });
});

describe('received data and device events', () => {
  it('names the sender from the last device list until a device event clears it', async () => {
    await qz.getDevices();
    const packets = collect<MidiPacket>((next) => qz.onMidiDataReceived.subscribe(next));
    native.emit(RX, { deviceId: 'd1', data: new Uint8Array([1, 2]), timestamp: 5 });
    native.emit(RX, { deviceId: 'other' });
    // Clears the device cache, so d1 in the next packet is no longer found, just as "other" was
    // never found.
    native.emit(SETUP, { event: 'deviceLost' });
    native.emit(RX, { deviceId: 'd1', data: new Uint8Array([3]) });
    expect(packets.map((p) => p.toString())).toEqual([
      'MidiPacket(data: 2 bytes, timestamp: 5, device: d1)',
      'MidiPacket(data: 0 bytes, timestamp: null, device: null)',
      'MidiPacket(data: 1 bytes, timestamp: null, device: null)',
    ]);
  });

  it('forwards device event names, "unknown" for a missing name, and drops malformed events', () => {
    const names = collect<string>((next) => qz.onMidiSetupChanged.subscribe(next));
    const packets = collect<MidiPacket>((next) => qz.onMidiDataReceived.subscribe(next));
    native.emit(SETUP, { event: 'deviceFound' });
    native.emit(SETUP, {});
    native.emit(SETUP, { event: 'somethingNew' });
    // A bare text is no map, and the number in the next event is no text. Both throw while being
    // read, and the handler returns before passing anything on.
    native.emit(SETUP, 'deviceLost');
    native.emit(SETUP, { event: 3 });
    native.emit(RX, [1, 2]);
    native.emit(RX, { data: 'bytes' });
    expect(names).toEqual(['deviceFound', 'unknown', 'somethingNew']);
    expect(packets).toEqual([]);
  });

  it('keeps listening after the service reports an error on a channel', async () => {
    // Listening resumes through a timer of 0 ms. Fake timers let the test run it at a known point;
    // until then an emitted event would not reach the service.
    vi.useFakeTimers();
    try {
      const names = collect<string>((next) => qz.onMidiSetupChanged.subscribe(next));
      native.sinks[SETUP]?.error('USB', 'hiccup');
      await vi.advanceTimersByTimeAsync(0);
      native.emit(SETUP, { event: 'deviceReady' });
      expect(names).toEqual(['deviceReady']);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});

describe('activation', () => {
  // Only the exact value true counts as active, so the text "yes" gives false. Listeners start
  // only on that result, since activate does not touch them beforehand.
  it.each([
    { answer: true, result: true, listening: true },
    { answer: null, result: false, listening: false },
    { answer: 'yes', result: false, listening: false },
  ])('answer $answer gives $result and listeners started: $listening', async ({ answer, result, listening }) => {
    native.activateAnswer = answer;
    expect(await qz.activate()).toBe(result);
    expect([channelRegistry.isListening(RX), channelRegistry.isListening(SETUP)]).toEqual([listening, listening]);
  });

  it('a failing activation gives false', async () => {
    native.failWith['activate'] = new PlatformException('PERMISSION', 'denied');
    expect(await qz.activate()).toBe(false);
  });

  it.each([{ fails: false }, { fails: true }])('deactivation (failing: $fails) ends the streams and clears the cache; the next getter starts afresh', async ({ fails }) => {
    await qz.getDevices();
    let ended = false;
    qz.onMidiDataReceived.subscribe({ complete: () => (ended = true) });
    if (fails) native.failWith['deactivate'] = new PlatformException('BUSY', 'recorder open');
    // Not awaited yet, so one call can be checked for either outcome. The service stops its
    // listeners in a finally block, so the stream ends and the cache empties even when the
    // rejection is passed on.
    const result = qz.deactivate();
    if (fails) await expect(result).rejects.toThrow(PlatformException);
    else await result;
    expect(ended).toBe(true);
    expect(channelRegistry.isListening(RX)).toBe(false);

    const packets = collect<MidiPacket>((next) => qz.onMidiDataReceived.subscribe(next));
    native.emit(RX, { deviceId: 'd1', data: new Uint8Array([9]) });
    // d1 was listed before deactivation, but the emptied cache no longer knows it.
    expect(packets.map((p) => p.device)).toEqual([undefined]);
    // Two channels from getDevices, then two more when the getter starts listening again after
    // deactivation: 2 + 2 = 4.
    expect(native.listenCount).toBe(4);
  });
});

describe('calls', () => {
  const device = new MidiDevice('d1', 'KVR-T60', 'native', false);

  it('sends the argument maps of the contract', async () => {
    await qz.connectToDevice(device);
    await qz.disconnectDevice(device);
    // Returns no promise, so there is nothing to await; its place in the recorded calls below is
    // still checked.
    qz.sendData(new Uint8Array([0xf0, 0xf7]));
    await qz.forceReconnect('d1');
    await qz.cancelPendingRecovery();
    expect(native.calls.map((c) => [c.method, c.argument])).toEqual([
      ['connectToDevice', { id: 'd1' }],
      ['disconnectDevice', { id: 'd1' }],
      ['sendData', { data: new Uint8Array([0xf0, 0xf7]), deviceId: null, timestamp: null }],
      ['forceReconnect', { deviceId: 'd1' }],
      ['cancelPendingRecovery', null],
    ]);
  });

  it.each([
    { name: 'a channel error', unbind: false, message: /^Failed to connect to device: Device is closed$/ },
    { name: 'nothing serving the channel', unbind: true, message: /^Error connecting to device: MissingPluginException/ },
  ])('a connection failing with $name reads $message', async ({ unbind, message }) => {
    native.failWith['connectToDevice'] = new PlatformException('CONNECT', 'Device is closed');
    // With the handler gone the failure set above is never thrown. The missing-plugin error is not
    // a PlatformException, so it takes the other message branch.
    if (unbind) channelRegistry.reset();
    await expect(qz.connectToDevice(device)).rejects.toThrow(message);
  });

  it('disconnection and recovery cancellation never fail; a forced reconnection passes its failure on', async () => {
    // Replacing the whole object works because the fake looks up failWith again at each call.
    native.failWith = { disconnectDevice: new PlatformException('X'), cancelPendingRecovery: new PlatformException('Y'), forceReconnect: new PlatformException('USB', 'no device') };
    await expect(qz.disconnectDevice(device)).resolves.toBeUndefined();
    await expect(qz.cancelPendingRecovery()).resolves.toBeUndefined();
    await expect(qz.forceReconnect('d1')).rejects.toThrow('no device');
  });
});
