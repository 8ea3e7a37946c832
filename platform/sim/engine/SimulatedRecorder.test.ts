/*
 * Drives a bound simulated engine through the app-side `Ondrel` calls and checks recorded takes,
 * input levels and the microphone on a USB bus. Each test gets a new in-memory file store and
 * engine, while `ondrel` is shared. Time is faked, so pieces, reports and callbacks fall due as a
 * test advances the clock. Takes are judged by parsing the WAV bytes back from the file store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { UsbBus } from '@platform/usb/UsbBus';
import { SimUsbMidiDevice } from '@platform/sim/usb/SimUsbMidiDevice';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { MicType } from '@/plugin/MicType';
import { SILENCE_DB } from './InputSignal';
import { SimulatedEngine } from './SimulatedEngine';
import { readWavInfo } from '@platform/engine/WavFile';

let files: InMemoryFileService;
let sim: SimulatedEngine;
const ondrel = new Ondrel();
const none = (): void => undefined;
const path = '/app/support/media/1/2-3.wav';

beforeEach(async () => {
  // The recorder measures a take with `Date.now()`; on a fake clock, advancing by 2500 ms gives a
  // take of exactly 2500 ms.
  vi.useFakeTimers({ now: new Date(2026, 2, 1, 14, 5, 9, 0) });
  channelRegistry.reset();
  OndrelPlatform.resetForTests();
  files = new InMemoryFileService();
  await files.createFolder('/app/support/media/1');
  sim = new SimulatedEngine({ files }).bind();
});

afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

/** The peak absolute sample of one channel of a 16-bit WAV file, in dBFS. */
function peakDb(bytes: Uint8Array, channel: number): number {
  const info = readWavInfo(bytes);
  // `bytes` may be a view into a larger buffer, so its own offset must be added to that of the
  // data chunk.
  const view = new DataView(bytes.buffer, bytes.byteOffset + info.dataOffset, info.dataLength);
  let peak = 0;
  for (let f = 0; f < info.frameCount; f++) peak = Math.max(peak, Math.abs(view.getInt16((f * info.channels + channel) * 2, true)));
  // A peak of 0 gives -Infinity and a peak of 1 about -90.3, so both pass a limit of -90, while a
  // peak of 2 gives about -84.3.
  return 20 * Math.log10(peak / 32767);
}

describe('recording a take in pieces', () => {
  it('keeps the file a valid WAV of what was recorded after every piece, and answers the written length at the stop', async () => {
    sim.changeInputChannelCount(4);
    await ondrel.prepareRec(path, none, none);
    await ondrel.startRec();
    expect(readWavInfo(await files.readBytes(path)).durationMs).toBe(0);
    await vi.advanceTimersByTimeAsync(2500);
    const midTake = readWavInfo(await files.readBytes(path));
    // Pieces fell due at 1000 and 2000 ms, so the last 500 ms wait for the stop. 2000 ms × 48
    // frames × 4 channels × 2 bytes is 768000 bytes.
    expect([midTake.channels, midTake.durationMs, midTake.dataLength]).toEqual([4, 2000, 2000 * 48 * 4 * 2]);
    expect(await ondrel.stopRec()).toBe(2500);
    const done = await files.readBytes(path);
    expect(readWavInfo(done).durationMs).toBe(2500);
    expect(done.byteLength).toBe(44 + 2500 * 48 * 4 * 2);
  });

  it('writes the input signal it was given: a steady tone at its level, silence within the last of 16 bits, one loud channel', async () => {
    sim.signal.oneLoudChannel(1, -20);
    await ondrel.prepareRec(path, none, none);
    await ondrel.startRec();
    await vi.advanceTimersByTimeAsync(1000);
    await ondrel.stopRec();
    const bytes = await files.readBytes(path);
    expect(peakDb(bytes, 1)).toBeCloseTo(-20, 1);
    expect(peakDb(bytes, 0)).toBeLessThan(-90);
  });

  it('records at the sample rate the signal has when the take starts', async () => {
    sim.signal.sampleRate = 8000;
    await ondrel.prepareRec(path, none, none);
    await ondrel.startRec();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await ondrel.stopRec()).toBe(1500);
    expect(readWavInfo(await files.readBytes(path))).toMatchObject({ sampleRate: 8000, frameCount: 12000 });
  });

  it('answers 0 to a stop after a refused or a missing prepare, and refuses a headset on prepare and on the level start', async () => {
    expect(await ondrel.stopRec()).toBe(0);
    sim.setInputKind('bluetoothHeadset');
    await expect(ondrel.prepareRec(path, none, none)).rejects.toMatchObject({ code: 'INPUT_FORMAT_ERROR' });
    await expect(ondrel.startAudioLevelMonitoring(none)).rejects.toMatchObject({ code: 'INPUT_FORMAT_ERROR' });
    // The refused prepare had already cleared the prepared path, so the start finds none and the
    // stop has no take to finish.
    await expect(ondrel.startRec()).rejects.toMatchObject({ code: 'NOT_PREPARED' });
    expect(await ondrel.stopRec()).toBe(0);
  });
});

