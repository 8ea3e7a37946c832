/*
 * Drives a MidiCommandWrapper against a simulated USB bus on a fake clock and checks what survives
 * a change between the QZ and generic paths: the connection, held-back bytes and sends, and device
 * events. Each test starts with a fresh bus and one plugged microphone, usually connects to it,
 * sets switches in `sim.bus.faults` and then changes path. The bus reads those switches live, so
 * the point at which a test sets one decides which step it affects. Results are read from three
 * places: the bytes the microphone received, the wrapper's connected devices and the captured log
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { resetServices } from '@framework/services/services';
import { runUntilSettled } from '@framework/testing/fakeTime';
import type { GenericMidiDevice } from '@/device/lib/midi/GenericMidiDevice';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { MidiSendDroppedException } from '@/device/lib/midi/MidiSendDroppedException';
import { MidiSwitchState } from '@/device/lib/midi/MidiSwitchState';
import { QzMidiPlatform } from '@/plugin/qz_midi/QzMidiPlatform';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installUsbMidi, type UsbMidiPaths } from './installUsbMidi';
import { SimUsbMidiDevice } from '@platform/sim/usb/SimUsbMidiDevice';

const { QZ, GENERIC } = MidiImplementationType;

let sim: UsbMidiPaths;
let mic: SimUsbMidiDevice;
let wrapper: MidiCommandWrapper;
let logs: LogCapture;

// The fake clock comes first because the bus reads `Date.now()` and sets its timers on it. Both
// paths are installed on the shared channel registry before the wrapper is built, and log capture
// starts after the plug, so the bus's own "Plugged" line is not captured.
beforeEach(() => {
  vi.useFakeTimers();
  MidiConfig.resetForTests();
  QzMidiPlatform.resetForTests();
  sim = installUsbMidi();
  mic = new SimUsbMidiDevice('KVR-T60');
  sim.bus.plug(mic);
  logs = captureLogs();
  wrapper = new MidiCommandWrapper();
});

// The registry, services and static state are shared between tests, so leaving one out would leak
// into the next test. Real timers return last, which keeps the rest of the teardown on the fake
// clock.
afterEach(() => {
  wrapper.dispose();
  sim.dispose();
  logs.stop();
  channelRegistry.reset();
  resetServices();
  QzMidiPlatform.resetForTests();
  MidiConfig.resetForTests();
  vi.useRealTimers();
});

/**
 * For promises that may wait on a timer: with the clock faked, a plain await on one would hang,
 * since nothing would move time forward.
 */
const run = <T>(promise: Promise<T>): Promise<T> => runUntilSettled(promise, 30_000);

/**
 * Returns at once with an object that is filled in later, so a test can look at a send while it is
 * still pending (`value` undefined). Handling the rejection here also keeps a dropped send from
 * surfacing as an unhandled rejection.
 */
function outcome(promise: Promise<unknown>): { value?: unknown } {
  const seen: { value?: unknown } = {};
  promise.then(
    () => (seen.value = 'sent'),
    (error: unknown) => (seen.value = error),
  );
  return seen;
}

function has(text: string): boolean {
  return logs.has(text);
}

async function connectMic(): Promise<GenericMidiDevice> {
  // Matched by name because the id depends on the path and may change; a missing list counts as
  // not found.
  const found = (await wrapper.devices())?.find((d) => d.name === 'KVR-T60');
  if (found === undefined) throw new Error('microphone not listed');
  await run(wrapper.connectToDevice(found));
  return found;
}

function receivedBytes(): number[][] {
  return mic.received.map((b) => [...b]);
}

