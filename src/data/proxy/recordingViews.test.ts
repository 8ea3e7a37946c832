/*
 * Checks the views derived from recordings, their tracks, takes and regions, the media format of
 * the opened recording or selected clip, and the guards that tell whether audio or video is idle.
 * Tests put lists, ids and flags into the source notifiers; regions and video tracks come from a
 * fake repository instead, so views built on those are asynchronous and mostly read through
 * `settled`. The repository logs each video track query and can be made to fail, which lets tests
 * count reloads and follow errors. Container and fakes are rebuilt before each test, whereas
 * installed services are reset by the test that installs them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { PlatformException } from '@framework/channels';
import { fileService } from '@framework/files/fileServices';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService, resetServices } from '@framework/services/services';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { videoFilePlayerService, type VideoFilePlayer } from '@/util/VideoFilePlayerService';
import { RegionTableFake, region } from '@/data/audio/list/testing/RegionTableFake';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { audioPlaybackPendingStateProvider } from '@/data/audio/record/AudioPlaybackPendingState';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoPlaybackPendingStateProvider } from '@/data/video/record/VideoPlaybackPendingState';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { canDoActionInAudioProxyProvider } from './canDoActionInAudioProxyProvider';
import { canDoActionInVideoProxyProvider } from './canDoActionInVideoProxyProvider';
import { isCountingProxyProvider } from './isCountingProxyProvider';
import { openedMediaFormatProxyProvider } from './openedMediaFormatProxyProvider';
import { openedRecordFileProxyProvider } from './openedRecordFileProxyProvider';
import { qzAudioRegionProxyProvider } from './qzAudioRegionProxyProvider';
import { qzSelectedTrackProxyProvider } from './qzSelectedTrackProxyProvider';
import { resolvedSelectedClipMediaFormatProxyProvider } from './resolvedSelectedClipMediaFormatProxyProvider';
import { selectedClipMediaFormatProxyProvider } from './selectedClipMediaFormatProxyProvider';
import { sortedQzAudioRegionListProxyProvider } from './sortedQzAudioRegionListProxyProvider';
import { sortedQzAudioTakeListProxyProvider } from './sortedQzAudioTakeListProxyProvider';
import { sortedQzAudioTrackListProxyProvider } from './sortedQzAudioTrackListProxyProvider';
import { sortedRecordFileListProxyProvider } from './sortedRecordFileListProxyProvider';
import { sortedVideoFileListProxyProvider } from './sortedVideoFileListProxyProvider';
import { readSettled, type AsyncView } from './testing/readSettled';

/**
 * The day goes into both the creation and the update time, so the newest-first tests hold
 * whichever of the two a view sorts by.
 */
const recording = (id: number, day: number, changes: Partial<{ selectedTrack: number; duration: number; audioFormatType: AudioFormatType }> = {}) =>
  recordFileFixture({
    id,
    name: `r${id}`,
    createDatetime: LocalDateTime.local(2026, 3, day),
    updateDatetime: LocalDateTime.local(2026, 3, day),
    ...changes,
  });

let regions: RegionTableFake;
let videoTracks: Map<number, QzVideoTrack[]>;
/**
 * Recording ids in the order their video tracks were queried; a repeated id means a repeated read.
 */
let videoReads: number[];
/**
 * While this is set, video track queries reject with exactly this value.
 */
let videoReadError: unknown;
let container: ProviderContainer;

beforeEach(() => {
  regions = new RegionTableFake();
  videoTracks = new Map();
  videoReads = [];
  videoReadError = undefined;
  const repository = regions.repository({
    // The variables are looked up at call time, so a test may add tracks or set the error after
    // the container has been built, as long as it does so before the query.
    getQzVideoTrackList: (recordFileId) => {
      // Logged before the error check, so failed queries count as reads too.
      videoReads.push(recordFileId);
      if (videoReadError !== undefined) return Promise.reject(videoReadError);
      // A recording without an entry has no video tracks, which is how these tests represent an
      // audio recording.
      return Promise.resolve(videoTracks.get(recordFileId) ?? []);
    },
  });
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(repository)] });
});

afterEach(() => container.dispose());

