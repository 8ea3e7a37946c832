/*
 * Checks the evaluation-kit manager against a fake MIDI wrapper under fake timers. Connections
 * come in through the wrapper's device list or by calling the manager's connection handlers
 * directly; what comes out is read from the messages the wrapper got, the reported states and the
 * connection stream. Most timing cases count enable commands, so a changed interval, grace period
 * or transition length shifts the expected numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MidiSysexCodec } from '@/device/lib/midi/MidiSysexCodec';
import { FakeMidiLinkWrapper, midiDevice } from '@/device/lib/midi/testing/FakeMidiLinkWrapper';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { Pld7040Evk } from './Pld7040Evk';
import { evk4chEnableCommand } from './evkFourChannelCommand';

const codec = new MidiSysexCodec(false);

let wrapper: FakeMidiLinkWrapper;
let evk: Pld7040Evk;
let states: DeviceConnectionState[];
let stream: boolean[];
let engineChecks: number;

/** The enable commands the kit got, decoded from their SysEx messages. */
function commandsSent(): number {
  const expected = Array.from(evk4chEnableCommand());
  for (const sysex of wrapper.sent) {
    expect(sysex[0]).toBe(0xf0);
    expect(Array.from(codec.decode7BitTo8Bit(sysex))).toEqual(expected);
  }
  return wrapper.sent.length;
}

async function connect(name = 'Mic4 Test Device'): Promise<void> {
  wrapper.deviceList = [midiDevice(name)];
  await evk.initialize();
  await vi.advanceTimersByTimeAsync(500);
}

beforeEach(() => {
  vi.useFakeTimers();
  wrapper = new FakeMidiLinkWrapper();
  engineChecks = 0;
  evk = new Pld7040Evk({
    wrapper,
    checkQzDevice: () => {
      engineChecks++;
      return Promise.resolve(true);
    },
  });
  states = [];
  stream = [];
  evk.setStateCallbacks({ onConnectionStateChanged: (s) => states.push(s) });
  evk.connectionStatusStream.subscribe((v) => stream.push(v));
});

afterEach(() => {
  evk.midi.disconnect();
  vi.useRealTimers();
});

describe('Pld7040Evk', () => {
  it.each([
    ['Mic4 Test Device', true],
    ['Mic2 Test Device', true],
    ['USB Mic4 Test Device MIDI 1', true],
    ['mic4 test device', false],
    ['KVR-T60', false],
  ])('recognises %j as a kit: %s', (name, expected) => {
    expect(Pld7040Evk.isTargetDevice(name)).toBe(expected);
  });

  it('connects a kit through its plain-SysEx link, reporting CONNECTING then CONNECTED once', async () => {
    await connect();
    expect(evk.midi.isVellorMode).toBe(false);
    expect(evk.midi.useNrpn).toBe(false);
    expect([evk.isConnected, evk.deviceName]).toEqual([true, 'Mic4 Test Device']);
    expect(states).toEqual([DeviceConnectionState.CONNECTING, DeviceConnectionState.CONNECTED]);
    expect(stream).toEqual([true]);

    // The link already counts as up, so setConnected returns early: no second CONNECTING and
    // nothing on the stream. CONNECTED is reported outside that check and therefore appears again.
    evk.onConnected();
    expect(stream).toEqual([true]);
    expect(states).toEqual([DeviceConnectionState.CONNECTING, DeviceConnectionState.CONNECTED, DeviceConnectionState.CONNECTED]);
  });

  it('sends the enable command at once and every 400 ms, in transition for 3 s', async () => {
    await connect();
    // Connecting starts a transition of its own; it has to run out before the one started by
    // enable4ch can be measured.
    await vi.advanceTimersByTimeAsync(3000);
    expect(evk.isInTransition).toBe(false);
    evk.enable4ch();
    await vi.advanceTimersByTimeAsync(0);
    expect([commandsSent(), evk.isInTransition]).toEqual([1, true]);
    // Sends fall at 0, 400, 800 and 1200 ms, which makes four. The 1800 ms that follow complete
    // the 3000 ms of the transition.
    await vi.advanceTimersByTimeAsync(1200);
    expect(commandsSent()).toBe(4);
    await vi.advanceTimersByTimeAsync(1800);
    expect(evk.isInTransition).toBe(false);

    evk.disable4ch();
    const sent = commandsSent();
    await vi.advanceTimersByTimeAsync(2000);
    expect([commandsSent(), evk.get4chRecordingEnabled()]).toEqual([sent, false]);
  });

  it('keeps the four-channel wish through a disconnection that is followed by a reconnection within 5 s', async () => {
    await connect();
    evk.enable4ch();
    evk.onDisconnected();
    expect(states.at(-1)).toBe(DeviceConnectionState.DISCONNECTED);
    await vi.advanceTimersByTimeAsync(2000);
    const whileAway = commandsSent();
    evk.onConnected();
    await vi.advanceTimersByTimeAsync(0);
    expect(commandsSent()).toBe(whileAway + 1);
    // Ten more repeats fit into 4000 ms. The grace timer set at the disconnection also fires in
    // this span, 5 s after it, finds the kit connected and leaves the wish alone.
    await vi.advanceTimersByTimeAsync(4000);
    expect(evk.get4chRecordingEnabled()).toBe(true);
    expect(commandsSent()).toBe(whileAway + 1 + 10);
  });

  it('drops the wish and stops the repeats when no reconnection comes within 5 s', async () => {
    await connect();
    evk.enable4ch();
    await vi.advanceTimersByTimeAsync(0);
    evk.onDisconnected();
    await vi.advanceTimersByTimeAsync(4999);
    expect(evk.get4chRecordingEnabled()).toBe(true);
    // The repeat timer keeps ticking during the grace period, but each tick stops at the
    // connection check, so the count stays at the one command sent before the drop.
    expect(commandsSent()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([evk.get4chRecordingEnabled(), evk.hasKeepAliveTimer]).toEqual([false, false]);
  });

  it('clears the wish when a two-channel kit connects', async () => {
    await connect();
    evk.enable4ch();
    evk.onDisconnected();
    evk.midi.disconnect();
    // The new name lacks the four-channel kit's text, so setCurrentDeviceName disables the mode
    // before any command can go to this kit.
    await connect('Mic2 Test Device');
    await vi.advanceTimersByTimeAsync(0);
    const sent = commandsSent();
    await vi.advanceTimersByTimeAsync(2000);
    expect([evk.get4chRecordingEnabled(), commandsSent()]).toEqual([false, sent]);
  });

  it('restarts the repeats on resume without sending at once', async () => {
    await connect();
    evk.enable4ch();
    await vi.advanceTimersByTimeAsync(200);
    evk.onAppResume();
    // Had the old interval survived the resume, it would have fired 200 ms later, at 400 ms after
    // enabling. Silence for 399 ms shows that it was replaced.
    await vi.advanceTimersByTimeAsync(399);
    expect(commandsSent()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(commandsSent()).toBe(2);
  });

  it('answers checkConnection without the engine while disconnected', async () => {
    await expect(evk.checkConnection()).resolves.toBe(false);
    expect(engineChecks).toBe(0);
    await connect();
    await expect(evk.checkConnection()).resolves.toBe(true);
    expect(engineChecks).toBe(1);
  });
});
