/*
 * Checks how trim handles change a clip, from the clamping arithmetic of a drag to a committed
 * trim that reaches the store, the simulated engine and the providers. The clamp tests seed the
 * track list and the static clip data by hand and look at returned values and the trimming-track
 * provider. The commit tests build a project from recordings, trim one clip, then compare stored
 * windows with the calls the engine logged. Deltas are signed milliseconds added to one edge of
 * the clip's window, so a negative end delta and a positive start delta both shorten it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installService } from '@framework/services/services';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { trimmingTrackProvider } from '@/data/video/edit/TrimmingTrack';
import { type VideoEditUsecase, VideoEditUsecase as VideoEditUsecaseClass, videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { projectVideoTrackUsecaseProvider } from '@/video/ProjectVideoTrackUsecase';
import { projectVideoRecordUsecaseProvider } from '@/video/record/ProjectVideoRecordUsecase';
import { TrimClampType } from '@/video/timeline/TrimClampType';
import { EditorRig, settle } from './editorRig';

let rig: EditorRig;
let logs: LogCapture;
let usecase: VideoEditUsecase;

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  installService(keepScreenOnService, new SimKeepScreenOn());
  // The container is built inside `rig.start()`, so the use case can only be read after it, and
  // anew for each test.
  usecase = rig.container.read(videoEditUsecaseProvider);
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  // Gives work still in flight a chance to finish while the container, the store and the temporary
  // files still exist; `rig.stop()` disposes of them next.
  await settle();
  await rig.stop();
});

// Two kinds of limit meet here. The duration limits (300 ms for a clip, 18,000,000 ms for a
// project) are reported through the returned type. The edges of the source video also stop the
// handle, but the result is then NONE, so a caller can't tell from the type that the drag was cut
// short.
describe('the clamps of a dragged handle', () => {
  /**
   * One clip whose audio track is 1,000 ms long and whose candidate window is 5,000…6,000 in its
   * source video (picture from `offset`, source end `sourceEnd`), after another clip of `otherMs`.
   */
  function clips(otherMs: number, offset: number, sourceEnd: number): ProjectVideoTrack {
    // This clip only adds length to the project. With 17,998,000 ms here and 1,000 ms in the
    // dragged clip the total is 17,999,000 ms, which leaves room for exactly 1,000 ms more.
    const other = new ProjectAudioTrack({ id: 1, order: 0, recordFileId: 1, trimStartTimeMillis: 0, trimEndTimeMillis: otherMs, endTimeMillis: otherMs });
    const clip = new ProjectAudioTrack({ id: 2, order: 1, recordFileId: 2, trimStartTimeMillis: 0, trimEndTimeMillis: 1000, endTimeMillis: 1000 });
    rig.container.read(projectAudioTrackListProvider.notifier).replace([other, clip]);
    // Both lists are indexed like the track list: entry 1 holds the limits of the clip being
    // dragged. They are static state shared by use case instances, which the rig resets at start
    // and stop.
    VideoEditUsecaseClass.clips.startOffsets = [0, offset];
    VideoEditUsecaseClass.clips.originalTrimEnds = [otherMs, sourceEnd];
    // Starting from null lets a case prove that nothing was written, since a skipped write leaves
    // the null in place.
    rig.container.read(trimmingTrackProvider.notifier).state = null;
    return new ProjectVideoTrack({ id: 7, projectId: 1, recordFileId: 2, trimStartTimeMs: 5000, trimEndTimeMs: 6000 });
  }

  // Worked through for the first row: a start delta of 900 would leave 100 ms of the 1,000 ms
  // clip, so the start stops at 6,000 - 300 = 5,700. In the third row the end asks for 5,000 ms
  // but only 1,000 ms of project length is free, so it stops at 7,000. At exactly 18,000,000 ms no
  // lengthening is possible and no window is written, while shortening still works.
  it.each([
    ['shortening by 900 from the start', 1000, 0, 10_000, 0, 900, TrimClampType.MIN_DURATION, [5700, 6000]],
    ['shortening by 900 from the end', 1000, 0, 10_000, -900, 0, TrimClampType.MIN_DURATION, [5000, 5300]],
    ['lengthening a 17,999,000 ms project by 5,000', 17_998_000, 0, 20_000, 5000, 0, TrimClampType.MAX_DURATION, [5000, 7000]],
    ['lengthening a 17,999,000 ms project by 5,000 from the start', 17_998_000, 0, 20_000, 0, -5000, TrimClampType.MAX_DURATION, [4000, 6000]],
    ['lengthening a project of exactly 18,000,000 ms', 17_999_000, 0, 20_000, 5000, 0, TrimClampType.MAX_DURATION, null],
    ['shortening a project of exactly 18,000,000 ms', 17_999_000, 0, 20_000, -100, 0, TrimClampType.NONE, [5000, 5900]],
    ['a start dragged past the picture’s start', 1000, 4500, 10_000, 0, -2000, TrimClampType.NONE, [4500, 6000]],
    ['an end dragged past the source’s end', 1000, 0, 6500, 2000, 0, TrimClampType.NONE, [5000, 6500]],
  ] as const)('%s', (_name, otherMs, offset, sourceEnd, endDelta, startDelta, type, window) => {
    const candidate = clips(otherMs, offset, sourceEnd);
    // The end delta comes before the start delta in this call, the reverse of the window's order;
    // swapping them would move the wrong handle.
    expect(usecase.updateTrimmingTrack(1, endDelta, startDelta, candidate)).toBe(type);
    const written = rig.container.read(trimmingTrackProvider);
    expect(written === null ? null : [written.trimStartTimeMs, written.trimEndTimeMs]).toEqual(window);
  });

  it('gives a screen reader the handle’s value and its clamped neighbours', () => {
    // Values are measured from the picture's start at 4,800, not from the source's zero. The start
    // handle reads 5,000 - 4,800 = 200; a step of 500 down would reach 4,500 and is held at 4,800,
    // giving 0; a step up gives 5,500 - 4,800 = 700.
    const candidate = clips(1000, 4800, 6100);
    expect(usecase.computeTrimBoundarySemanticsValues(1, true, 500, candidate)).toEqual({ value: 200, decreased: 0, increased: 700 });
    // For the end handle, 6,000 reads as 1,200. A step up to 6,500 is held at the source end of
    // 6,100, hence 1,300 and not 1,700.
    expect(usecase.computeTrimBoundarySemanticsValues(1, false, 500, candidate)).toEqual({ value: 1200, decreased: 700, increased: 1300 });
  });

  // Clip 1 covers 1,000 up to 2,000 on the project's timeline. Its last usable position is 1,999,
  // because 2,000 already lies past the clip. An index without a clip, such as 5, returns the
  // position unchanged.
  it.each([
    [500, 1, 1000],
    [2500, 1, 1999],
    [1500, 1, 1500],
    [1500, 5, 1500],
  ])('clamps position %i into clip %i as %i', (position, index, clamped) => {
    clips(1000, 0, 10_000);
    expect(usecase.clampCounterToClipEnd(position, index)).toBe(clamped);
  });
});