const settled = <T>(view: AsyncView<T>): Promise<T> => readSettled(container, view);

/**
 * Replaces the whole list and then opens one id, because the opened recording is found by looking
 * the id up in that list.
 */
const open = (id: number, files: RecordFile[]) => {
  container.read(recordFileModelListProvider.notifier).replace(files);
  container.read(recordFileIdOpenedProvider.notifier).openRecordFile(id);
};

describe('sorted recording views', () => {
  it('sorts recordings and video recordings newest first, leaving the sources as they are', () => {
    container.read(recordFileModelListProvider.notifier).replace([recording(1, 2), recording(2, 9), recording(3, 5)]);
    container.read(videoRecordFileListProvider.notifier).setRecordFiles([recording(4, 1), recording(5, 3)]);
    const videos = container.listen(sortedVideoFileListProxyProvider, () => undefined);
    // Days 2, 9 and 5 belong to ids 1, 2 and 3, so newest first gives 2, 3, 1.
    expect(container.read(sortedRecordFileListProxyProvider).map((f) => f.id)).toEqual([2, 3, 1]);
    expect(container.read(sortedVideoFileListProxyProvider).map((f) => f.id)).toEqual([5, 4]);
    // Unlike the region views, this one must not reorder its source, which keeps the order 1, 2,
    // 3.
    expect(container.read(recordFileModelListProvider).map((f) => f.id)).toEqual([1, 2, 3]);
    videos.close();
  });

  it('sorts tracks by order and takes by id descending, per track', () => {
    container.read(qzAudioTrackListProvider.notifier).replace([new QzAudioTrack({ id: 1, order: 2 }), new QzAudioTrack({ id: 2, order: 0 })]);
    // The takes arrive as 3, 9, 4, so neither arrival order nor its reverse would pass for the
    // expected 9, 4, 3.
    container.read(qzAudioTakeListProvider(1).notifier).addOne(new QzAudioTake({ id: 3, audioTrackId: 1 }));
    container.read(qzAudioTakeListProvider(1).notifier).addOne(new QzAudioTake({ id: 9, audioTrackId: 1 }));
    container.read(qzAudioTakeListProvider(1).notifier).addOne(new QzAudioTake({ id: 4, audioTrackId: 1 }));
    expect(container.read(sortedQzAudioTrackListProxyProvider).map((t) => t.id)).toEqual([2, 1]);
    expect(container.read(sortedQzAudioTakeListProxyProvider(1)).map((t) => t.id)).toEqual([9, 4, 3]);
    // A track that never received a take gives an empty list, so callers need no check for
    // undefined.
    expect(container.read(sortedQzAudioTakeListProxyProvider(2))).toEqual([]);
  });

  it('tells a track\'s take view of changes of that track\'s takes only', () => {
    const heard: number[][] = [];
    const watch = container.listen(sortedQzAudioTakeListProxyProvider(1), (_prev, next) => heard.push(next.map((t) => t.id)));
    container.read(qzAudioTakeListProvider(2).notifier).addOne(new QzAudioTake({ id: 5, audioTrackId: 2 }));
    container.read(qzAudioTakeListProvider(1).notifier).addOne(new QzAudioTake({ id: 6, audioTrackId: 1 }));
    // A single entry shows two things: the listener is not called with the value present at the
    // start, and take 5 of track 2 did not reach it.
    expect(heard).toEqual([[6]]);
    watch.close();
  });

  it('sorts a track\'s regions by start in place and finds one by id, absent for an unknown id', async () => {
    regions.seed(region(1, 7, 500), region(2, 7, 0), region(3, 7, 200), region(4, 8, 0));
    expect((await settled(sortedQzAudioRegionListProxyProvider(7))).map((r) => r.startTimeMs)).toEqual([0, 200, 500]);
    // This must come after the sorted view has been read. The seed order was 1, 2, 3, and the
    // source list now reads 2, 3, 1 because the view sorted that very list by start time.
    expect((await container.read(qzAudioRegionListProvider(7).future)).map((r) => r.id)).toEqual([2, 3, 1]);
    expect(await settled(qzAudioRegionProxyProvider([7, 3]))).toEqual(region(3, 7, 200));
    // Region 4 is in the table, but under track 8, so a lookup within track 7 must miss it.
    expect(await settled(qzAudioRegionProxyProvider([7, 4]))).toBeUndefined();
  });
});

