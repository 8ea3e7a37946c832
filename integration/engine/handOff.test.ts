/*
 * Checks what the app's track utilities pass to the playback engine, using a simulated engine,
 * in-memory WAV files and fake timers. Each test writes its take files, lets a utility configure
 * the engine from app models, and then inspects the engine's model. It also plays from position 0
 * and measures how long playback runs until the stop callback fires, which confirms that the
 * configured ranges and offsets really take effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { fileService } from '@framework/files/fileServices';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService, resetServices } from '@framework/services/services';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { encodeWav } from '@platform/engine/WavFile';
import { synthesizeSamples } from '@platform/sim/engine/InputSignal';
import { ProjectTrackUtil } from '@/data/extension/ProjectTrackUtil';
import { QzAudioTrackUtil } from '@/data/extension/QzAudioTrackUtil';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { SeparationType } from '@/data/model/SeparationType';
import { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { FilePathUtil } from '@/util/FilePathUtil';

let files: InMemoryFileService;
let sim: SimulatedEngine;
/**
 * One instance serves all tests; the platform reset and the newly installed engine in beforeEach
 * give each test its own engine state behind it.
 */
const ondrel = new Ondrel();

beforeEach(() => {
  vi.useFakeTimers();
  channelRegistry.reset();
  OndrelPlatform.resetForTests();
  files = new InMemoryFileService();
  installService(fileService, files);
  sim = installSimulatedEngine();
});

afterEach(() => {
  sim.dispose();
  resetServices();
  vi.useRealTimers();
});

async function wav(path: string, durationMs: number): Promise<void> {
  // Four interleaved channels at 48 kHz; 3000 ms gives 3000 * 48000 / 1000 = 144000 frames.
  await files.writeBytes(path, encodeWav(synthesizeSamples(4, (durationMs * 48000) / 1000, 48000), 4, 48000));
}

async function playsFor(): Promise<number> {
  const stopped = vi.fn();
  await ondrel.preparePlay(0, stopped);
  await ondrel.startPlay();
  let elapsed = 0;
  // Advances in 100 ms steps, so the result is rounded up to a multiple of 100. If playback never
  // stops, the loop ends at 60000 and the caller's comparison fails instead of the test hanging.
  while (!stopped.mock.calls.length && elapsed < 60000) {
    await vi.advanceTimersByTimeAsync(100);
    elapsed += 100;
  }
  return elapsed;
}

const trim = (s: number, e: number): AudioTakeTrimInfo => new AudioTakeTrimInfo({ startTimeMillis: s, endTimeMillis: e });

describe('handing tracks and takes to the simulated engine', () => {
  it('builds a 4-channel recording track the engine plays to the end of its region', async () => {
    const track = new QzAudioTrack({ id: 3, recordFileId: 12, volume: 130, separation: SeparationType.OFF });
    const takes = [new QzAudioTake({ id: 7, audioTrackId: 3, regionId: 1, trimList: [trim(0, 1000), trim(2000, 3000)] })];
    // Written before the track is configured, at the path derived from the same ids (12, 3, 7).
    // The expected fileDurationMs of 3000 is the length of this file.
    await wav(await FilePathUtil.getAudioTakeFilePath(12, 3, 7, { isFile: true }), 3000);
    await QzAudioTrackUtil.configurePluginWithTakes({
      track,
      takes,
      audioDirectionInverted: true,
      is4ch: true,
      micType: MicType.QZ,
      regions: [new AudioRegion({ id: 1, audioTrackId: 3, startTimeMs: 500, endTimeMs: 2500 })],
    });
    const engineTrack = sim.model.tracks.get(3);
    expect(engineTrack).toMatchObject({ directionInverted: true, separationMode: 0 });
    // Volume 130 has to arrive as +5 dB, a factor of about 1.778, and not as a linear 1.3.
    expect(engineTrack?.gain).toBeCloseTo(10 ** (5 / 20), 12);
    // The ranges are the trims cut to the region 500 to 2500: 0-1000 becomes 500-1000, and
    // 2000-3000 becomes 2000-2500.
    expect(engineTrack?.takes.get(7)).toMatchObject({ micType: 2, fileDurationMs: 3000, ranges: { starts: [500, 2000], ends: [1000, 2500] } });
    // Playback runs on the timeline up to the region's end, silent gaps included. The audible
    // ranges alone add up to only 1000 ms.
    expect(await playsFor()).toBe(2500);
    expect(sim.callbackFailures).toEqual([]);
  });

  it('lays project clips one after another on the timeline', async () => {
    const clip = (id: number, order: number): ProjectAudioTrack => new ProjectAudioTrack({ id, projectId: 5, order, trimStartTimeMillis: 0, trimEndTimeMillis: 2000 });
    let globalStart = 0;
    for (const [i, track] of [clip(1, 0), clip(2, 1)].entries()) {
      const take = new ProjectAudioTake({ id: 10 + i, audioTrackId: track.id, trimList: [trim(1000, 3000)] });
      await wav(await FilePathUtil.getAudioTakeFilePath(5, track.id, take.id), 4000);
      await ProjectTrackUtil.configurePluginWithTakes({ track, takes: [take], audioDirectionInverted: false, globalStartTimeMs: globalStart, isFoa: false, micType: MicType.QZ, regions: null, sourceFileInfo: null });
      globalStart += track.trimEndTimeMillis - track.trimStartTimeMillis;
    }
    // A take starts at the clip's place minus its trim start, so that the first kept sample falls
    // on the clip's beginning: 0 - 1000 = -1000 and 2000 - 1000 = 1000. A negative start is
    // therefore normal.
    expect([...sim.model.tracks.values()].map((t) => t.takes.values().next().value?.startTimeMs)).toEqual([-1000, 1000]);
    expect(await playsFor()).toBe(4000);
  });
});
