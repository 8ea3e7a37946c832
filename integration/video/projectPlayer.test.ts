/*
 * Drives the video edit usecase against a simulated engine, then checks the calls the engine got
 * and the state the providers hold. Stored recordings are opened as a project, and initVideoPlayer
 * turns its clips into engine calls that rig.sim logs. Most expectations rest on clips of 4,000,
 * 3,000 and 5,000 ms, which start at 0, 4,000 and 7,000 on the project timeline. The player has to
 * be set up before a seek, preview or tap, and the sim's log is cleared after that so set-up calls
 * do not count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeWaveformExtractor } from '@platform/node/waveform/NodeWaveformExtractor';
import { nodeRandomAccessFileOpener } from '@platform/node/waveform/nodeRandomAccessFile';
import { installService } from '@framework/services/services';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeLoadingStateProvider } from '@/data/project/ProjectAudioTakeLoadingState';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { videoVisibilityProvider } from '@/data/video/edit/VideoVisibility';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import type { VideoEditUsecase} from '@/usecase/video/VideoEditUsecase';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { deletedVideoTrackIndicesProvider } from '@/video/deletedVideoTrackIndicesProvider';
import { EditorRig, settle, type StoredRecording } from './editorRig';

/**
 * Used for work that may still be running when the usecase's promise resolves, such as a waveform
 * load or a replayed preview request.
 */
const WAIT = { timeout: 10_000, interval: 20 };

let rig: EditorRig;
let logs: LogCapture;
let usecase: VideoEditUsecase;

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  // The tap tests need real samples, so waveforms are extracted from the files in the rig's temp
  // folder.
  installService(waveformExtractorService, new NodeWaveformExtractor(nodeRandomAccessFileOpener(rig.temp.hostPath)));
  usecase = rig.container.read(videoEditUsecaseProvider);
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  // Work a test left running, such as a waveform load, gets to end while the container and the
  // files still exist.
  await settle();
  await rig.stop();
});

/** Three recordings of 4,000, 3,000 and 5,000 ms whose pictures start 120, 80 and 200 ms into their files. */
async function threeRecordings(): Promise<StoredRecording[]> {
  return [await rig.recording(4000, 120), await rig.recording(3000, 80), await rig.recording(5000, 200)];
}

describe('building the engine’s clip list', () => {
  it('leaves out a clip whose video file was deleted, keeping its path and its place', async () => {
    const recordings = await threeRecordings();
    const clips = await rig.openProject(recordings);
    await rig.temp.files.delete(recordings[1]!.videoPath);
    const visibility = rig.container.listen(videoVisibilityProvider, () => undefined);
    await usecase.initVideoPlayer();

    // The file length is the picture's offset plus the clip length: 120 + 4,000 = 4,120 and 200 +
    // 5,000 = 5,200. The position counts the clips really added, so the third clip gets 1, not 2.
    expect(rig.sim.argumentsOf('addVideoClip')).toEqual([
      { clipId: clips[0]!.videoTrack.id, filePath: recordings[0]!.videoPath, durationMs: 4120, position: 0 },
      { clipId: clips[2]!.videoTrack.id, filePath: recordings[2]!.videoPath, durationMs: 5200, position: 1 },
    ]);
    expect(rig.sim.argumentsOf('setTrimmedTimeVideoClip')).toEqual([
      { clipId: clips[0]!.videoTrack.id, startTrimmedTimeMs: 120, endTrimmedTimeMs: 4120 },
      { clipId: clips[2]!.videoTrack.id, startTrimmedTimeMs: 200, endTrimmedTimeMs: 5200 },
    ]);
    expect(rig.container.read(videoEditPathListProvider)).toEqual(recordings.map((r) => r.videoPath));
    // Offsets go by project index, not by engine position, so the third clip still answers at
    // index 2. The deleted clip and the indices 3 and -1, which name no clip, give 0.
    expect([0, 1, 2, 3].map((i) => usecase.getEisOffsetMs(i))).toEqual([120, 0, 200, 0]);
    expect(usecase.getEisOffsetMs(-1)).toBe(0);
    expect([...rig.container.read(deletedVideoTrackIndicesProvider)]).toEqual([1]);
    expect(visibility.read()).toBe(true);
    expect(rig.container.read(previewIndexProvider)).toBe(0);
    visibility.close();
  });

  it('keeps the window’s length for a video track without a start', async () => {
    const recordings = [await rig.recording(4000, 0)];
    // A window from -1 to 4,000 is 4,001 ms long. Its start is raised to 0 and its length kept, so
    // the end becomes 4,001.
    const [clip] = await rig.openProject(recordings, [[-1, 4000]]);
    await usecase.initVideoPlayer();
    expect(rig.sim.argumentsOf('setTrimmedTimeVideoClip')).toEqual([{ clipId: clip!.videoTrack.id, startTrimmedTimeMs: 0, endTrimmedTimeMs: 4001 }]);
  });

  // With three clips, 5 and -1 are out of range and fall back to the first clip.
  it.each([
    [5, 0],
    [-1, 0],
    [2, 2],
  ])('previews clip %i asked for as %i', async (initialIndex, preview) => {
    await rig.openProject(await threeRecordings());
    await usecase.initVideoPlayer({ initialIndex });
    expect(rig.container.read(previewIndexProvider)).toBe(preview);
  });

  it('refuses a project without video tracks, with the video hidden and the path list kept', async () => {
    await rig.openProject([]);
    // The path set by hand shows that the refusal comes before the list is rewritten.
    rig.container.read(videoEditPathListProvider.notifier).setAll(['/kept']);
    const visibility = rig.container.listen(videoVisibilityProvider, () => undefined);
    await expect(usecase.initVideoPlayer()).rejects.toThrow('no video clips in project');
    expect(logs.has('no video clips in project')).toBe(true);
    expect(visibility.read()).toBe(false);
    expect(rig.container.read(videoEditPathListProvider)).toEqual(['/kept']);
    visibility.close();
  });

  it('ends the set-up when a used recording is not in the recording list, or an engine call fails', async () => {
    const recordings = await threeRecordings();
    await rig.openProject(recordings);
    rig.container.read(recordFileModelListProvider.notifier).remove(recordings[2]!.recordFile.id!);
    await expect(usecase.initVideoPlayer()).rejects.toThrow(`Record file not found for id: ${recordings[2]!.recordFile.id!}`);
    // The third recording is still missing from the list, yet the engine's error is the one that
    // surfaces: an earlier clip is added before the third is looked up.
    rig.sim.fail('addVideoClip', 'CODEC_ERROR', 'no decoder', null, { once: true });
    await expect(usecase.initVideoPlayer()).rejects.toMatchObject({ code: 'CODEC_ERROR' });
  });
});

