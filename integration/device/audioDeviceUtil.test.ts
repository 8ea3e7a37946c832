/*
 * Checks how AudioDeviceUtil answers questions about microphones and audio devices, with the
 * simulated routing and the device stack joined on one USB bus. A plug on that bus can therefore
 * show up twice: as audio devices in the routing, and as a MIDI device the app connects to. Plugs
 * made through `routing.plug` reach the audio side alone. Time is fake throughout, so every wait
 * goes through `run`, `until` or an explicit timer advance. The util is a singleton and is reset
 * around each test, which keeps its cache and listeners from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService } from '@framework/services/services';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { Pld7040DeviceType } from '@/device/pld7040/Pld7040DeviceType';
import { AudioDeviceUtil, DETECT_DEVICE_STATE_DELAY_MS } from '@/util/AudioDeviceUtil';
import { AudioDeviceType } from '@/util/AudioDeviceType';
import { type AudioDevice, type AudioDevicesChangedEvent, audioRoutingService } from '@/util/AudioRoutingService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { BUILT_IN_AUDIO_DEVICES, SIM_AUDIO_DEVICES, SimAudioRouting } from '@platform/sim/audio/SimAudioRouting';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import { SimulatedEvaluationKit } from '@platform/sim/evk/SimulatedEvaluationKit';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { buildDeviceStack, run, until, type DeviceStack } from './deviceHarness';

let stack: DeviceStack;
let routing: SimAudioRouting;
let logs: LogCapture;
/**
 * Set only by the tests that plug one in; undefined tells afterEach that there is nothing to
 * dispose.
 */
let mic: SimMicrophoneDevice | undefined;
let kit: SimulatedEvaluationKit | undefined;

/**
 * Sorted, so the expectations don't depend on the order in which devices are listed. The suffix
 * keeps the two halves of one product apart, as in 'KVR-T60/in' and 'KVR-T60/out'.
 */
const names = (devices: Iterable<AudioDevice>): string[] => [...devices].map((d) => `${d.name}/${d.isInput ? 'in' : 'out'}`).sort();

beforeEach(() => {
  // Comes before anything is built, so that a timer started during construction already runs on
  // the fake clock.
  vi.useFakeTimers();
  logs = captureLogs();
  stack = buildDeviceStack();
  installSimulatedEngine({ files: new InMemoryFileService(), qzDeviceAttached: true });
  // Takes the stack's own bus instead of a new one; otherwise a microphone plugged in for MIDI
  // would never appear among the audio devices.
  routing = new SimAudioRouting({ bus: stack.sim.bus });
  installService(audioRoutingService, routing);
  AudioDeviceUtil.resetInstanceForTests();
});

afterEach(() => {
  // Goes first, while the routing it may be listening to still exists. The installed routing
  // service isn't removed by hand, because `stack.dispose()` calls `resetServices()`.
  AudioDeviceUtil.resetInstanceForTests();
  routing.dispose();
  mic?.dispose();
  kit?.dispose();
  // Cleared so that a following test which plugs nothing in doesn't dispose the same device a
  // second time.
  mic = undefined;
  kit = undefined;
  stack.dispose();
  logs.stop();
  vi.useRealTimers();
});