describe('the opened recording', () => {
  it('is the listed recording with the open id, and null for 0 or a removed recording', () => {
    open(7, [recording(5, 1), recording(7, 2)]);
    expect(container.read(openedRecordFileProxyProvider)?.id).toBe(7);
    container.read(recordFileModelListProvider.notifier).remove(7);
    // Id 7 is still the open id at this point; the result is null because the list no longer holds
    // that recording.
    expect(container.read(openedRecordFileProxyProvider)).toBeNull();
    container.read(recordFileIdOpenedProvider.notifier).closeRecordFile();
    expect(container.read(openedRecordFileProxyProvider)).toBeNull();
  });

  // The first case selects track 2, which is listed, so its -1 comes only from there being no open
  // recording. In the third, track 5 is not among tracks 1 and 2, and the view gives -1 instead of
  // the stored 5.
  it.each<[string, number | undefined, number, number]>([
    ['no recording is open', undefined, 2, -1],
    ['the recording selects nothing', 1, -1, -1],
    ['the selected track 5 has been deleted', 1, 5, -1],
    ['the selected track is listed', 1, 2, 2],
  ])('selected track when %s', (_case, openId, selected, expected) => {
    container.read(recordFileModelListProvider.notifier).replace([recording(1, 1, { selectedTrack: selected })]);
    if (openId !== undefined) container.read(recordFileIdOpenedProvider.notifier).openRecordFile(openId);
    container.read(qzAudioTrackListProvider.notifier).replace([new QzAudioTrack({ id: 1 }), new QzAudioTrack({ id: 2 })]);
    expect(container.read(qzSelectedTrackProxyProvider)).toBe(expected);
  });
});

