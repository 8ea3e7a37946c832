/*
 * Runs a real `Pld7040` over a real evaluation-kit manager with a fake wrapper and a fake standard
 * manager, so that routing, switch queueing and lifecycle handling can be observed from outside.
 * Tests drive connection reports through `std.setConnected` and `connectEvk`, then compare the
 * facade's answers with what the fake recorded in `calls`, `sent` and `switches`. A switch on the
 * fake stays open until the test calls `finish` or `fail` on it, which is how requests are made to
 * overlap. Callbacks and settled promises write labels into the shared `seen`, so one array shows
 * their relative order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { MidiSwitchEvent } from '@/device/lib/midi/MidiSwitchEvent';
import { FakeMidiLinkWrapper } from '@/device/lib/midi/testing/FakeMidiLinkWrapper';
import { QzMonitorSetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorSetParamPayload';
import { MonitorStatus } from '@/device/lib/vellor/commands/monitor/MonitorStatus';
import { Pld7040Evk } from '@/device/pld7040_evk/Pld7040Evk';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { Pld7040 } from './Pld7040';
import { Pld7040DeviceType } from './Pld7040DeviceType';
import { FakeStandardDeviceManager } from './testing/FakeStandardDeviceManager';

let std: FakeStandardDeviceManager;
let evk: Pld7040Evk;
let evkChecks: number;
let facade: Pld7040;
let stream: boolean[];
let logs: LogCapture;
let seen: string[];

function callbacks(label: string): { onPermissionGranted: () => void; onPermissionDenied: () => void; onSwitchComplete: () => void } {
  return {
    onPermissionGranted: () => seen.push(`${label}:granted`),
    onPermissionDenied: () => seen.push(`${label}:denied`),
    onSwitchComplete: () => seen.push(`${label}:complete`),
  };
}

/** Settles a promise's state into `seen` so a test can tell what has completed. */
function track(label: string, promise: Promise<void>): void {
  // Passing both handlers to one `then` records a rejection as a label too, so a failing request
  // doesn't surface as an unhandled rejection.
  promise.then(
    () => seen.push(`${label}:done`),
    (error: unknown) => seen.push(`${label}:failed ${String(error)}`),
  );
}

async function connectEvk(): Promise<void> {
  evk.onConnected();
  await Promise.resolve();
}

// The stream is subscribed before `initialize` because the facade's subject keeps no last value.
// The single `false` that tests start from arrives while `initialize` subscribes to the managers,
// and a later subscriber would miss it.
beforeEach(async () => {
  vi.useFakeTimers();
  logs = captureLogs();
  MidiConfig.resetForTests();
  std = new FakeStandardDeviceManager();
  evkChecks = 0;
  evk = new Pld7040Evk({
    wrapper: new FakeMidiLinkWrapper(),
    checkQzDevice: () => {
      evkChecks++;
      return Promise.resolve(true);
    },
  });
  facade = new Pld7040(evk, std);
  stream = [];
  seen = [];
  facade.connectionStatusStream.subscribe((v) => stream.push(v));
  await facade.initialize();
});

// `MidiConfig` is shared by the whole process, so its automatic switching setting is reset here as
// well as before each test; otherwise a test that turns it off would leak into the next.
afterEach(() => {
  evk.disable4ch();
  logs.stop();
  MidiConfig.resetForTests();
  vi.useRealTimers();
});

describe('device type and connection stream', () => {
  it('follows both managers and emits the merged connection on every report', async () => {
    expect([facade.deviceType, stream]).toEqual([Pld7040DeviceType.UNKNOWN, [false]]);
    std.setConnected(true);
    expect([facade.deviceType, facade.supportsVellorCommands]).toEqual([Pld7040DeviceType.EVB, true]);
    await connectEvk();
    expect(facade.deviceType).toBe(Pld7040DeviceType.EVK);
    // A disconnection of one manager leaves a type that belongs to the other.
    std.setConnected(false);
    expect([facade.deviceType, facade.isConnected]).toEqual([Pld7040DeviceType.EVK, true]);
    evk.onDisconnected();
    expect(facade.deviceType).toBe(Pld7040DeviceType.UNKNOWN);
    expect(stream).toEqual([false, true, true, true, false]);
  });

  it('keeps the type through a disconnection during a switch, and the stream still reports it', async () => {
    std.setConnected(true);
    // The in-progress mark is set before this call returns, so the disconnection on the next line
    // already counts as part of the switch.
    const done = facade.switchMidiImplementationForRecording(false);
    std.setConnected(false);
    expect([facade.deviceType, stream.at(-1)]).toEqual([Pld7040DeviceType.EVB, false]);
    std.switches[0]!.finish();
    await done;
    // `done` settles inside the dispatch loop, before the handler that clears the in-progress mark
    // runs; one more microtask turn lets it run. Ending the switch doesn't reevaluate the type, so
    // it remains EVB.
    await Promise.resolve();
    expect([facade.deviceType, facade.isMidiSwitchInProgress]).toEqual([Pld7040DeviceType.EVB, false]);
  });
});