/** Plugs the microphone in and lets the app connect to it. */
async function connectMicrophone(): Promise<void> {
  mic = new SimMicrophoneDevice();
  stack.sim.bus.plug(mic.wire);
  await run(stack.facade.initialize());
  // Makes a connection that never comes fail here, not in some later assertion about devices.
  expect(await until(() => stack.container.read(deviceConnectionStateProvider) === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
}

/** Starts the detection and checks that it answers only once its delay has passed. */
async function detect(): Promise<Awaited<ReturnType<AudioDeviceUtil['detectDeviceState']>>> {
  let answered = false;
  // `finally` sets the flag on a rejection too, so a detection that fails early is caught as well
  // as one that answers early.
  const detection = AudioDeviceUtil.instance.detectDeviceState('test').finally(() => {
    answered = true;
  });
  // Stops 10 ms short of the delay, where the answer must still be outstanding; `run` then
  // supplies the remaining time.
  await vi.advanceTimersByTimeAsync(DETECT_DEVICE_STATE_DELAY_MS - 10);
  expect(answered).toBe(false);
  return run(detection);
}

describe('detectDeviceState', () => {
  it('with the KVR-T60 connected: PLD_7040, then BUILT_IN', async () => {
    await connectMicrophone();
    // Shows that the routing does list the microphone, so the empty device list further down comes
    // from the filter and not from a missing device.
    expect(names(await routing.getDevices())).toContain('KVR-T60/in');
    const state = await detect();
    expect([state.micType, state.availableMics, state.isQzConnected]).toEqual([ConnectionMicType.PLD_7040, [ConnectionMicType.PLD_7040, ConnectionMicType.BUILT_IN], true]);
    // While the microphone is connected only evaluation-kit names pass the filter.
    expect([state.hasExternalMic, names(state.devices)]).toEqual([false, []]);
  });

  it('with a wired headset alone: EXTERNAL, then BUILT_IN', async () => {
    routing.plug(SIM_AUDIO_DEVICES.wiredHeadsetMic, SIM_AUDIO_DEVICES.wiredHeadphones);
    const state = await detect();
    expect([state.micType, state.availableMics, state.isQzConnected, state.hasExternalMic]).toEqual([
      ConnectionMicType.EXTERNAL,
      [ConnectionMicType.EXTERNAL, ConnectionMicType.BUILT_IN],
      false,
      true,
    ]);
    // The headphones were plugged in together with the microphone but don't appear among the
    // state's devices.
    expect(names(state.devices)).toEqual(['Wired headset/in']);
  });

  it('with nothing: BUILT_IN alone', async () => {
    const state = await detect();
    expect([state.micType, state.availableMics, state.hasExternalMic, names(state.devices)]).toEqual([ConnectionMicType.BUILT_IN, [ConnectionMicType.BUILT_IN], false, []]);
  });
});

describe('getDevices', () => {
  it('drops excluded types and left-out inputs or outputs, and leaves the cache whole', async () => {
    routing.plug(SIM_AUDIO_DEVICES.bluetoothHeadsetMic, SIM_AUDIO_DEVICES.bluetoothHeadsetOut, SIM_AUDIO_DEVICES.telephony, {
      id: 'odd',
      name: 'Odd thing',
      isInput: true,
      isOutput: false,
      type: AudioDeviceType.unknown,
    });
    const util = AudioDeviceUtil.instance;
    // Four devices were plugged in and two remain: the telephony device and the one of unknown
    // type are dropped, and so are the built-in ones.
    expect(names(await run(util.getDevices(false)))).toEqual(['BT Headset/in', 'BT Headset/out']);
    expect(names(await run(util.getDevices(false, { includeInputs: false })))).toEqual(['BT Headset/out']);
    expect(names(await run(util.getDevices(false, { includeOutputs: false })))).toEqual(['BT Headset/in']);
    expect(util.isQzConnected()).toBe(false);
    // The cache still holds the built-in devices, so a later unfiltered question can use them.
    stack.sim.bus.plug((kit = new SimulatedEvaluationKit()));
    await run(stack.facade.initialize());
    expect(await until(() => stack.facade.deviceType === Pld7040DeviceType.EVK, 5000)).toBe(true);
    // The Bluetooth headset was never unplugged, yet it is gone from this answer: with the kit
    // connected, only the kit's own input and output are left.
    expect(names(await run(util.getDevices(true)))).toEqual(['Mic4 Test Device/in', 'Mic4 Test Device/out']);
    expect(names(await routing.getDevices())).toEqual(expect.arrayContaining(names(BUILT_IN_AUDIO_DEVICES)));
  });

  it('sees the USB microphone as an external device while its MIDI link is down, and names it the microphone', async () => {
    mic = new SimMicrophoneDevice();
    stack.sim.bus.plug(mic.wire);
    // `stack.facade.initialize()` is deliberately not called in this test, so the app has no MIDI
    // connection and the microphone is seen through the audio routing alone.
    const util = AudioDeviceUtil.instance;
    expect(names(await run(util.getDevices(true)))).toEqual(['KVR-T60/in', 'KVR-T60/out']);
    expect(util.isQzConnected()).toBe(true);
  });
});

describe('change listeners', () => {
  it('answer true then false for one name, and keep the second callback', async () => {
    const util = AudioDeviceUtil.instance;
    const heard: string[] = [];
    // The answer tells whether the name was new. Registering 'screen' again replaces its callback,
    // so only 'second' is heard below.
    expect(await run(util.addChangedListener('screen', () => heard.push('first')))).toBe(true);
    expect(await run(util.addChangedListener('screen', () => heard.push('second')))).toBe(false);
    routing.plug(SIM_AUDIO_DEVICES.wiredHeadsetMic);
    // Moves the clock by nothing but lets pending promise callbacks run, which the delivery of the
    // change needs.
    await vi.advanceTimersByTimeAsync(0);
    expect([heard, util.hasListener('screen')]).toEqual([['second'], true]);
  });

  it('listen to the routing only while one is registered, and read a fresh list on the next registration', async () => {
    const util = AudioDeviceUtil.instance;
    await run(util.addChangedListener('a', () => undefined));
    await run(util.addChangedListener('b', () => undefined));
    // Two names share a single subscription to the routing; it ends with the last name, not with
    // the first removal.
    expect(routing.listening).toBe(1);
    expect(await run(util.removeChangedListener('a'))).toBe(true);
    expect(routing.listening).toBe(1);
    expect(await run(util.removeChangedListener('b'))).toBe(true);
    expect(await run(util.removeChangedListener('b'))).toBe(false);
    expect(routing.listening).toBe(0);
    // A device that arrives unheard is in the list the next registration reads.
    routing.plug(SIM_AUDIO_DEVICES.wiredHeadsetMic);
    // Without a mock implementation the spy only counts, and the real list is still returned.
    const read = vi.spyOn(routing, 'getDevices');
    await run(util.addChangedListener('c', () => undefined));
    expect(read).toHaveBeenCalledTimes(1);
    expect(routing.listening).toBe(1);
    expect(names(await run(util.getDevices(false)))).toEqual(['Wired headset/in']);
    // Still one read: the registration filled the cache, and `getDevices` answered from it.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('an empty change refreshes the list before the listeners, which run in registration order', async () => {
    const util = AudioDeviceUtil.instance;
    const heard: string[] = [];
    let seen: string[] = [];
    await run(
      util.addChangedListener('first', (event: AudioDevicesChangedEvent) => {
        heard.push(`first ${event.devicesAdded.size}/${event.devicesRemoved.size}`);
        // Looks into the private cache because the content matters at the very moment of the
        // callback, and `getDevices` would answer only later.
        seen = [...(util as unknown as { cache: Map<string, AudioDevice> }).cache.values()].map((d) => d.name);
      }),
    );
    await run(util.addChangedListener('second', () => heard.push('second')));
    // Devices the routing knows of but never announced: only a full read finds them.
    const quiet = vi.spyOn(routing, 'getDevices').mockResolvedValue([...BUILT_IN_AUDIO_DEVICES, SIM_AUDIO_DEVICES.bluetoothHeadsetMic]);
    routing.sendEmptyChange();
    await vi.advanceTimersByTimeAsync(0);
    expect(quiet).toHaveBeenCalledTimes(1);
    expect(heard).toEqual(['first 0/0', 'second']);
    // The headset exists only in the mocked list, so finding it proves that the full read had
    // ended before the first listener ran.
    expect(seen).toContain('BT Headset');
  });

  it('follow the USB bus: plugging and unplugging the microphone reach the listeners as added and removed devices', async () => {
    const util = AudioDeviceUtil.instance;
    const events: string[] = [];
    await run(util.addChangedListener('bus', (e) => events.push(`+${names(e.devicesAdded).join(',')} -${names(e.devicesRemoved).join(',')}`)));
    mic = new SimMicrophoneDevice();
    stack.sim.bus.plug(mic.wire);
    stack.sim.bus.unplug(mic.wire);
    // Both bus changes happened without any time between them, and they still have to arrive as
    // two events in order, not cancel out.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['+KVR-T60/in,KVR-T60/out -', '+ -KVR-T60/in,KVR-T60/out']);
    expect(util.isQzConnected()).toBe(false);
  });
});
