/*
 * Deletes clips through the video edit usecase and checks that stored rows, in-memory providers
 * and the simulated engine still agree afterwards. Each test builds a project from recordings of
 * given lengths, clears the engine's call log and then calls deleteClipAtIndex, so the log shows
 * what the deletion itself sent. The value it resolves to is the timeline position at which
 * editing continues. The later cases inject failures and separate a refusal that leaves everything
 * unchanged from one that is reported after the deletion has gone through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installService } from '@framework/services/services';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { type VideoEditUsecase, VideoEditUsecase as VideoEditUsecaseClass, videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { projectVideoRecordUsecaseProvider } from '@/video/record/ProjectVideoRecordUsecase';
import { EditorRig, settle, type StoredRecording } from './editorRig';

let rig: EditorRig;
let logs: LogCapture;
let usecase: VideoEditUsecase;

// The rig is started before anything is read from its container, and the usecase belongs to that
// container, so each test gets its own. Capturing begins last, which keeps start-up lines out of
// logs.lines.
beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  installService(keepScreenOnService, new SimKeepScreenOn());
  usecase = rig.container.read(videoEditUsecaseProvider);
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await settle();
  await rig.stop();
});

/**
 * What the project held before the deletion. The three arrays share one index per clip, so tests
 * can name expected survivors by their old position.
 */
interface Project {
  readonly recordings: StoredRecording[];
  readonly tracks: ProjectAudioTrack[];
  readonly videos: ProjectVideoTrack[];
}

