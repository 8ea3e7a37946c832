/*
 * Runs both MIDI paths of the app against one simulated bus. `qz` goes through the method and
 * event channels, `sim.generic` is called directly, and `mic` stands at the device's end of the
 * cable. Every test starts with one device plugged in and QZ holding the hardware, and moves
 * ownership or sets fault switches from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { resetServices } from '@framework/services/services';
import { MethodChannelQzMidi } from '@/plugin/qz_midi/MethodChannelQzMidi';
import type { MidiDevice } from '@/plugin/qz_midi/MidiDevice';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { installUsbMidi, type UsbMidiPaths } from './installUsbMidi';
import { SimUsbMidiDevice } from '@platform/sim/usb/SimUsbMidiDevice';

let sim: UsbMidiPaths;
let qz: MethodChannelQzMidi;
let mic: SimUsbMidiDevice;
let logs: LogCapture;

beforeEach(() => {
  // Capturing starts before the install, so log lines from setup and plugging are included.
  logs = captureLogs();
  sim = installUsbMidi();
  qz = new MethodChannelQzMidi();
  mic = new SimUsbMidiDevice('KVR-T60');
  sim.bus.plug(mic);
});

afterEach(() => {
  sim.dispose();
  logs.stop();
  channelRegistry.reset();
  resetServices();
  // Some tests switch to fake timers; without this the next test would inherit a clock that stands
  // still.
  vi.useRealTimers();
});

async function qzDevice(): Promise<MidiDevice> {
  const [device] = await qz.getDevices();
  if (device === undefined) throw new Error('no QZ device');
  return device;
}

describe('exclusive ownership', () => {
  it('gives the device to QZ at start, to the generic service once QZ lets go, and back on activation', async () => {
    expect((await qz.getDevices()).map((d) => d.name)).toEqual(['KVR-T60']);
    expect(await sim.generic.devices()).toEqual([]);

    const genericEvents: string[] = [];
    sim.generic.onMidiSetupChanged.subscribe((e) => genericEvents.push(e));
    await qz.deactivate();
    expect(await qz.getDevices()).toEqual([]);
    const [onGeneric] = (await sim.generic.devices()) ?? [];
    expect(onGeneric?.name).toBe('KVR-T60');
    // Each path has its own id for the same device, so an id from one list can't be used on the
    // other.
    expect(onGeneric?.id).not.toBe(sim.bus.devices[0]?.qzId);
    await sim.generic.connectToDevice(onGeneric!);
    expect(mic.isOpen).toBe(true);

    expect(await qz.activate()).toBe(true);
    expect(mic.isOpen).toBe(false);
    // Releasing the hardware showed the device to the generic side, and activation took it away
    // again, closing the open connection.
    expect(genericEvents).toEqual(['deviceFound', 'deviceLost']);
    // The device object from the earlier list is still found by its id, so the refusal is about
    // ownership and not about an unknown device.
    await expect(sim.generic.connectToDevice(onGeneric!)).rejects.toThrow('KVR-T60 is in use by another client');
  });

  it('routes the device bytes to the path that has it open, and the app bytes to the device', async () => {
    const packets: number[][] = [];
    qz.onMidiDataReceived.subscribe((p) => packets.push([...p.data]));
    // Nothing has the device open yet, so byte 1 is lost; that is why only `[2]` is expected
    // further down.
    expect(mic.sendToApp(new Uint8Array([1]))).toBe(false);
    await qz.connectToDevice(await qzDevice());
    qz.sendData(new Uint8Array([0xf0, 0x01, 0xf7]));
    expect(mic.sendToApp(new Uint8Array([2]))).toBe(true);
    await vi.waitFor(() => expect(packets).toEqual([[2]]));
    await vi.waitFor(() => expect(mic.received.map((b) => [...b])).toEqual([[0xf0, 0x01, 0xf7]]));
    expect((await qz.getDevices())[0]?.connected).toBe(true);
  });

  it('tells QZ of plugging and unplugging while it holds the hardware', async () => {
    const events: string[] = [];
    qz.onMidiSetupChanged.subscribe((e) => events.push(e));
    sim.bus.unplug(mic);
    sim.bus.plug(new SimUsbMidiDevice('Other'));
    await vi.waitFor(() => expect(events).toEqual(['deviceLost', 'deviceFound']));
    expect(logs.has('[UsbBus] Unplugged KVR-T60')).toBe(true);
  });
});

describe('fault switches', () => {
  it('a refused activation answers false and keeps the hardware free', async () => {
    await qz.deactivate();
    sim.bus.faults.qzActivationRefused = true;
    expect(await qz.activate()).toBe(false);
    expect(((await sim.generic.devices()) ?? []).length).toBe(1);
  });

  it('a hanging QZ connection never answers', async () => {
    vi.useFakeTimers();
    sim.bus.faults.hangQzConnect = true;
    let settled = false;
    // Not awaited, because the promise is meant to stay pending; `settled` would turn true on
    // success and on failure alike.
    void qz.connectToDevice(await qzDevice()).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
  });

  it('a slow generic service answers late and lists nothing while it warms up', async () => {
    vi.useFakeTimers();
    // On the fake clock the release comes at 300 ms, so QZ still lists the device right after
    // `deactivate`. The first generic answer arrives at 500, within the warm-up; the second is
    // requested at 1500 and arrives at 1700, after it.
    Object.assign(sim.bus.faults, { genericLatencyMs: 200, genericNotReadyMs: 1000, qzReleaseDelayMs: 300 });
    await qz.deactivate();
    expect((await qz.getDevices()).length).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    // The call is started, then time is advanced, and only then is it awaited; awaiting it at once
    // would block forever on the fake timer.
    const early = sim.generic.devices();
    await vi.advanceTimersByTimeAsync(200);
    expect(await early).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    const late = sim.generic.devices();
    await vi.advanceTimersByTimeAsync(200);
    expect((await late)?.map((d) => d.name)).toEqual(['KVR-T60']);
  });

  it('rejects arguments of the wrong type as a native service would', async () => {
    // Invokes the channel directly, past the typed plugin class, so that wrongly typed arguments
    // reach the handler. The id check fails before any device is looked up.
    await expect(channelRegistry.invokeNative('ondrel_plugin/qz_midi', 'sendData', { data: [1, 2] })).rejects.toThrow('"data" must be a byte array');
    await expect(channelRegistry.invokeNative('ondrel_plugin/qz_midi', 'connectToDevice', { id: 5 })).rejects.toThrow('"id" must be a text');
  });
});