describe('committing a trim', () => {
  /** A project built from recordings of 4,000, 3,000 and 5,000 ms (pictures from 0), opened in the engine. */
  async function project(missing?: number): Promise<{ tracks: ProjectAudioTrack[]; videos: ProjectVideoTrack[] }> {
    // The recordings are made one after another because each moves the rig's clock on and takes
    // its name from it.
    const recordings = [await rig.recording(4000, 0), await rig.recording(3000, 0), await rig.recording(5000, 0)];
    const created = await rig.emptyProject();
    await rig.container.read(projectVideoTrackUsecaseProvider).createVideoTrack(created, recordings.map((r) => r.recordFile));
    // The file has to go before the player is initialised, so that the clip is already missing
    // when the use case looks at the videos.
    if (missing !== undefined) await rig.temp.files.delete(recordings[missing]!.videoPath);
    await usecase.initVideoPlayer();
    await rig.container.read(projectVideoRecordUsecaseProvider).clearAndSyncAudioDataWithPlugin();
    // Drops the engine calls made while opening the project, so the tests can compare complete
    // call lists for the trim alone.
    rig.sim.clearLog();
    // A copy of the list as it was before trimming. `tracks` and `videos` run in the same order,
    // so the same index in both names one clip.
    const tracks = [...rig.container.read(sortedProjectAudioTrackListProxyProvider)];
    const videos = await rig.repository.getProjectVideoTrackList(rig.projectId);
    return { tracks, videos };
  }

  /** What the store holds of a clip: video window, audio window, region, take ranges. */
  async function stored(track: ProjectAudioTrack, videoId: number): Promise<unknown> {
    // Reads go through `rig.repository`, the real repository, so they neither trigger nor use up a
    // fault set for the use case.
    const video = (await rig.repository.getProjectVideoTrackList(rig.projectId)).find((v) => v.id === videoId)!;
    const audio = (await rig.repository.getProjectAudioTrackList(rig.projectId)).find((t) => t.id === track.id)!;
    const [region] = await rig.repository.getProjectAudioRegionList(track.id);
    const takes = await rig.repository.getProjectAudioTakeList(track.id);
    return {
      video: [video.trimStartTimeMs, video.trimEndTimeMs],
      audio: [audio.trimStartTimeMillis, audio.trimEndTimeMillis],
      region: [region!.startTimeMs, region!.endTimeMs],
      takes: takes.map((t) => t.trimList.map((r) => [r.startTimeMillis, r.endTimeMillis])),
    };
  }

  it('moves the video window, the region and the first range of its takes, drops later ranges and re-times the engine', async () => {
    const { tracks, videos } = await project();
    const clip = tracks[1]!;
    const [take] = rig.container.read(projectAudioTakeListProvider(clip.id));
    // Two ranges with a gap from 1,000 to 1,500 make it visible which range the trim moves and
    // which it drops.
    const split = take!.copyWith({ trimList: [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 1000 }), new AudioTakeTrimInfo({ startTimeMillis: 1500, endTimeMillis: 3000 })] });
    rig.container.read(projectAudioTakeListProvider(clip.id).notifier).updateOne(split);
    // The split is put into the provider and the store alike, so both describe the same take
    // before the trim starts.
    await rig.repository.updateProjectAudioTake(split);

    // 5,000 lies inside clip 1, which runs from 4,000 to 7,000.
    rig.setCounter(5000);
    await usecase.trimTrack(clip.id, 0, 500, videos[1]!.id);

    // The start moves from 0 to 500 in the video, audio and region windows. The take keeps its
    // first range as [500, 1000], and [1500, 3000] is gone.
    expect(await stored(clip, videos[1]!.id)).toEqual({ video: [500, 3000], audio: [500, 3000], region: [500, 3000], takes: [[[500, 1000]]] });
    expect(rig.sim.argumentsOf('setTrimmedTimeVideoClip')).toEqual([{ clipId: videos[1]!.id, startTrimmedTimeMs: 500, endTrimmedTimeMs: 3000 }]);
    // The clip is now 2,500 ms long, so the third clip starts at 4,000 + 2,500 = 6,500 and the
    // project lasts 6,500 + 5,000 = 11,500.
    expect(rig.sim.argumentsOf('setStartTimeTrack')).toEqual([
      { trackId: tracks[0]!.id, startTimeMs: 0 },
      { trackId: tracks[1]!.id, startTimeMs: 4000 },
      { trackId: tracks[2]!.id, startTimeMs: 6500 },
    ]);
    expect(rig.container.read(openedQzProjectProxyProvider)?.duration).toBe(11_500);
    expect(rig.sim.argumentsOf('seekVideo')).toEqual([{ playTimeMs: 5000 }]);
  });

  it('does not seek after an end-only trim, and counts a missing clip’s length in later start times', async () => {
    const { tracks, videos } = await project(1);
    rig.setCounter(5000);
    await usecase.trimTrack(tracks[0]!.id, -1000, 0, videos[0]!.id);
    expect(rig.sim.methods()).not.toContain('seekVideo');
    // Clip 1 has no file and gets no start time of its own, yet its 3,000 ms still count: the
    // third clip starts at 3,000 + 3,000 = 6,000.
    expect(rig.sim.argumentsOf('setStartTimeTrack')).toEqual([
      { trackId: tracks[0]!.id, startTimeMs: 0 },
      { trackId: tracks[2]!.id, startTimeMs: 6000 },
    ]);
  });

  it('puts the video window, the engine, the region and the takes back when the audio track cannot be written', async () => {
    const { tracks, videos } = await project();
    const clip = tracks[2]!;
    const before = await stored(clip, videos[2]!.id);
    // The fault strikes once, at the audio track's write, so the rollback that follows works
    // against a healthy repository.
    rig.faults.set('updateProjectAudioTrack', () => new Error('disk I/O error'));
    await expect(usecase.trimTrack(clip.id, -2000, 0, videos[2]!.id)).rejects.toThrow('failed to update track db in AudioEditUsecase');
    expect(await stored(clip, videos[2]!.id)).toEqual(before);
    // The last call must carry the full window again, 0 to 5,000; the shortened one may have been
    // sent before the write failed.
    expect(rig.sim.argumentsOf('setTrimmedTimeVideoClip').at(-1)).toEqual({ clipId: videos[2]!.id, startTrimmedTimeMs: 0, endTrimmedTimeMs: 5000 });
    expect(rig.container.read(projectAudioTakeListProvider(clip.id))[0]!.trimList.map((r) => [r.startTimeMillis, r.endTimeMillis])).toEqual([[0, 5000]]);
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider)[2]!.trimEndTimeMillis).toBe(5000);
  });

  it('leaves everything as it was for a video track that is gone', async () => {
    const { tracks } = await project();
    await usecase.trimTrack(tracks[0]!.id, 0, 500, 9999);
    // An unknown video track is logged and the call still resolves, before any engine call is
    // made.
    expect(logs.has('track videoTrackId:9999 is not exist.')).toBe(true);
    expect(rig.sim.methods()).toEqual([]);
  });

  it('puts the counter at a trimmed end and the picture one millisecond before it', async () => {
    await project();
    rig.setCounter(100);
    await usecase.movePreviewToTrimEndpoint(1, false);
    // Clip 1 ends at 4,000 + 3,000 = 7,000, where clip 2 begins. Seeking to 6,999 keeps the
    // picture on clip 1, and the preview index stays 1 as well. At the start edge no such step
    // back is needed.
    expect(rig.counter).toBe(7000);
    expect(rig.container.read(previewIndexProvider)).toBe(1);
    expect(rig.sim.argumentsOf('seekVideo').at(-1)).toEqual({ playTimeMs: 6999 });
    await usecase.movePreviewToTrimEndpoint(1, true);
    expect(rig.counter).toBe(4000);
    expect(rig.sim.argumentsOf('seekVideo').at(-1)).toEqual({ playTimeMs: 4000 });
  });

  it('steps a screen reader’s trim of the last clip and brings the counter back inside the new end', async () => {
    const { tracks, videos } = await project();
    // Stepping works on the selected clip and its trimming track, so both are set before the call.
    rig.container.read(selectedTrackIndexProvider.notifier).state = 2;
    rig.container.read(trimmingTrackProvider.notifier).state = videos[2]!;
    rig.setCounter(12_000);
    expect(await usecase.stepTrimForTalkOver(false, false, 1000)).toBe(true);
    // The project shrinks from 12,000 to 11,000 ms, which would leave the counter beyond the end.
    expect(rig.counter).toBe(11_000);
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider)[2]!.trimEndTimeMillis).toBe(4000);
    expect(tracks).toHaveLength(3);
    rig.faults.set('updateProjectAudioTrack', () => new Error('disk I/O error'));
    // The first step changed the stored window, so the trimming track is read again from the store
    // before the second step.
    rig.container.read(trimmingTrackProvider.notifier).state = (await rig.repository.getProjectVideoTrackList(rig.projectId))[2]!;
    // Unlike `trimTrack`, which rejects on the same fault, the stepping call catches the failure,
    // logs it and answers false.
    expect(await usecase.stepTrimForTalkOver(false, false, 1000)).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.includes('TalkOver step trim error: '))).toBe(true);
  });
});