/** A project built from recordings of the given lengths (pictures from 100 ms), opened in the engine. */
async function project(lengths: readonly number[], prepare?: (p: Project) => Promise<void>): Promise<Project> {
  // Recordings are made one at a time so that their order follows lengths; that order becomes the
  // clip order.
  const recordings: StoredRecording[] = [];
  for (const length of lengths) recordings.push(await rig.recording(length, 100));
  const created = await rig.emptyProject();
  await rig.container.read(projectVideoTrackUsecaseProvider).createVideoTrack(created, recordings.map((r) => r.recordFile));
  // The track list is copied into a new array, so the snapshot keeps its length and order when the
  // provider's list later shrinks.
  const built = {
    recordings,
    tracks: [...rig.container.read(sortedProjectAudioTrackListProxyProvider)],
    videos: await rig.repository.getProjectVideoTrackList(rig.projectId),
  };
  // Runs after the rows exist but before the player is set up, so changes made by prepare are
  // already in place when the engine is filled.
  await prepare?.(built);
  await usecase.initVideoPlayer();
  await rig.container.read(projectVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
  // Drops the calls made while setting up; without this, checks such as an empty methods() list
  // would fail.
  rig.sim.clearLog();
  return built;
}

async function storedTrackIds(): Promise<number[]> {
  return (await rig.repository.getProjectAudioTrackList(rig.projectId)).map((t) => t.id);
}

async function storedVideoIds(): Promise<number[]> {
  return (await rig.repository.getProjectVideoTrackList(rig.projectId)).map((t) => t.id);
}

describe('deleting a clip', () => {
  it('refuses to delete the last clip and changes nothing', async () => {
    const { tracks, videos } = await project([2000]);
    // The message is part of the contract here, and the empty engine log below shows that the
    // refusal comes before any engine call.
    await expect(usecase.deleteClipAtIndex(0)).rejects.toThrow('Can not delete the last clip');
    expect(await storedTrackIds()).toEqual([tracks[0]!.id]);
    expect(await storedVideoIds()).toEqual([videos[0]!.id]);
    expect(rig.sim.methods()).toEqual([]);
  });

  it('deletes the first of three: counter 0, the next recording’s thumbnail, engine clips renumbered from 0', async () => {
    const { recordings, tracks, videos } = await project([4000, 3000, 5000]);
    // 2500 lies inside the first clip (0 to 4000), the one being deleted, so the counter has to
    // move.
    rig.setCounter(2500);
    expect(await usecase.deleteClipAtIndex(0)).toBe(0);
    expect(rig.counter).toBe(0);
    expect(await storedTrackIds()).toEqual([tracks[1]!.id, tracks[2]!.id]);
    expect(await storedVideoIds()).toEqual([videos[1]!.id, videos[2]!.id]);
    expect(rig.sim.argumentsOf('removeTrack')).toEqual([{ trackId: tracks[0]!.id }]);
    expect(rig.sim.argumentsOf('removeVideoClip')).toEqual([{ clipId: videos[0]!.id }]);
    // The cast affects types only; toEqual still compares every field. Durations include the 100
    // ms before the pictures start: 3000 + 100 = 3100 and 5000 + 100 = 5100.
    expect(rig.sim.argumentsOf('addVideoClip').map((a) => a as { clipId: number; position: number })).toEqual([
      { clipId: videos[1]!.id, filePath: recordings[1]!.videoPath, durationMs: 3100, position: 0 },
      { clipId: videos[2]!.id, filePath: recordings[2]!.videoPath, durationMs: 5100, position: 1 },
    ]);
    // Start times use the lengths without that 100 ms: the old second clip moves to 0 and the old
    // third one to 3000.
    expect(rig.sim.argumentsOf('setStartTimeTrack')).toEqual([
      { trackId: tracks[1]!.id, startTimeMs: 0 },
      { trackId: tracks[2]!.id, startTimeMs: 3000 },
    ]);
    expect(rig.container.read(videoEditPathListProvider)).toEqual([recordings[1]!.videoPath, recordings[2]!.videoPath]);
    // The clip data is read from the class, not from the usecase instance, and must lose the
    // deleted entry along with the path list.
    expect(VideoEditUsecaseClass.clips.startOffsets).toEqual([100, 100]);
    const opened = rig.container.read(openedQzProjectProxyProvider)!;
    // The project's first file is now the old second recording, and the duration is 3000 + 5000 =
    // 8000.
    expect(opened.fileList[0]).toBe(recordings[1]!.recordFile.id);
    expect(opened.duration).toBe(8000);
    expect(rig.container.read(previewIndexProvider)).toBe(0);
  });

  it('deleting the last of three continues at the new end of the timeline', async () => {
    await project([4000, 3000, 5000]);
    // 4000 + 3000 = 7000 remain, so the position is the end of what is left.
    expect(await usecase.deleteClipAtIndex(2)).toBe(7000);
    expect(rig.counter).toBe(7000);
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider)).toHaveLength(2);
  });

  it('sends no video clip removal for a clip without a path, and no track removal for a clip without a recording', async () => {
    const { tracks, videos } = await project([4000, 3000, 5000], async ({ tracks: built }) => {
      // The third track loses its recording. The provider and the stored row are both changed, so
      // memory and database agree before the player is set up.
      const orphan = new ProjectAudioTrack({ ...built[2]!, recordFileId: -1 });
      rig.container.read(projectAudioTrackListProvider.notifier).updateOne(orphan);
      await rig.repository.updateProjectAudioTrack(orphan);
    });
    // The list is copied and set as a whole, so only the entry for clip 1 changes.
    const paths = [...rig.container.read(videoEditPathListProvider)];
    paths[1] = '';
    rig.container.read(videoEditPathListProvider.notifier).setAll(paths);

    await usecase.deleteClipAtIndex(1);
    expect(rig.sim.methods()).not.toContain('removeVideoClip');
    expect(await storedVideoIds()).not.toContain(videos[1]!.id);

    // The first deletion moved the old third clip to index 1, so the next call with the same index
    // hits the track without a recording. The log is cleared so that calls from the first deletion
    // do not count.
    rig.sim.clearLog();
    await usecase.deleteClipAtIndex(1);
    expect(rig.sim.methods()).not.toContain('removeTrack');
    expect(await storedTrackIds()).toEqual([tracks[0]!.id]);
  });

  it('finishes the deletion when the engine refuses the track removal, and then reports it', async () => {
    const { recordings, tracks, videos } = await project([4000, 3000, 5000]);
    // Only the first removeTrack fails. The rejection must carry the engine's code, yet the rows,
    // paths and clip data checked below must already lack clip 1.
    rig.sim.fail('removeTrack', 'TRACK_NOT_FOUND', 'no such track', null, { once: true });
    await expect(usecase.deleteClipAtIndex(1)).rejects.toMatchObject({ code: 'TRACK_NOT_FOUND' });
    expect(await storedTrackIds()).toEqual([tracks[0]!.id, tracks[2]!.id]);
    expect(await storedVideoIds()).toEqual([videos[0]!.id, videos[2]!.id]);
    expect(rig.container.read(videoEditPathListProvider)).toEqual([recordings[0]!.videoPath, recordings[2]!.videoPath]);
    expect(VideoEditUsecaseClass.clips.originalTrimEnds).toEqual([4100, 5100]);
    expect(rig.sim.argumentsOf('addVideoClip').map((a) => (a as { clipId: number }).clipId)).toEqual([videos[0]!.id, videos[2]!.id]);
    // The clip before the deleted one is 4000 long, so editing continues at 4000, where the old
    // third clip now begins.
    expect(rig.counter).toBe(4000);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('removeTrack failed while deleting clip 1'))).toBe(true);
  });

  it('sets the player up again when the engine’s clip list cannot be rebuilt', async () => {
    const { videos } = await project([4000, 3000, 5000]);
    rig.sim.fail('addVideoClip', 'CODEC_ERROR', 'no decoder', null, { once: true });
    await expect(usecase.deleteClipAtIndex(0)).rejects.toMatchObject({ code: 'CODEC_ERROR' });
    // Only the last two calls are compared, because the log also holds the attempt that failed.
    // They show a complete second pass: both remaining clips, with positions from 0.
    const added = rig.sim.argumentsOf('addVideoClip').map((a) => (a as { clipId: number; position: number }));
    expect(added.slice(-2).map((a) => [a.clipId, a.position])).toEqual([
      [videos[1]!.id, 0],
      [videos[2]!.id, 1],
    ]);
  });

  it('stops before anything changes when the track’s row cannot be deleted', async () => {
    const { tracks } = await project([4000, 3000]);
    // The injected error's text differs from the expected one: the usecase reports its own message
    // for a failed row deletion.
    rig.faults.set('deleteProjectAudioTrack', () => new Error('disk I/O error'));
    await expect(usecase.deleteClipAtIndex(0)).rejects.toThrow('Failed to delete track from database');
    expect(await storedTrackIds()).toEqual(tracks.map((t) => t.id));
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider)).toHaveLength(2);
    expect(rig.sim.methods()).toEqual([]);
  });
});