describe('media formats', () => {
  const texts = new AppLocalizationsEnUs();

  it('gives the open recording\'s format with its first video track\'s resolution, none for an audio recording', async () => {
    // Two video tracks with the resolution given on the first only, so the expected RES_2160P has
    // to come from the first one.
    videoTracks.set(7, [new QzVideoTrack({ id: 1, recordFileId: 7, resolution: VideoResolutionType.RES_2160P }), new QzVideoTrack({ id: 2, recordFileId: 7 })]);
    open(7, [recording(7, 1, { audioFormatType: AudioFormatType.BINAURAL }), recording(8, 1)]);
    expect(await settled(openedMediaFormatProxyProvider)).toMatchObject({ audioFormatType: AudioFormatType.BINAURAL, resolution: VideoResolutionType.RES_2160P });
    container.read(recordFileIdOpenedProvider.notifier).openRecordFile(8);
    // Recording 8 is open and listed but has no video track, and that alone makes the format null.
    expect(await settled(openedMediaFormatProxyProvider)).toBeNull();
  });

  it('labels the picture the video file holds, keeping the stored resolution; a file that cannot be read keeps the stored label', async () => {
    installService(fileService, new InMemoryFileService());
    const opened: string[] = [];
    installService(videoFilePlayerService, {
      open: (path: string): VideoFilePlayer => {
        opened.push(path);
        return {
          // File names end in the video track's id, so this makes the file of track 3 unreadable
          // while that of track 1 opens normally.
          initialize: () => (path.endsWith('/3.mp4') ? Promise.reject(new PlatformException('VideoError', 'no video track')) : Promise.resolve()),
          size: { width: 640, height: 480 },
          rotationCorrection: 0,
          durationMs: 4000,
          frameRate: 20.02,
          dispose: () => Promise.resolve(),
        };
      },
    });
    try {
      videoTracks.set(7, [new QzVideoTrack({ id: 1, recordFileId: 7, resolution: VideoResolutionType.RES_1080P })]);
      videoTracks.set(8, [new QzVideoTrack({ id: 3, recordFileId: 8, resolution: VideoResolutionType.RES_1080P })]);
      open(7, [recording(7, 1), recording(8, 1)]);
      const laptop = await settled(openedMediaFormatProxyProvider);
      // The two values differ on purpose: the stored resolution stays RES_1080P, while the label
      // follows the file's 640 by 480 picture and its 20.02 frames per second, shown as 20.
      expect([laptop?.resolution, laptop?.getVideoResolutionLabel(texts)]).toEqual([VideoResolutionType.RES_1080P, '480p / 20FPS']);
      container.read(recordFileIdOpenedProvider.notifier).openRecordFile(8);
      // The player for track 3 rejects in `initialize`, so the label falls back to the stored
      // resolution and carries no frame rate. The failure does not reach the caller as an error.
      expect((await settled(openedMediaFormatProxyProvider))?.getVideoResolutionLabel(texts)).toBe('1080p');
      // The picture of a file is read once.
      container.read(recordFileIdOpenedProvider.notifier).openRecordFile(7);
      expect((await settled(openedMediaFormatProxyProvider))?.getVideoResolutionLabel(texts)).toBe('480p / 20FPS');
      // Recording 7 was opened twice, yet its file only once. The suffix filter leaves out the
      // unreadable file, whose number of attempts is not checked.
      expect(opened.filter((p) => p.endsWith('/1.mp4'))).toHaveLength(1);
    } finally {
      // The fake player and file service are installed outside the container, so disposing it
      // would not remove them.
      resetServices();
    }
  });

  it('reads the database again only when the open recording changes', async () => {
    open(7, [recording(7, 1), recording(8, 1)]);
    // Keeps the view alive between the awaits, so that a second query points to changed data and
    // not to a view built anew.
    const watch = container.listen(openedMediaFormatProxyProvider, () => undefined);
    await container.read(openedMediaFormatProxyProvider.future);
    // Changes the list but not the open recording, so the view's input stays the same and no
    // second query may follow.
    container.read(recordFileModelListProvider.notifier).update(recording(8, 1, { duration: 5 }));
    await container.read(openedMediaFormatProxyProvider.future);
    expect(videoReads).toEqual([7]);
    // Now the open recording itself is replaced by one with another duration, which is enough for
    // a new query even though its video tracks are unchanged.
    container.read(recordFileModelListProvider.notifier).update(recording(7, 1, { duration: 99 }));
    await container.read(openedMediaFormatProxyProvider.future);
    expect(videoReads).toEqual([7, 7]);
    watch.close();
  });

  // Clips 1, 2 and 3 point to recordings 11, 12 and 13, in that order.
  const clips = [1, 2, 3].map((i) => new ProjectAudioTrack({ id: i, projectId: 1, recordFileId: 10 + i, order: i }));

  // The index counts from zero: 1 is the second clip and leads to recording 12, 2 leads to
  // recording 13, and 3 lies just past the end. A bad index or an unlisted recording gives null,
  // not an error.
  it.each<[string, number | null, boolean]>([
    ['no clip is selected', null, false],
    ['clip index 3 in a project of three clips', 3, false],
    ['the second clip', 1, true],
    ['the clip whose recording is not listed', 2, false],
  ])('selected clip format when %s', async (_case, index, found) => {
    // Recording 13 is left out so that the third clip points to a recording that is not listed.
    container.read(recordFileModelListProvider.notifier).replace([recording(11, 1), recording(12, 1, { audioFormatType: AudioFormatType.STEREO })]);
    videoTracks.set(12, [new QzVideoTrack({ id: 5, recordFileId: 12, resolution: VideoResolutionType.RES_1080P })]);
    container.read(projectAudioTrackListProvider.notifier).replace(clips);
    container.read(selectedTrackIndexProvider.notifier).state = index;
    const format = await settled(selectedClipMediaFormatProxyProvider);
    if (found) expect(format).toMatchObject({ audioFormatType: AudioFormatType.STEREO, resolution: VideoResolutionType.RES_1080P });
    else expect(format).toBeNull();
  });

  it('resolves the selected clip format to none while loading and after an error', async () => {
    container.read(recordFileModelListProvider.notifier).replace([recording(11, 1)]);
    videoTracks.set(11, [new QzVideoTrack({ id: 5, recordFileId: 11 })]);
    container.read(projectAudioTrackListProvider.notifier).replace(clips);
    container.read(selectedTrackIndexProvider.notifier).state = 0;
    const watch = container.listen(resolvedSelectedClipMediaFormatProxyProvider, () => undefined);
    // Read in the same turn as the listener was added, before the repository's promise can settle,
    // so this sees the loading state.
    expect(container.read(resolvedSelectedClipMediaFormatProxyProvider)).toBeNull();
    await container.read(selectedClipMediaFormatProxyProvider.future);
    // The video track was created without a resolution and comes out as RES_1080P.
    expect(container.read(resolvedSelectedClipMediaFormatProxyProvider)?.resolution).toBe(VideoResolutionType.RES_1080P);
    // Has to be set before the update below, since that update triggers the query that is meant to
    // fail.
    videoReadError = new Error('disk I/O error');
    container.read(recordFileModelListProvider.notifier).update(recording(11, 1, { duration: 5 }));
    // The reload is still running, and the format loaded earlier is not shown in the meantime.
    expect(container.read(resolvedSelectedClipMediaFormatProxyProvider)).toBeNull();
    // The underlying view does reject; only the resolved view turns the error into null. Awaiting
    // the rejection also ensures that the next line reads the state after the failure.
    await expect(container.read(selectedClipMediaFormatProxyProvider.future)).rejects.toThrow('disk I/O error');
    expect(container.read(resolvedSelectedClipMediaFormatProxyProvider)).toBeNull();
    watch.close();
  });
});

