/*
 * Records takes on the simulated engine and reads the resulting WAV files back from a temporary
 * file service, checking them with an independent media library. A recording goes through
 * prepareRec, startRec and stopRec in that order, and its length comes from the simulated clock.
 * Fake timers are switched on inside the tests that need them, not in beforeEach, where the
 * temporary file service is still being created. The last test removes the take's folder in
 * mid-recording to see the failure reach the caller of stopRec.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { channelRegistry } from '@framework/channels';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { createTempFileService, type TempFileService } from '@platform/node/files/createTempFileService';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { FilePathUtil } from '@/util/FilePathUtil';

let temp: TempFileService;
let sim: SimulatedEngine;
const ondrel = new Ondrel();

beforeEach(async () => {
  channelRegistry.reset();
  OndrelPlatform.resetForTests();
  temp = await createTempFileService();
  installService(fileService, temp.files);
  sim = installSimulatedEngine();
});

afterEach(async () => {
  sim.dispose();
  // Also covers a test that fails before it restores real timers itself, so the asynchronous
  // cleanup below does not run on a fake clock.
  vi.useRealTimers();
  resetServices();
  await temp.dispose();
});

/** Reads a WAV file with a general media library, independently of the engine's own writer. */
async function probe(bytes: Uint8Array): Promise<{ channels: number; sampleRate: number; durationS: number }> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = await input.getPrimaryAudioTrack();
  // Without this check a file with no audio would fail later on a property of null, hiding the
  // cause.
  if (track === null) throw new Error('no audio track');
  return { channels: track.numberOfChannels, sampleRate: track.sampleRate, durationS: await input.computeDuration() };
}

describe('recording a take on the simulated engine', () => {
  it.each([1, 2, 4])('writes a valid %i-channel WAV file of the recorded length through the file service', async (channels) => {
    vi.useFakeTimers();
    expect(await ondrel.setPreferredInputChannelCount(channels)).toBe(channels);
    const path = await FilePathUtil.getAudioTakeFilePath(12, 3, 7, { isFile: true });
    const stopped = vi.fn();
    await ondrel.prepareRec(path, stopped, () => undefined);
    await ondrel.startRec();
    await vi.advanceTimersByTimeAsync(2500);
    expect(await ondrel.stopRec()).toBe(2500);
    vi.useRealTimers();

    const bytes = await temp.files.readBytes(path);
    expect(path).toBe('/app/support/media/12/3-7.wav');
    // A 44-byte header, then 48 frames per millisecond with 2 bytes per sample and channel. For
    // 2500 ms that is 240044 bytes in mono and 960044 with four channels.
    expect(bytes.byteLength).toBe(44 + 2500 * 48 * channels * 2);
    expect(await probe(bytes)).toEqual({ channels, sampleRate: 48000, durationS: 2.5 });
    // The callback given to prepareRec stays silent when the app itself ends the recording through
    // stopRec.
    expect(stopped).not.toHaveBeenCalled();
  });

  it('records with the channel count the input has when recording starts', async () => {
    vi.useFakeTimers();
    const path = await FilePathUtil.getAudioTakeFilePath(1, 1, 1, { isFile: true });
    await ondrel.prepareRec(path, () => undefined, () => undefined);
    // The count changes once between prepareRec and startRec and once after it. Only 4, the value
    // at startRec, may end up in the file: the count is neither fixed during preparation nor
    // altered while recording.
    sim.changeInputChannelCount(4);
    await ondrel.startRec();
    sim.changeInputChannelCount(2);
    await vi.advanceTimersByTimeAsync(100);
    await ondrel.stopRec();
    vi.useRealTimers();
    expect((await probe(await temp.files.readBytes(path))).channels).toBe(4);
  });

  it('fails the stop with a platform error when the take cannot be written', async () => {
    const path = await FilePathUtil.getAudioTakeFilePath(2, 1, 1, { isFile: true });
    await ondrel.prepareRec(path, () => undefined, () => undefined);
    await ondrel.startRec();
    // The take's file exists from the start; the folder going away with it loses the take.
    await temp.files.delete('/app/support/media/2', { recursive: true });
    // The write error surfaces as a rejection of stopRec with a code, so a caller must handle that
    // promise to learn that the take is lost.
    await expect(ondrel.stopRec()).rejects.toMatchObject({ name: 'OndrelException', code: 'WRITE_FAILED' });
  });
});