describe('routing by device type', () => {
  const payload = QzMonitorSetParamPayload.ofStatus(MonitorStatus.ENABLED);

  it('refuses commands without a standard device, with the texts the use case passes on', async () => {
    await expect(facade.sendVellorCommand(payload)).rejects.toThrow('No device connected');
    await connectEvk();
    await expect(facade.sendVellorCommand(payload)).rejects.toThrow('EVK does not support Vellor commands');
    // The latest connection decides the type: this report turns EVK back into EVB although the kit
    // never disconnected, and the payload goes through.
    std.setConnected(true);
    await facade.sendVellorCommand(payload);
    expect(std.sent).toEqual([payload]);
  });

  it('only warns about 4-channel changes with no device, and routes them otherwise', async () => {
    facade.enable4ch();
    facade.disable4ch();
    expect(logs.lines.filter((l) => l.startsWith('[WARN ]')).map((l) => l.slice(l.indexOf('[QZ]')))).toEqual([
      '[QZ][PLD7040] Cannot enable 4ch: no device connected',
      '[QZ][PLD7040] Cannot disable 4ch: no device connected',
    ]);
    expect([facade.get4chRecordingEnabled(), facade.isInTransition]).toEqual([false, false]);

    std.setConnected(true);
    std.is4chEnabled = true;
    std.isInTransition = true;
    facade.enable4ch();
    expect([std.calls.includes('enable4ch'), facade.get4chRecordingEnabled(), facade.isInTransition]).toEqual([true, true, true]);

    await connectEvk();
    facade.enable4ch();
    expect([facade.get4chRecordingEnabled(), facade.isInTransition]).toEqual([true, true]);
    // The fake's flags are still true from above, so the count staying at 1 is what shows that the
    // second enable went to the kit.
    expect(std.calls.filter((c) => c === 'enable4ch')).toHaveLength(1);
  });

  it('checks both managers while the type is unknown, and only the owner otherwise', async () => {
    std.connectionCheck = false;
    await expect(facade.checkConnection()).resolves.toBe(false);
    // `evkChecks` counts calls of the kit's device probe, not of its `checkConnection`; with no
    // kit connected the first check leaves it at 0.
    expect([std.calls.filter((c) => c === 'checkConnection').length, evkChecks]).toEqual([1, 0]);
    std.connectionCheck = true;
    await expect(facade.checkConnection()).resolves.toBe(true);
    await connectEvk();
    await expect(facade.checkConnection()).resolves.toBe(true);
    expect([std.calls.filter((c) => c === 'checkConnection').length, evkChecks]).toEqual([2, 1]);
  });

  it('reports the supported-command switch only for a standard device', () => {
    std.ignoreSupportedCommandCheck = true;
    expect(facade.ignoreSupportedCommandCheck).toBe(false);
    std.setConnected(true);
    expect(facade.ignoreSupportedCommandCheck).toBe(true);
  });
});

