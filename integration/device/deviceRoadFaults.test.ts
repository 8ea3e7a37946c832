/*
 * Follows commands through a line that goes dead towards the app. Every test starts from a
 * finished handshake, then sets faults on the microphone's wire or on the USB bus and watches the
 * pending commands, the log and the microphone's state. One test covers a forced reconnection that
 * works, the other a reconnection that hangs. Times are fake-clock times, so the limits on how
 * long a command may stay pending are checked without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MonitorVolume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import { QzMonitorSetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorSetParamPayload';
import { dataFrame } from '@/device/lib/vellor/testing/frames';
import { ByteDump } from '@/device/lib/vellor/util/ByteDump';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { buildDeviceStack, run, until, type DeviceStack } from './deviceHarness';

let stack: DeviceStack;
let mic: SimMicrophoneDevice;
let logs: LogCapture;

function connectionState(): DeviceConnectionState {
  return stack.container.read(deviceConnectionStateProvider);
}

/** The requests the microphone took in (first copies), as their payload bytes. */
function requests(): string[] {
  // Repeated copies are left out, so a command that was resent appears once. Cutting six bytes at
  // the front and one at the end leaves the payload, such as '62 00 06'.
  return mic.wire.events
    .filter((e) => e.direction === 'in' && e.outcome === 'accepted' && e.type === 0x00)
    .map((e) => ByteDump.dump(e.frame.subarray(6, e.frame.length - 1)));
}

/** The command's outcome as text, and when (fake time) it came. */
function outcome(sending: Promise<void>): Promise<{ result: string; at: number }> {
  // Turns a rejection into a value at once. The commands fail long before or after the test awaits
  // them, and a bare promise could be reported as an unhandled rejection in between.
  return sending.then(
    () => ({ result: 'sent', at: Date.now() }),
    (error: unknown) => ({ result: String(error), at: Date.now() }),
  );
}

/**
 * The value ends up as the last payload byte: `volume(6)` is seen by the microphone as '62 00 06'.
 */
const volume = (v: number) => QzMonitorSetParamPayload.ofVolume(new MonitorVolume(v));
/**
 * The payloads of one complete handshake in order; finding them again in the requests proves that
 * a new session was opened.
 */
const HANDSHAKE = ['00 00', '02 00', '04 00', '06 01', '06 02', '06 03', '08 00'];

beforeEach(async () => {
  vi.useFakeTimers();
  logs = captureLogs();
  stack = buildDeviceStack();
  mic = new SimMicrophoneDevice();
  stack.sim.bus.plug(mic.wire);
  await run(stack.facade.initialize());
  expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 30_000)).toBe(true);
});

afterEach(() => {
  mic.dispose();
  stack.dispose();
  logs.stop();
  vi.useRealTimers();
});

describe('a command the microphone never acknowledges', () => {
  it('fails when the reconnection ends, and the commands queued behind it go after the new handshake, in order', async () => {
    // The line towards the app dies; the forced USB reconnection of the session's first attempt revives it.
    mic.wire.faults.silent = true;
    const start = Date.now();
    const lost = outcome(Pld7040Std.instance.sendVellorCommand(volume(5)));
    // Gives the first command time to go out, so that the next two are queued behind it.
    await vi.advanceTimersByTimeAsync(100);
    const second = outcome(Pld7040Std.instance.sendVellorCommand(volume(6)));
    const third = outcome(Pld7040Std.instance.sendVellorCommand(volume(7)));
    // Taken once the first command is under way, which keeps its payload out of the slice compared
    // below.
    const before = requests().length;

    const failed = await run(lost, 30_000);
    expect(failed.result).toBe('StdCommandQueueException: Command failed: no acknowledgement from the device after 11 sends');
    // With precision 0 the difference may be just under 0.5, so the failure has to come between
    // about 9.75 s and 10.75 s.
    expect((failed.at - start) / 1000).toBeCloseTo(10.25, 0);
    expect(logs.has('[QZ][Vellor] USB-level reconnect succeeded')).toBe(true);

    expect(await run(second, 30_000)).toMatchObject({ result: 'sent' });
    expect(await run(third, 30_000)).toMatchObject({ result: 'sent' });
    // Order matters as much as content: all seven handshake requests precede the queued commands,
    // and volume 5 isn't sent again. The microphone therefore ends at 7.
    expect(requests().slice(before)).toEqual([...HANDSHAKE, '62 00 06', '62 00 07']);
    expect(mic.state.monitorVolume).toBe(7);
    expect(connectionState()).toBe(DeviceConnectionState.CONNECTED);
  });
});

describe('a forced USB reconnection that never answers', () => {
  it('fails the waiting command in time, lets a later one through and leaves automatic USB recovery working', async () => {
    mic.wire.faults.silent = true;
    stack.sim.bus.faults.hangQzForceReconnect = true;
    const lost = outcome(Pld7040Std.instance.sendVellorCommand(volume(5)));
    // This log line marks the end of the session, and the time limit below is measured from it and
    // not from the sending.
    expect(await until(() => logs.has('Remote endpoint does not respond to message.'), 10_000)).toBe(true);
    const closedAt = Date.now();

    const failed = await run(lost, 60_000);
    expect(failed.result).toBe(
      'DeviceReconnectionFailedException: Failed to reconnect after 3 attempts with exponential backoff (delays: 2s, 4s, 8s)',
    );
    // The delays add up to 2 + 4 + 8 = 14 s. If each of the three attempts also waits out its 5 s
    // timeout, the total is 29 s, just inside the limit.
    expect(failed.at - closedAt).toBeLessThan(30_000);
    expect(logs.has('[MIDI] MidiStd forceUsbReconnect failed (attempt 1): NativeCallTimeoutException: forceReconnect did not answer within 5000 ms')).toBe(
      true,
    );

    // The microphone answers again: the app gets back to it without a replug.
    mic.wire.faults.silent = false;
    stack.sim.bus.faults.hangQzForceReconnect = false;
    expect(await until(() => connectionState() === DeviceConnectionState.CONNECTED, 90_000)).toBe(true);
    expect(await run(outcome(Pld7040Std.instance.sendVellorCommand(volume(9))), 30_000)).toMatchObject({ result: 'sent' });
    expect(mic.state.monitorVolume).toBe(9);

    // The receive line dies again while frames go out: the health check's recovery still runs.
    const mark = logs.lines.length;
    // Searches only lines written after the mark, because the earlier reconnections have left
    // similar texts in the log.
    const since = (text: string) => logs.lines.slice(mark).some((l) => l.includes(text));
    mic.wire.faults.silent = true;
    const frame = Uint8Array.from(dataFrame(1, [0x62, 0x00, 0x02]));
    // Sends at most ten frames, one every 2 s, and stops as soon as the recovery has succeeded.
    for (let t = 0; t < 20_000 && !since('forceUsbReconnect succeeded'); t += 2000) {
      // Goes straight to the MIDI layer, past the command queue, so no command outcome is involved
      // in triggering the recovery.
      await Pld7040Std.instance.midi.sendDataBatched(frame);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(since('USB Rx path may be dead - attempting forceReconnect')).toBe(true);
    expect(since('forceUsbReconnect succeeded')).toBe(true);
    // This text would mean that the reconnection which hung earlier still counted as running and
    // blocked the new one.
    expect(since('forceUsbReconnect already in progress, skipping duplicate call')).toBe(false);
  });
});