describe('input levels', () => {
  it('reports each channel peak since the previous report, following the signal as it changes', async () => {
    const reports: number[][] = [];
    sim.changeInputChannelCount(4);
    sim.signal.tone(-20, [0]).silence([1, 2, 3]);
    await ondrel.startMultiChannelAudioLevelMonitoring((levels) => reports.push([...levels]));
    await vi.advanceTimersByTimeAsync(200);
    sim.signal.tone(-6, [3]);
    await vi.advanceTimersByTimeAsync(100);
    // A report comes every 100 ms. The tone added at 200 ms therefore shows up first in the third
    // report, on channel 3.
    expect(reports).toEqual([
      [-20, SILENCE_DB, SILENCE_DB, SILENCE_DB],
      [-20, SILENCE_DB, SILENCE_DB, SILENCE_DB],
      [-20, SILENCE_DB, SILENCE_DB, -6],
    ]);
  });

  it('gives the default tone an envelope: the crest in a report that holds one, the higher end otherwise', () => {
    expect(sim.signal.peakDb(0, 0.2, 0.3)).toBe(-18);
    // This window surrounds the -30 dB point at 0.75 s and holds no crest, so the answer is the
    // level at an end of it, not the dip inside.
    expect(sim.signal.peakDb(0, 0.7, 0.8)).toBeCloseTo(sim.signal.envelopeDb(0, 0.7), 9);
    expect(sim.signal.envelopeDb(0, 0.75)).toBeCloseTo(-30, 9);
  });
});

describe('the microphone on the USB bus', () => {
  it('counts as attached exactly while a device is plugged into the bus', async () => {
    const bus = new UsbBus();
    // The engine from `beforeEach` is let go before another binds in its place; `afterEach` then
    // disposes the one with the bus.
    sim.dispose();
    sim = new SimulatedEngine({ files, bus }).bind();
    const device = new SimUsbMidiDevice('KVR-T60');
    expect(await ondrel.checkQzDevice()).toBe(false);
    bus.plug(device);
    expect(await ondrel.checkQzDevice()).toBe(true);
    bus.unplug(device);
    expect(await ondrel.checkQzDevice()).toBe(false);
  });

  it('gives the USB microphone the channels asked for up to what its MODE switch offers, the built-in one channel, and reports a flip later', async () => {
    const bus = new UsbBus();
    sim.dispose();
    sim = new SimulatedEngine({ files, bus }).bind();
    const counts: number[] = [];
    await ondrel.setInputChannelCountChangedCallback((count) => counts.push(count));
    expect(await ondrel.setPreferredInputChannelCount(4)).toBe(1);
    const mic = new SimMicrophoneDevice();
    bus.plug(mic.wire);
    expect(await ondrel.selectMic(MicType.QZ)).toBe(true);
    // The built-in microphone gave 1 channel, but the request for 4 was kept and takes effect once
    // the USB microphone is selected.
    expect(sim.input.channelCount).toBe(4);
    expect(await ondrel.setPreferredInputChannelCount(2)).toBe(2);
    expect(await ondrel.setPreferredInputChannelCount(4)).toBe(4);
    mic.setDirectionality(1);
    expect(sim.input.channelCount).toBe(2);
    await vi.advanceTimersByTimeAsync(99);
    // The input itself has changed at once, but the callback waits 100 ms: nothing at 99 ms, the
    // new count one millisecond later.
    expect(counts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(counts).toEqual([2]);
    mic.setDirectionality(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(counts).toEqual([2, 4]);
    await ondrel.setPreferredInputChannelCount(2);
    mic.setDirectionality(1);
    await vi.advanceTimersByTimeAsync(100);
    // With 2 channels asked for, the flip from 4 to 2 offered leaves the count at 2, so there is
    // no change to report.
    expect(counts).toEqual([2, 4]);
    await ondrel.selectMic(MicType.BUILT_IN);
    expect(sim.input.channelCount).toBe(1);
    mic.dispose();
  });
});