describe('MIDI path switch requests', () => {
  beforeEach(() => {
    std.setConnected(true);
  });

  it('runs only the newest of the requests made while one runs; the replaced ones complete at once without callbacks', async () => {
    // Request 1 starts at once, 2 takes the single waiting slot, 3 replaces 2, and 4 replaces 3.
    // So 2 and 3 complete while 1 is still running, and only 4 is left to run.
    track('1', facade.switchMidiImplementationForRecording(false, callbacks('1')));
    track('2', facade.switchMidiImplementationForRecording(true, callbacks('2')));
    track('3', facade.switchMidiImplementationForRecording(true, callbacks('3')));
    track('4', facade.switchMidiImplementationForRecording(false, callbacks('4')));
    await Promise.resolve();
    expect(seen).toEqual(['2:done', '3:done']);
    expect(std.switches.map((s) => s.target)).toEqual(['generic']);

    std.switches[0]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    // Request 4 wants the same path as 1 but still gets a real switch, because the fake's recorded
    // path wasn't set to the generic one.
    expect(std.switches.map((s) => s.target)).toEqual(['generic', 'generic']);
    expect(seen).toEqual(['2:done', '3:done', '1:done']);
    std.switches[1]!.onSwitchComplete?.();
    std.switches[1]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['2:done', '3:done', '1:done', '4:complete', '4:done']);
    expect(facade.isMidiSwitchInProgress).toBe(false);
  });

  it('answers a waiting request that is already on its path with its own callbacks, granted then complete', async () => {
    track('1', facade.switchMidiImplementationForRecording(true, callbacks('1')));
    track('2', facade.switchMidiImplementationForRecording(true, callbacks('2')));
    // The path is compared only when the waiting request is taken up, so it has to change before
    // the first switch finishes.
    std.recordedMidiPath = MidiImplementationType.QZ;
    std.switches[0]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    // Filtering by label keeps the check to the order within request 2; its callbacks run
    // synchronously and can come before the `1:done` label, which waits for a promise turn.
    expect(seen.filter((s) => s.startsWith('2:'))).toEqual(['2:granted', '2:complete', '2:done']);
    expect(seen).toContain('1:done');
    expect(std.switches).toHaveLength(1);
  });

  it('passes the three callbacks in the QZ order and logs the unknown type', async () => {
    // Undoes the group's connection, so the type is UNKNOWN. The request still reaches the
    // standard manager, and the log line gains its type suffix.
    std.setConnected(false);
    track('1', facade.switchMidiImplementationForRecording(true, callbacks('1')));
    const call = std.switches[0]!;
    // The standard manager takes the callbacks by position, denied first. Calling each one
    // separately would expose two swapped arguments as wrong labels.
    call.onPermissionDenied?.();
    call.onPermissionGranted?.();
    call.onSwitchComplete?.();
    expect(seen).toEqual(['1:denied', '1:granted', '1:complete']);
    expect(logs.has('[QZ][PLD7040] Switching to QZ implementation for recording (deviceType=Pld7040DeviceType.UNKNOWN)')).toBe(true);
    call.finish();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('does nothing with automatic switching off, and only completes for an evaluation kit', async () => {
    await MidiConfig.setAutoSwitchEnabled(false, new InMemoryKeyValueStore());
    track('off', facade.switchMidiImplementationForRecording(true, callbacks('off')));
    await vi.advanceTimersByTimeAsync(0);
    // The kit branch comes after the automatic switching check, so the setting must be back on
    // before `evk:complete` can appear.
    MidiConfig.resetForTests();
    await connectEvk();
    track('evk', facade.switchMidiImplementationForRecording(true, callbacks('evk')));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['off:done', 'evk:complete', 'evk:done']);
    expect(std.switches).toEqual([]);
  });

  it('fails only the request whose switch failed; the waiting one still runs', async () => {
    track('1', facade.switchMidiImplementationForRecording(false));
    track('2', facade.switchMidiImplementationForRecording(true));
    // The error is caught inside the dispatch loop, which rejects request 1 alone and then takes
    // the waiting request 2.
    std.switches[0]!.fail(new Error('switch broke'));
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['1:failed Error: switch broke']);
    expect(std.switches.map((s) => s.target)).toEqual(['generic', 'qz']);
    std.switches[1]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['1:failed Error: switch broke', '2:done']);
  });

  it('tears both managers down when a switch ended with the device gone', async () => {
    track('1', facade.switchMidiImplementationForRecording(true));
    const evkDisconnected = vi.spyOn(evk, 'onDisconnected');
    // The event is remembered as the dispatch's last result, and the teardown follows only after
    // the loop has ended and the in-progress mark is cleared.
    std.switches[0]!.finish(MidiSwitchEvent.DEVICE_DISCONNECTED);
    await vi.advanceTimersByTimeAsync(0);
    expect(evkDisconnected).toHaveBeenCalledTimes(1);
    expect(std.calls.filter((c) => c === 'onDisconnected')).toHaveLength(1);
  });
});

describe('app pause and resume', () => {
  it('passes on only real changes, so each manager sees pause and resume alternately', async () => {
    const evkPause = vi.spyOn(evk, 'onAppPause');
    const evkResume = vi.spyOn(evk, 'onAppResume');
    // A facade starts out not paused, so this first resume is dropped; of the five calls, just the
    // first pause and the resume after it get through.
    await facade.onAppResume();
    facade.onAppPause();
    facade.onAppPause();
    await facade.onAppResume();
    await facade.onAppResume();
    expect(std.calls.filter((c) => c.startsWith('onApp'))).toEqual(['onAppPause', 'onAppResume']);
    expect([evkPause.mock.calls.length, evkResume.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('channel count and recording screen', () => {
  it('installs the callback and the recovery flag on the standard manager', () => {
    const callback = (): void => undefined;
    facade.setChannelCountChangedCallback(callback);
    facade.setRecordingScreenActive(false);
    expect([std.channelCountCallback, std.isQzRecoveryAllowed]).toEqual([callback, false]);
  });
});