describe('engine video time and seeks', () => {
  // The file goes before the set-up, so the engine plays 4,000 and 5,000 ms back to back, while
  // the project keeps a gap from 4,000 to 7,000.
  beforeEach(async () => {
    const recordings = await threeRecordings();
    await rig.openProject(recordings);
    await rig.temp.files.delete(recordings[1]!.videoPath);
    await usecase.initVideoPlayer();
    rig.sim.clearLog();
  });

  // Inside the gap engine time stands still at 4,000. Past it the missing 3,000 ms are taken off,
  // so 8,000 gives 5,000. Nothing caps the end: 20,000 gives 17,000 although the engine's clips
  // end at 9,000.
  it.each([
    [0, 0],
    [3999, 3999],
    [4000, 4000],
    [5000, 4000],
    [8000, 5000],
    [12000, 9000],
    [20000, 17000],
  ])('counter %i is engine time %i', (counter, engineTime) => {
    expect(usecase._adjustTimeForVideoPlugin(counter)).toBe(engineTime);
  });

  it('sends the same seek once, and again after the player was closed', async () => {
    await usecase.seekVideo(700);
    await usecase.seekVideo(700);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 700 }]);
    // Closing the player has to forget the last position sent, or the next seek to 700 would be
    // dropped as a repeat.
    await usecase.disposeVideoPlayer();
    await usecase.seekVideo(700);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 700 }, { playTimeMs: 700 }]);
  });

  it('logs a failed seek and sends the position again next time', async () => {
    rig.sim.fail('seekVideo', 'SEEK_ERROR', 'busy', null, { once: true });
    // The error is logged, not thrown. The sim records the failed call too, hence two entries
    // below, and a failed position must not count as sent.
    await usecase.seekVideo(900);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('Failed to seek video to 900 ms') && l.includes('STACK TRACE'))).toBe(true);
    await usecase.seekVideo(900);
    expect(rig.sim.argumentsOf('seekVideo')).toHaveLength(2);
  });

  it('runs one preview step at a time and replays only the latest request', async () => {
    rig.setCounter(8000);
    // Holding the seek keeps the first step open, so the next two requests are certain to arrive
    // during it.
    const held = rig.sim.hold('seekVideo', { once: true });
    const first = usecase.setTrackForPreview(1);
    await held.arrived();
    const second = usecase.setTrackForPreview(2);
    const third = usecase.setTrackForPreview(0);
    // Both later calls return while the first is still held. If they waited for the running step,
    // this line would hang.
    await Promise.all([second, third]);
    expect(rig.container.read(previewIndexProvider)).toBe(1);
    held.release();
    await first;
    await vi.waitFor(() => expect(rig.container.read(previewIndexProvider)).toBe(0), WAIT);
    await settle();
    // The counter at 8,000 is engine time 5,000 for both steps, so the replayed step's seek is
    // dropped as a repeat.
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 5000 }]);
    rig.setCounter(100);
    await usecase.setTrackForPreview(2);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 5000 }, { playTimeMs: 100 }]);
  });

  it('previews 1, never 2, then 3 when three requests come while the first is seeking', async () => {
    const recordings = [...(await threeRecordings()), await rig.recording(1000, 0)];
    await rig.openProject(recordings);
    await usecase.initVideoPlayer();
    rig.sim.clearLog();
    const seen: number[] = [];
    const sub = rig.container.listen(previewIndexProvider, (_p, next) => seen.push(next));
    // The end of the four clips: 4,000 + 3,000 + 5,000 + 1,000. No file is missing here, so engine
    // time is the same.
    rig.setCounter(13_000);
    const held = rig.sim.hold('seekVideo', { once: true });
    const first = usecase.setTrackForPreview(1);
    await held.arrived();
    void usecase.setTrackForPreview(2);
    // Replaces the waiting request for 2 before the held seek is released, so the listener never
    // sees 2.
    void usecase.setTrackForPreview(3);
    held.release();
    await first;
    await vi.waitFor(() => expect(seen).toEqual([1, 3]), WAIT);
    await settle();
    expect(rig.sim.methods()).toEqual(['seekVideo']);
    sub.close();
  });
});

