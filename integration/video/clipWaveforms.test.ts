/*
 * Checks how clip and background-music waveforms are loaded, cleared and reported, with the moment
 * each extraction finishes under the test's control. A load reaches the gated extractor and waits
 * there until `release` lets it go; its result then shows up as a loading state and points in
 * providers keyed by take or track id. Tests wait for an extraction to have started before
 * releasing it, since the gate doesn't exist earlier. Background music also writes the measured
 * length to the track and sets up the engine, unless the project is merely being loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from '@framework/services/services';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { TrackType } from '@/data/model/TrackType';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeLoadingStateProvider } from '@/data/project/ProjectAudioTakeLoadingState';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { projectAudioTrackLoadingStateProvider } from '@/data/project/ProjectAudioTrackLoadingState';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { WaveformArgumentError } from '@/ui/util/WaveformArgumentError';
import { WaveformDataUtil } from '@/ui/util/WaveformDataUtil';
import { FilePathUtil } from '@/util/FilePathUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { encodeWav, framesFor } from '@platform/engine/WavFile';
import { synthesizeSamples } from '@platform/sim/engine/InputSignal';
import { projectVideoTrackUsecaseProvider, type ProjectVideoTrackUsecase } from '@/video/ProjectVideoTrackUsecase';
import { EditorRig, GatedExtractor, settle, type StoredClip } from './editorRig';

/**
 * Extraction reads real files, so the tests poll for results: every 20 ms, for up to 10 seconds.
 */
const WAIT = { timeout: 10_000, interval: 20 };

let rig: EditorRig;
let logs: LogCapture;
let extractor: GatedExtractor;
let usecase: ProjectVideoTrackUsecase;
let clips: StoredClip[];
/**
 * Shared by the whole file and emptied before each test, so that a rejection isn't counted against
 * a later one.
 */
const unhandled: unknown[] = [];
/**
 * Kept in a constant because `process.off` needs the same function that was passed to
 * `process.on`.
 */
const onUnhandled = (reason: unknown): void => {
  unhandled.push(reason);
};

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  extractor = new GatedExtractor(rig.temp.hostPath);
  // Installed before the project is opened and before the use case is read, so that loads go
  // through the gate.
  installService(waveformExtractorService, extractor);
  // Clip 2 is stored like the others but has no files on disk, which gives the failure test its
  // missing take.
  clips = await rig.openProject([await rig.recording(1000, 0), await rig.recording(500, 0), await rig.recording(2000, 0, { withFiles: false })]);
  usecase = rig.container.read(projectVideoTrackUsecaseProvider);
  logs = captureLogs();
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
});

afterEach(async () => {
  process.off('unhandledRejection', onUnhandled);
  logs.stop();
  await settle();
  await rig.stop();
});

/**
 * State and points are looked up by the id of the project's take, although the audio itself is
 * read from the recording's take.
 */
const takeState = (i: number) => rig.container.read(projectAudioTakeLoadingStateProvider(clips[i]!.take.id));
const takeData = (i: number) => rig.container.read(projectAudioTakeDataProvider(clips[i]!.take.id));

describe('clip waveforms from the recordings’ takes', () => {
  it('stores a clip’s points and DONE, reading the recording’s first take', async () => {
    usecase.loadWaveformForClip(0);
    await vi.waitFor(() => expect(extractor.started).toHaveLength(1), WAIT);
    // The state stays LOADING for as long as the gate is closed, so this check can't race with the
    // extraction.
    expect(takeState(0)).toBe(WaveformLoadingState.LOADING);
    extractor.release(0);
    await vi.waitFor(() => expect(takeState(0)).toBe(WaveformLoadingState.DONE), WAIT);
    // One second of audio gives 480 points here, and the 500 ms clip below gives 240.
    expect(takeData(0)).toHaveLength(480);
  });

  it('keeps only the load started after the latest clear', async () => {
    usecase.loadWaveformForClip(1);
    await vi.waitFor(() => expect(extractor.started).toHaveLength(1), WAIT);
    // Clearing doesn't stop the extraction that is under way. It only makes its result outdated,
    // and the state goes straight to DONE.
    usecase.clearWaveformForClip(1);
    expect(takeState(1)).toBe(WaveformLoadingState.DONE);
    usecase.loadWaveformForClip(1);
    await vi.waitFor(() => expect(extractor.started).toHaveLength(2), WAIT);
    extractor.release(0);
    // Gives the outdated result time to arrive. Without this wait the two checks below would pass
    // even if it were about to be stored.
    await settle();
    expect(takeState(1)).toBe(WaveformLoadingState.LOADING);
    expect(takeData(1)).toBeUndefined();
    extractor.release(1);
    await vi.waitFor(() => expect(takeState(1)).toBe(WaveformLoadingState.DONE), WAIT);
    expect(takeData(1)).toHaveLength(240);
  });

  it('ends FAILED for a missing file; a clear then gives DONE without points', async () => {
    usecase.loadWaveformForClip(2);
    // The gate records a request before opening the file, so even a missing file counts as started
    // and has to be released.
    await vi.waitFor(() => expect(extractor.started).toHaveLength(1), WAIT);
    extractor.release(0);
    await vi.waitFor(() => expect(takeState(2)).toBe(WaveformLoadingState.FAILED), WAIT);
    usecase.clearWaveformForClip(2);
    expect([takeState(2), takeData(2)]).toEqual([WaveformLoadingState.DONE, undefined]);
  });

  it('warns about a clip index outside the project and loads nothing', () => {
    // Three clips have the indexes 0 to 2, so 3 is the first one out of range. The call returns
    // without a promise to wait for, and the checks can follow at once.
    usecase.loadWaveformForClip(3);
    expect(logs.has('loadWaveformForClip: out of range clipIndex=3 tracks=3')).toBe(true);
    expect(extractor.started).toEqual([]);
  });

  it('rethrows a refused path after FAILED; detached, it is one error line with its stack and no unhandled rejection', async () => {
    const { audioTrack, take } = clips[0]!;
    // Held without awaiting, since the promise can't settle before its gate is released. The
    // rejection is picked up right after the release, so it doesn't count as unhandled.
    const direct = usecase._loadWaveDataCommon('media/1/1-1.wav', audioTrack, { take });
    await vi.waitFor(() => expect(extractor.started).toHaveLength(1), WAIT);
    extractor.release(0);
    await expect(direct).rejects.toBeInstanceOf(WaveformArgumentError);
    expect(takeState(0)).toBe(WaveformLoadingState.FAILED);
    // The same failing load again, this time with nobody awaiting it: the wrapper has to take the
    // rejection and turn it into a log line.
    fireAndForget(usecase._loadWaveDataCommon('media/1/1-1.wav', audioTrack, { take }), '[ProjectVideoTrackUsecase] waveform load');
    await vi.waitFor(() => expect(extractor.started).toHaveLength(2), WAIT);
    extractor.release(1);
    await vi.waitFor(() => expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('WaveformArgumentError') && l.includes('STACK TRACE'))).toBe(true), WAIT);
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // list is checked a few turns of the event loop later.
    await settle();
    expect(unhandled).toEqual([]);
  });
});