describe('reconnection by name', () => {
  it('follows the microphone to each path although its id differs (and changes) per path', async () => {
    // Set before the first switch, since the bus renews ids as a path gains the hardware. From
    // qz-1 and gen-1, one release gives gen-2 and one take-back gives qz-2, so no id seen earlier
    // can find the microphone again.
    sim.bus.faults.reenumerateOnAttach = true;
    const onQz = await connectMic();

    await run(wrapper.switchMidiImplementation(GENERIC));
    const onGeneric = wrapper.connectedDevices[0];
    expect(onGeneric?.name).toBe('KVR-T60');
    expect(onGeneric?.id).not.toBe(onQz.id);
    await wrapper.sendData(new Uint8Array([1]));

    await run(wrapper.switchMidiImplementation(QZ));
    const back = wrapper.connectedDevices[0];
    expect(back?.name).toBe('KVR-T60');
    expect([onQz.id, onGeneric?.id]).not.toContain(back?.id);
    await wrapper.sendData(new Uint8Array([2]));

    expect(receivedBytes()).toEqual([[1], [2]]);
    // One line for each of the two switches.
    expect(logs.lines.filter((l) => l.includes('[MidiCommandWrapper] Reconnection complete: 1/1 devices reconnected'))).toHaveLength(2);
  });

  it('skips the reconnection when nothing was connected before the switch', async () => {
    await run(wrapper.switchMidiImplementation(GENERIC));
    expect(has('Reconnecting')).toBe(false);
    expect(wrapper.connectedDevices).toEqual([]);
  });

  // The generic path announces `deviceFound` only after `notReadyMs`. At 2500 that falls inside
  // the 3 s wait and the microphone is reconnected; at 10000 the wait runs out first and the
  // switch ends with no device.
  it.each([
    { name: 'a device event within 3 s', notReadyMs: 2500, reconnected: true },
    { name: 'no device event', notReadyMs: 10_000, reconnected: false },
  ])('on a slow generic service waits for $name', async ({ notReadyMs, reconnected }) => {
    await connectMic();
    sim.bus.faults.genericNotReadyMs = notReadyMs;
    await run(wrapper.switchMidiImplementation(GENERIC));
    expect(wrapper.connectedDevices.length).toBe(reconnected ? 1 : 0);
    expect(has('[MidiCommandWrapper] Timeout waiting for deviceFound event')).toBe(!reconnected);
    expect(has('[MidiCommandWrapper] No devices available in new implementation for reconnection')).toBe(!reconnected);
  });
});

describe('pause and resume', () => {
  it('keeps the subscribers of the wrapper across the release of the USB device', async () => {
    await connectMic();
    const packets: number[][] = [];
    wrapper.onMidiDataReceived.subscribe((p) => packets.push([...p.data]));
    await run(wrapper.pause());
    // No path has the device open while paused, so this byte is lost rather than queued: only [2]
    // shows up below.
    expect(mic.sendToApp(new Uint8Array([1]))).toBe(false);
    await run(wrapper.resume());
    // The connection has to be made again after the resume, but the subscription from before the
    // pause is the one that receives [2].
    await connectMic();
    mic.sendToApp(new Uint8Array([2]));
    await vi.advanceTimersByTimeAsync(0);
    expect(packets).toEqual([[2]]);
  });
});

describe('repair of a stale QZ port', () => {
  // Letter case does not matter. The wrapper's error puts "Failed to connect to device:" before
  // every text, "Permission denied" included, so that prefix alone must not set off a repair.
  it.each([
    { text: 'Device is closed', repaired: true },
    { text: 'DEVICE IS CLOSED', repaired: true },
    { text: 'USB: Failed to connect after 3 attempts', repaired: true },
    { text: 'Permission denied', repaired: false },
  ])('a reconnection failing with "$text" repaired: $repaired', async ({ text, repaired }) => {
    // The first QZ connection is unaffected: the port goes stale only when QZ takes back a device
    // that the generic path has opened, hence the two switches.
    sim.bus.faults.staleQzPortAfterGeneric = true;
    sim.bus.faults.staleQzPortMessage = text;
    await connectMic();
    await run(wrapper.switchMidiImplementation(GENERIC));
    await run(wrapper.switchMidiImplementation(QZ));

    expect(has(`[MidiCommandWrapper] Error reconnecting to KVR-T60: QzMidiConnectionException: Failed to connect to device: ${text}`)).toBe(true);
    expect(sim.qz.calls.includes('forceReconnect')).toBe(repaired);
    expect(wrapper.connectedDevices.length).toBe(repaired ? 1 : 0);
    if (repaired) {
      expect(has('[MidiCommandWrapper] Stale MIDI port detected after QZ switch (ALSA fd invalidated by SimGenericMidi). Triggering forceReconnect (Level 1→2) for: KVR-T60')).toBe(true);
      expect(has('[MidiCommandWrapper] Level 2 recovery complete for: KVR-T60')).toBe(true);
      const packets: number[][] = [];
      wrapper.onMidiDataReceived.subscribe((p) => packets.push([...p.data]));
      mic.sendToApp(new Uint8Array([0xf0, 0xf7]));
      await vi.advanceTimersByTimeAsync(0);
      expect(packets).toEqual([[0xf0, 0xf7]]);
    } else {
      expect(has('[MidiCommandWrapper] Reconnection FAILED: 0/1 devices reconnected.')).toBe(true);
    }
  });

  it('a failed repair tells the link at once that the device is lost', async () => {
    sim.bus.faults.staleQzPortAfterGeneric = true;
    await connectMic();
    await run(wrapper.switchMidiImplementation(GENERIC));
    sim.bus.faults.qzForceReconnectFails = true;
    const lost: boolean[] = [];
    wrapper.onMidiSetupChanged.subscribe((name) => {
      if (name === 'deviceLost') lost.push(wrapper.isSwitching);
    });
    await run(wrapper.switchMidiImplementation(QZ));
    // Exactly one loss gets through, and while the switch is still running, so it was not held
    // until the end.
    expect(lost).toEqual([true]);
    expect(has('[MidiCommandWrapper] Level 2 recovery failed for KVR-T60: PlatformException(USB_RECOVERY_FAILED, Could not reopen KVR-T60, null)')).toBe(true);
    expect(has('[MidiCommandWrapper] Emitted deviceLost after Level 2 recovery failure for KVR-T60')).toBe(true);
  });
});

