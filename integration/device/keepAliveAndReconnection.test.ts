/*
 * Checks what the app does over time once it is connected to the microphone: the repeated
 * four-channel message, the search for a device after a resume, and the new session that follows a
 * switch of the MIDI path. A recording cable sits between bus and microphone and keeps the raw
 * bytes sent by the app, while the microphone's wire logs whole frames. All periods are stepped
 * through on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { midiImplementationTypeStateProvider } from '@/device/models/MidiImplementationTypeState';
import { Pld7040DeviceType } from '@/device/pld7040/Pld7040DeviceType';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { buildDeviceStack, RecordingCable, run, until, type DeviceStack } from './deviceHarness';

/**
 * Compared with the whole recorded message, so a copy wrapped in NRPN would not be counted.
 */
const FOUR_CHANNEL_MESSAGE = 'f0 7f 7f 06 40 03 4f 01 78 f7';

let stack: DeviceStack;
let mic: SimMicrophoneDevice;
let cable: RecordingCable;
let logs: LogCapture;

function connectionState(): DeviceConnectionState {
  return stack.container.read(deviceConnectionStateProvider);
}

/** The raw four-channel messages the microphone got. */
function fourChannelMessages(): number {
  return cable.fromApp.filter((m) => ByteDump.dump(m) === FOUR_CHANNEL_MESSAGE).length;
}

beforeEach(async () => {
  vi.useFakeTimers();
  logs = captureLogs();
  stack = buildDeviceStack();
  mic = new SimMicrophoneDevice();
  cable = new RecordingCable(mic.wire);
  // The bus knows the cable, not the wire behind it, so a later unplug has to name the cable too.
  stack.sim.bus.plug(cable);
  await run(stack.facade.initialize());
  expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
});

afterEach(() => {
  mic.dispose();
  stack.dispose();
  logs.stop();
  vi.useRealTimers();
});

describe('the 4-channel keep-alive over the simulated bus', () => {
  it('sends nothing while the periodic switch is off', async () => {
    stack.facade.enable4ch();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fourChannelMessages()).toBe(0);
    // The request for four channels is remembered even though nothing was sent for it.
    expect(stack.facade.get4chRecordingEnabled()).toBe(true);
  });

  it('with it on sends the raw message at once and every 750 ms, not NRPN-wrapped, until disabled', async () => {
    // The switch sits on the singleton, which `stack.dispose()` resets, so it doesn't reach the
    // next test.
    Pld7040Std.instance.enablePeriodicKeepAlive = true;
    stack.facade.enable4ch();
    await vi.advanceTimersByTimeAsync(10);
    expect(fourChannelMessages()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    // At 3010 ms the repeats due at 750, 1500, 2250 and 3000 ms have joined the first message: 1 +
    // 4 = 5.
    expect(fourChannelMessages()).toBe(5);
    stack.facade.disable4ch();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fourChannelMessages()).toBe(5);
  });
});

describe('pause and resume', () => {
  it('after a resume with the microphone unplugged checks every 10 s and reconnects once it is back', async () => {
    stack.facade.onAppPause();
    await vi.advanceTimersByTimeAsync(100);
    expect(connectionState()).toBe(DeviceConnectionState.DISCONNECTED);
    // Unplugged during the pause, so the resume finds an empty bus and has to fall back on its
    // periodic check.
    stack.sim.bus.unplug(cable);
    await run(stack.facade.onAppResume());
    // Long enough for two of the 10 s checks to come up empty.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(connectionState()).toBe(DeviceConnectionState.DISCONNECTED);

    stack.sim.bus.plug(cable);
    // The limit is longer than one 10 s interval but shorter than two, so the next check has to
    // succeed.
    expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 15_000)).toBe(true);
    expect(stack.facade.deviceType).toBe(Pld7040DeviceType.EVB);
  });
});

describe('the MIDI path state', () => {
  it('each path switch starts a new session: a first answer on the microphone\'s own numbering is taken, nothing is refused or sent again', async () => {
    // The values alternate, so each round after the first really changes the path.
    for (const toRecording of [true, false, true, false]) {
      const mark = logs.lines.length;
      const sentBefore = mic.wire.events.filter((e) => e.direction === 'out' && e.type === 0).length;
      await run(stack.facade.switchMidiImplementationForRecording(toRecording));
      expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
      // Longer than the 750 ms after which a frame is resent, so an unwanted repeat would show up
      // before the log is read.
      await vi.advanceTimersByTimeAsync(2000);
      const lines = logs.lines.slice(mark);
      // The microphone keeps alternating across sessions; the app restarts at 0 and adopts its bit once.
      expect(lines.filter((l) => l.includes('[SEQ_OUT_OF_ORDER]')).length).toBeLessThanOrEqual(1);
      expect(lines.filter((l) => /SEQ_CHECK_REJECT|DATA_DUPLICATE|ACK_TIMEOUT|CMD_SEND|Command timeout/.test(l))).toEqual([]);
      // The seven handshake answers, each sent once.
      const sent = mic.wire.events.filter((e) => e.direction === 'out' && e.type === 0);
      // Counted without looking at the outcome, so an answer sent twice would raise the number
      // above seven.
      expect(sent.length - sentBefore).toBe(7);
    }
  });

  it('first read after a completed switch to GENERIC shows GENERIC', async () => {
    await run(stack.facade.switchMidiImplementationForRecording(false));
    expect(MidiCommandWrapper.instance.currentImplementation).toBe(MidiImplementationType.GENERIC);
    // The test doesn't read this provider earlier, so the value has to reflect the path already in
    // use and can't rely on a change noticed before.
    expect(stack.container.read(midiImplementationTypeStateProvider)).toBe(MidiImplementationType.GENERIC);
    // Lets the session started by the switch finish connecting before teardown.
    expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
  });
});
