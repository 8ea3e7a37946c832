/*
 * Drives the app lifecycle manager with hand-made lifecycle events while a full device stack talks
 * to a simulated microphone. Each test starts connected, emits events through the manual source,
 * moves the fake clock, and then looks at four traces: the monitor commands on the microphone's
 * wire, the calls recorded by the shell doubles, the pause and resume counters around the facade,
 * and the captured logs. The setup order matters, since the clock must be faked before the stack
 * is built and the counters must stand before the manager is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '@/app/lifecycle/AppLifecycleState';
import { appLifecycleManagerProvider } from '@/app/lifecycle/AppLifecycleManager';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { MidiSwitchState } from '@/device/lib/midi/MidiSwitchState';
import { DeviceReconnectionFailedException } from '@/device/lib/vellor/DeviceReconnectionFailedException';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { deviceErrorNotificationStateProvider } from '@/device/models/DeviceErrorNotificationState';
import { DeviceErrorType } from '@/device/models/DeviceErrorType';
import { currentTabStateProvider } from '@/ui/state/CurrentTabState';
import { TabType } from '@/ui/state/TabType';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { installManualAppLifecycleSource, type ManualAppLifecycleSource } from '@platform/node/lifecycle/ManualAppLifecycleSource';
import { buildDeviceStack, run, until, type DeviceStack } from '../device/deviceHarness';
import { ShellDoubles } from './shellDoubles';

const { inactive, hidden, paused, resumed, detached } = AppLifecycleState;

let stack: DeviceStack;
let mic: SimMicrophoneDevice;
let logs: LogCapture;
let doubles: ShellDoubles;
let source: ManualAppLifecycleSource;
let pauses: number;
let resumes: number;

function connectionState(): DeviceConnectionState {
  return stack.container.read(deviceConnectionStateProvider);
}

/** The monitor status values (1 ENABLED, 0 DISABLED) the microphone accepted in set commands. */
/** As a phone does it: the inactive event first, the app is paused a moment later. */
async function goToBackground(): Promise<void> {
  // The half second is part of the foreground time that gets reported, so tests that expect an
  // exact period have to add it.
  source.emit(inactive);
  await vi.advanceTimersByTimeAsync(500);
  source.emit(hidden, paused);
}

/**
 * Reads the simulated device's own wire log, so a command that was sent but not accepted does not
 * count. Bytes 6 and 7 pick out the command and byte 8 holds the value: 1 reads as ENABLED and any
 * other value as DISABLED.
 */
function monitorSets(): string[] {
  return mic.wire.events
    .filter((e) => e.direction === 'in' && e.outcome === 'accepted' && e.frame[6] === 0x62 && e.frame[7] === 0x01)
    .map((e) => (e.frame[8] === 1 ? 'ENABLED' : 'DISABLED'));
}

beforeEach(async () => {
  // Faked before anything is built, so timers started by the stack, and `Date.now()` too, follow
  // the test's clock.
  vi.useFakeTimers();
  logs = captureLogs();
  doubles = new ShellDoubles();
  stack = buildDeviceStack(doubles.overrides());
  source = installManualAppLifecycleSource();
  mic = new SimMicrophoneDevice();
  stack.sim.bus.plug(mic.wire);
  await run(stack.facade.initialize());
  // The tests take a connected microphone as their starting point; without this check a failed
  // connection would show up later as puzzling command counts.
  expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
  pauses = 0;
  resumes = 0;
  // The real methods are bound before the spies replace them. The spies count and then call these,
  // so pausing still disconnects and resuming still reconnects.
  const pause = stack.facade.onAppPause.bind(stack.facade);
  const resume = stack.facade.onAppResume.bind(stack.facade);
  vi.spyOn(stack.facade, 'onAppPause').mockImplementation(() => {
    pauses++;
    pause();
  });
  vi.spyOn(stack.facade, 'onAppResume').mockImplementation(() => {
    resumes++;
    return resume();
  });
  // Read last, with the microphone connected and the counters in place. The foreground period the
  // first test expects is measured from this moment.
  stack.container.read(appLifecycleManagerProvider);
});

afterEach(() => {
  mic.dispose();
  stack.dispose();
  logs.stop();
  vi.useRealTimers();
});