describe('release of what a switch held back', () => {
  it('releases packets, then sends, in order once the microphone is back', async () => {
    await connectMic();
    const packets: number[][] = [];
    wrapper.onMidiDataReceived.subscribe((p) => packets.push([...p.data]));
    await wrapper.sendData(new Uint8Array([0]));
    await vi.advanceTimersByTimeAsync(0);

    // Deliberately not awaited, so the packets and sends below meet a switch in progress.
    const switching = run(wrapper.switchMidiImplementation(GENERIC));
    mic.sendToApp(new Uint8Array([10]));
    mic.sendToApp(new Uint8Array([11]));
    const sends = [1, 2, 3].map((n) => outcome(wrapper.sendData(new Uint8Array([n]))));
    await vi.advanceTimersByTimeAsync(0);
    // Nothing has passed in either direction yet; [0] was sent before the switch.
    expect(packets).toEqual([]);
    expect(receivedBytes()).toEqual([[0]]);
    wrapper.onAckReceived();
    await switching;

    expect(packets).toEqual([[10], [11]]);
    expect(receivedBytes()).toEqual([[0], [1], [2], [3]]);
    expect(sends.map((s) => s.value)).toEqual(['sent', 'sent', 'sent']);
    expect(has('[MidiCommandWrapper] Replaying send queue: 3 command(s) queued during switch')).toBe(true);
    expect(has('[MidiCommandWrapper] Send queue replay complete: 3 sent, 0 failed')).toBe(true);
  });

  it('drops held-back sends and fails their callers when no device came back, and never replays them later', async () => {
    await connectMic();
    const switching = run(wrapper.switchMidiImplementation(GENERIC));
    const sends = [1, 2].map((n) => outcome(wrapper.sendData(new Uint8Array([n]))));
    sim.bus.unplug(mic);
    await switching;
    expect(sends.map((s) => s.value instanceof MidiSendDroppedException)).toEqual([true, true]);
    expect(has('[MidiCommandWrapper] Cannot replay send queue: no devices connected (0/1 reconnection). Dropping 2 queued command(s).')).toBe(true);

    sim.bus.plug(mic);
    await connectMic();
    // A further switch gives the queue another chance to replay; the empty list below shows that
    // the dropped sends are gone for good.
    await run(wrapper.switchMidiImplementation(QZ));
    expect(wrapper.connectedDevices).toHaveLength(1);
    expect(receivedBytes()).toEqual([]);
  });

  it.each([
    { name: 'dropped when the microphone came back', unplug: false, forwarded: [] },
    { name: 'passed on when it did not', unplug: true, forwarded: ['deviceLost', 'deviceLost'] },
  ])('a device loss heard during the switch is $name', async ({ unplug, forwarded }) => {
    await connectMic();
    const events: string[] = [];
    wrapper.onMidiSetupChanged.subscribe((name) => {
      // Counts only what comes out while the queues are flushed, leaving out events passed on at
      // other times.
      if (wrapper.switchStateMachine.currentState === MidiSwitchState.FLUSHING_QUEUES) events.push(name);
    });
    const switching = run(wrapper.switchMidiImplementation(GENERIC));
    sim.bus.burstSetupEvents('qz', 'deviceLost', 1);
    if (unplug) sim.bus.unplug(mic);
    await switching;
    expect(events.filter((e) => e === 'deviceLost')).toEqual(forwarded);
  });

  it('caps a burst of device events during a switch and logs what it drops', async () => {
    const events: string[] = [];
    wrapper.onMidiSetupChanged.subscribe((name) => events.push(name));
    const switching = run(wrapper.switchMidiImplementation(GENERIC));
    // The burst is synchronous, so all 1200 events arrive during the switch: the first 1000 are
    // kept and the remaining 200 are each dropped with a log line.
    sim.bus.burstSetupEvents('qz', 'deviceStatusChanged', 1200);
    await switching;
    expect(events.filter((e) => e === 'deviceStatusChanged')).toHaveLength(1000);
    expect(logs.lines.filter((l) => l.includes('[MidiCommandWrapper] Setup event queue full, dropping event: deviceStatusChanged'))).toHaveLength(200);
  });
});