describe('idle guards', () => {
  // Any one of the four flags is enough to make audio busy. With null the real counting view is
  // used; true or false replaces it, and the last row shows that a replaced value of false leaves
  // audio idle.
  it.each<[boolean, boolean, boolean, boolean | null, boolean]>([
    [false, false, false, null, true],
    [true, false, false, null, false],
    [false, true, false, null, false],
    [false, false, true, null, false],
    [false, false, false, true, false],
    [false, false, false, false, true],
  ])('audio: playing %s, pending %s, recording %s, counting %s (null: as the app has it) gives %s', (playing, pending, recording_, counting, expected) => {
    if (counting !== null) {
      // An override is given when a container is created, so the one from the setup is replaced.
      // It is disposed here because the cleanup after the test reaches only the current container.
      // The new one has no repository override, so these cases must stay clear of the database.
      container.dispose();
      container = new ProviderContainer({ overrides: [isCountingProxyProvider.overrideWithValue(counting)] });
    }
    // Listening to the flags as well as the guard keeps the written values alive until the guard
    // is read.
    const watches = [audioPlaybackStateProvider, audioPlaybackPendingStateProvider, audioRecordStateProvider, canDoActionInAudioProxyProvider].map((p) =>
      container.listen(p, () => undefined),
    );
    container.read(audioPlaybackStateProvider.notifier).setPlaying(playing);
    container.read(audioPlaybackPendingStateProvider.notifier).state = pending;
    container.read(audioRecordStateProvider.notifier).state = recording_;
    expect(container.read(canDoActionInAudioProxyProvider)).toBe(expected);
    watches.forEach((w) => w.close());
  });

  // The cases come from the enum itself, so a state added later is tested at once and expected to
  // be busy; READY is the only idle one.
  it.each(VideoRecordStateType.values.map((s) => [s, s === VideoRecordStateType.READY] as const))('video record state %s alone gives %s', (state, expected) => {
    const watch = container.listen(canDoActionInVideoProxyProvider, () => undefined);
    container.read(videoRecordStateProvider.notifier).setRecording(state);
    expect(container.read(canDoActionInVideoProxyProvider)).toBe(expected);
    watch.close();
  });

  it.each([
    ['playing', videoPlaybackStateProvider],
    ['a pending playback start', videoPlaybackPendingStateProvider],
  ] as const)('video is busy with %s while READY', (_case, flag) => {
    const watch = container.listen(canDoActionInVideoProxyProvider, () => undefined);
    // The record state is left at its initial READY, which alone would give true, so the false
    // below comes from this flag.
    container.read(flag.notifier).state = true;
    expect(container.read(canDoActionInVideoProxyProvider)).toBe(false);
    watch.close();
  });
});