describe('the app lifecycle against the simulated microphone', () => {
  it('background and back on REC: one ENABLED, no DISABLED, one reset, one pause and resume, one terminate', async () => {
    // These 1234 ms plus the 500 ms between inactive and paused in `goToBackground` make the 1734
    // expected below.
    await vi.advanceTimersByTimeAsync(1234);
    await goToBackground();
    await vi.advanceTimersByTimeAsync(3000);
    expect(connectionState()).toBe(DeviceConnectionState.DISCONNECTED);
    // The way back runs through the states in reverse. The clock does not move between this and
    // the next line, so `resumedAt` is the very time of the resumed event.
    source.emit(hidden, inactive, resumed);
    const resumedAt = Date.now();
    expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);

    // Going to the background emits inactive, hidden and paused, yet the monitor is switched on
    // once. With the tab left as it was at the start, coming back sends no DISABLED.
    expect(monitorSets()).toEqual(['ENABLED']);
    expect(doubles.count('resetQzChannelCount UAC')).toBe(1);
    expect([pauses, resumes]).toEqual([1, 1]);
    expect(doubles.count('monitoring.resume')).toBe(1);
    expect(doubles.count('monitoring.pause')).toBe(0);
    expect(doubles.count('levelMeter.stopAll')).toBe(1);
    expect(doubles.terminated).toEqual([1734]);

    // The next period measures from that resume, in whole milliseconds.
    await vi.advanceTimersByTimeAsync(4321);
    source.emit(inactive);
    await vi.advanceTimersByTimeAsync(500);
    const pausedAt = Date.now();
    source.emit(hidden, paused);
    await vi.advanceTimersByTimeAsync(3000);
    // The second period covers the reconnection, the 1000 ms after it, 4321 ms and 500 ms. How
    // long reconnecting takes is not fixed here, so the expected value comes from the clock. The
    // first entry stays, showing that one value is added per period.
    expect(doubles.terminated).toEqual([1734, pausedAt - resumedAt]);
  });

  it('a short interruption on PROJECT: ENABLED then DISABLED, no pause', async () => {
    // The tab decides what the return does to the monitor: on PROJECT it is switched off again,
    // which the first test does not see on its tab.
    stack.container.read(currentTabStateProvider.notifier).setTab(TabType.PROJECT);
    source.emit(inactive);
    await vi.advanceTimersByTimeAsync(1000);
    // Resumed follows inactive directly, with no hidden or paused between, so the facade is not
    // paused, no period is reported and the microphone stays connected.
    source.emit(resumed);
    await vi.advanceTimersByTimeAsync(1000);
    expect(monitorSets()).toEqual(['ENABLED', 'DISABLED']);
    expect(pauses).toBe(0);
    expect(doubles.count('monitoring.pause')).toBe(1);
    expect(doubles.terminated).toEqual([]);
    expect(connectionState()).toBe(DeviceConnectionState.CONNECTED);
  });

  it('detached after paused sends nothing more', async () => {
    await goToBackground();
    await vi.advanceTimersByTimeAsync(3000);
    // Counts are taken after the pause has done its work, so the comparison shows just what
    // detached adds, which must be nothing.
    const before = [monitorSets().length, doubles.calls.length, doubles.terminated.length];
    source.emit(detached);
    await vi.advanceTimersByTimeAsync(1000);
    expect([monitorSets().length, doubles.calls.length, doubles.terminated.length]).toEqual(before);
  });

  it('detached alone: ENABLED, one reset and "terminate", no pause', async () => {
    // With no paused before it, detached has to do the closing work itself: monitor on, channel
    // count reset and period reported. The facade pause and the level meter stop belong to the
    // paused path and stay out.
    source.emit(detached);
    await vi.advanceTimersByTimeAsync(1000);
    expect(monitorSets()).toEqual(['ENABLED']);
    expect(doubles.count('resetQzChannelCount UAC')).toBe(1);
    expect(doubles.terminated).toHaveLength(1);
    expect(pauses).toBe(0);
    expect(doubles.count('levelMeter.stopAll')).toBe(0);
  });

  it('closing without a microphone: no monitor to set, and nothing said at error level', async () => {
    stack.sim.bus.unplug(mic.wire);
    // Waiting for the disconnect matters, because a detached event sent while the state is still
    // CONNECTED would test the ordinary close instead.
    expect(await until(() => connectionState() === DeviceConnectionState.DISCONNECTED, 30_000)).toBe(true);
    source.emit(detached);
    await vi.advanceTimersByTimeAsync(1000);
    expect(doubles.terminated).toHaveLength(1);
    expect(logs.lines.filter((l) => l.startsWith('[ERROR]') && l.includes('monitor status'))).toEqual([]);
  });

  it('a failing monitor command is logged and the pause still runs', async () => {
    // Rejects whatever command is sent through the facade, so the monitor step fails while the
    // pause after it must still run and the period must still be reported.
    vi.spyOn(stack.facade, 'sendVellorCommand').mockRejectedValue(new Error('send queue stopped'));
    await goToBackground();
    await vi.advanceTimersByTimeAsync(8000);
    expect(pauses).toBe(1);
    expect(doubles.terminated).toHaveLength(1);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.endsWith('[AppLifecycle] Failed to set monitor status: Error: send queue stopped'))).toBe(true);
  });

  it('a reconnection failure on resume becomes the device error notification', async () => {
    await goToBackground();
    await vi.advanceTimersByTimeAsync(3000);
    // `onAppResume` is already spied on by the setup, so this replaces the counting implementation
    // and `resumes` does not move in this test.
    vi.spyOn(stack.facade, 'onAppResume').mockRejectedValue(new DeviceReconnectionFailedException('no device'));
    const seen: string[] = [];
    stack.container.listen(deviceErrorNotificationStateProvider, (_p, n) => {
      // A null state carries no error and is skipped, so `seen` holds just the notifications
      // raised.
      if (n !== null) seen.push(`${n.errorType.toString()} ${n.message}`);
    });
    source.emit(hidden, inactive, resumed);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([`${DeviceErrorType.deviceReconnectionFailed.toString()} Failed to reconnect QZ device after app resume`]);
    expect(logs.has('[AppLifecycle] Device reconnection failed: DeviceReconnectionFailedException: no device')).toBe(true);
  });

  it('a return to the front during a path switch is handled once after it: the microphone reconnects', async () => {
    await goToBackground();
    await vi.advanceTimersByTimeAsync(3000);
    expect(connectionState()).toBe(DeviceConnectionState.DISCONNECTED);
    expect([pauses, resumes]).toEqual([1, 0]);
    // The user comes back while the switch takes the devices down.
    const machine = MidiCommandWrapper.instance.switchStateMachine;
    // Bound before the spy is set, so the spy can make the real transition and the switch runs as
    // usual.
    const move = machine.transitionTo.bind(machine);
    let resumesDuringSwitch: number | undefined;
    vi.spyOn(machine, 'transitionTo').mockImplementation((state, reason) => {
      const moved = move(state, reason);
      // The events go out after the machine has moved to DISCONNECTING_DEVICES, in the middle of
      // the switch. The counter is read straight after, which shows whether the resume was handled
      // there or held back.
      if (state === MidiSwitchState.DISCONNECTING_DEVICES) {
        source.emit(hidden, inactive, resumed);
        resumesDuringSwitch = resumes;
      }
      return moved;
    });
    await run(stack.facade.switchMidiImplementationForRecording(false));
    expect(resumesDuringSwitch).toBe(0);
    expect(MidiCommandWrapper.instance.currentImplementation).toBe(MidiImplementationType.GENERIC);
    expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 60_000)).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // Zero resumes during the switch and one after it: the held event was handed on a single time,
    // not dropped and not repeated for the three states emitted.
    expect([pauses, resumes]).toEqual([1, 1]);
    expect(logs.has('[AppLifecycle] handing on AppLifecycleState.resumed, reported during a MIDI path switch')).toBe(true);

    // A switch with nothing missed hands nothing on.
    await run(stack.facade.switchMidiImplementationForRecording(true));
    // Had the earlier resumed event been kept after it was handed on, this second switch would
    // deliver it again and the count would be 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect([pauses, resumes]).toEqual([1, 1]);
  });

  it('ignores every event during a MIDI path switch', async () => {
    // Pins the getter to true, so the switch never ends within this test and there is no later
    // moment at which a held event could be handed on.
    vi.spyOn(MidiCommandWrapper.instance, 'isSwitching', 'get').mockReturnValue(true);
    source.emit(inactive, hidden, paused, detached, resumed);
    await vi.advanceTimersByTimeAsync(3000);
    expect(monitorSets()).toEqual([]);
    expect(doubles.calls).toEqual([]);
    expect(doubles.terminated).toEqual([]);
    expect([pauses, resumes]).toEqual([0, 0]);
  });
});