describe('a background-music track', () => {
  async function orchestra(): Promise<{ track: ProjectAudioTrack; path: string }> {
    // The stored times, 300 and 400, deliberately differ from the file's 1,500 ms, so an update
    // and a missing update can be told apart.
    const track = await rig.repository.addProjectAudioTrack(
      new ProjectAudioTrack({ projectId: rig.projectId, recordFileId: 0, trackType: TrackType.ORCHESTRA, order: 9, startTimeMillis: 300, endTimeMillis: 400 }),
    );
    // `replace` swaps the whole list, so the clips' own tracks have to be passed along with the
    // new one.
    rig.container.read(projectAudioTrackListProvider.notifier).replace([...clips.map((c) => c.audioTrack), track]);
    const path = await FilePathUtil.getAudioBgmFilePath(rig.projectId, track.id);
    // The path contains the track's id, so the file can only be written once the track is stored.
    await rig.temp.files.writeBytes(path, encodeWav(synthesizeSamples(2, framesFor(1500, 48_000), 48_000), 2, 48_000));
    return { track, path };
  }

  // The flag decides what follows the extraction: both rows end with points and DONE, but only the
  // edit load goes on to change the track and the engine.
  it.each([
    ['an edit load stores the track’s whole length and sets it up on the engine', false],
    ['a project load changes neither the track nor the engine', true],
  ])('%s', async (_label, isLoadProject) => {
    const { track, path } = await orchestra();
    // Removes earlier engine calls, so the method lists below contain this load's calls and
    // nothing else.
    rig.sim.clearLog();
    const project = rig.container.read(openedQzProjectProxyProvider)!;
    const load = usecase._loadWaveData(project, track, { isLoadProject });
    await vi.waitFor(() => expect(extractor.started).toEqual([path]), WAIT);
    extractor.release(0);
    await load;
    const points = rig.container.read(projectAudioTrackDataProvider(track.id))!;
    // `getDuration` answers in thousandths of a millisecond, hence the division by 1,000 before
    // comparing with track times.
    const lengthMs = Math.trunc(WaveformDataUtil.getDuration(points.length) / 1000);
    expect(rig.container.read(projectAudioTrackLoadingStateProvider(track.id))).toBe(WaveformLoadingState.DONE);
    const listed = rig.container.read(projectAudioTrackListProvider).find((t) => t.id === track.id)!;
    const stored = (await rig.repository.getProjectAudioTrackList(rig.projectId)).find((t) => t.id === track.id)!;
    if (isLoadProject) {
      expect(rig.sim.methods()).toEqual([]);
      expect([listed.startTimeMillis, listed.endTimeMillis, stored.endTimeMillis]).toEqual([300, 400, 400]);
      return;
    }
    // The track is added first, and the start time, the trim and the gain then refer to it.
    expect(rig.sim.methods()).toEqual(['addTrack', 'setStartTimeTrack', 'setTrimmedTimeTrack', 'setGain']);
    // List and store have to agree: the start moves from 300 to 0, and both end values take the
    // measured length.
    for (const t of [listed, stored]) expect([t.startTimeMillis, t.trimStartTimeMillis, t.endTimeMillis, t.trimEndTimeMillis]).toEqual([0, 0, lengthMs, lengthMs]);
    // `lengthMs` is calculated from the points, so this fixed number ties the comparison above to
    // the length of the file that was written.
    expect(lengthMs).toBe(1500);
  });
});