describe('tapping a clip', () => {
  let recordings: StoredRecording[];
  let takeIds: number[];

  beforeEach(async () => {
    recordings = await threeRecordings();
    takeIds = (await rig.openProject(recordings)).map((c) => c.take.id);
    await usecase.initVideoPlayer();
    rig.sim.clearLog();
  });

  it('toggles the previewed clip’s selection and waveform', async () => {
    // Clip 0 is already previewed after the set-up, so a tap changes its selection and waveform
    // without an engine call.
    await usecase.selectClipAt(0);
    expect(rig.container.read(selectedTrackIndexProvider)).toBe(0);
    await vi.waitFor(() => expect(rig.container.read(projectAudioTakeDataProvider(takeIds[0]!))?.length).toBeGreaterThan(0), WAIT);
    await usecase.selectClipAt(0);
    expect(rig.container.read(selectedTrackIndexProvider)).toBeNull();
    expect(rig.container.read(projectAudioTakeDataProvider(takeIds[0]!))).toBeUndefined();
    expect(rig.sim.methods()).toEqual([]);
  });

  it('moves to another clip at its nearer end, previews, selects and loads it, clearing the one selected before', async () => {
    await usecase.selectClipAt(0);
    // The first waveform must be there before the move, or the later check that it was cleared
    // could pass with nothing loaded.
    await vi.waitFor(() => expect(rig.container.read(projectAudioTakeLoadingStateProvider(takeIds[0]!))).toBe(WaveformLoadingState.DONE), WAIT);
    // Clip 2 covers 7,000 to 12,000. Its end is 500 ms away and its start 4,500, so the counter
    // goes to the last millisecond inside it, 11,999.
    rig.setCounter(11_500);
    await usecase.selectClipAt(2);
    expect(rig.counter).toBe(11_999);
    expect(rig.container.read(previewIndexProvider)).toBe(2);
    expect(rig.container.read(selectedTrackIndexProvider)).toBe(2);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 11_999 }]);
    expect(rig.container.read(projectAudioTakeDataProvider(takeIds[0]!))).toBeUndefined();
    await vi.waitFor(() => expect(rig.container.read(projectAudioTakeDataProvider(takeIds[2]!))?.length).toBeGreaterThan(0), WAIT);
  });

  it('refuses an index that is no clip', async () => {
    await usecase.selectClipAt(5);
    // Three tracks allow the indices 0 to 2. The refusal leaves the selection empty and sends
    // nothing to the engine.
    expect(logs.has('Prevented selecting track index=5 because audioTracks.length=3')).toBe(true);
    expect(rig.container.read(selectedTrackIndexProvider)).toBeNull();
    expect(rig.sim.methods()).toEqual([]);
  });
});
