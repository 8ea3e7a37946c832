/*
 * Checks how an edit project's audio clips are loaded into the engine: where each lands on the
 * timeline, which file it plays, and what happens when a recording, a take or an engine call is
 * missing or fails. Source recordings go into the repository and the recording list, while the
 * project's tracks and takes are put straight into their providers. The sync then runs through the
 * app shell, and the tests read the result from the engine's model, its call log and the captured
 * error lines. Sources have to exist before openProject, because clips refer to them by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appShellNeighboursProvider } from '@/app/appShellNeighbours';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { RecordFileType } from '@/data/model/RecordFileType';
import { TrackType } from '@/data/model/TrackType';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { VideoRecordRig } from './videoRecordRig';

let rig: VideoRecordRig;

beforeEach(async () => {
  rig = await VideoRecordRig.create();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rig.dispose();
});

const PROJECT_ID = 40;

/** A stored video recording with one track and one take, the source a clip plays; returns its ids. */
async function sourceRecording(): Promise<{ recordFileId: number; trackId: number; takeId: number }> {
  // Recordings are named after the second they were made in.
  vi.advanceTimersByTime(1000);
  const { recordFile } = await rig.repository.createRecordFile({
    audioFormatType: AudioFormatType.FOA,
    micType: ConnectionMicType.PLD_7040,
    recordedCamera: RecordedCameraType.BACK,
    recordedMicSelfie: RecordedMicSelfieType.OFF,
    recordFileType: RecordFileType.VIDEO,
  });
  // The sync looks a clip's recording up in this list, so storing it in the repository is not
  // enough: an id that is not listed ends in an error line.
  rig.container.read(recordFileModelListProvider.notifier).add(recordFile);
  const track = await rig.repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id!, name: 'Track_1' }));
  const take = await rig.repository.addQzAudioTake(new QzAudioTake({ audioTrackId: track.id, name: 'Take_1' }));
  return { recordFileId: recordFile.id!, trackId: track.id, takeId: take.id };
}

/**
 * One clip to open: the recording it plays and the start and end, in ms, of the part it keeps. A
 * clip is vocal and has a take unless told otherwise.
 */
interface Clip {
  readonly recordFileId: number;
  readonly trim: readonly [number, number];
  readonly trackType?: TrackType;
  readonly withTake?: boolean;
}

/** Opens a project of these clips, in this order: one audio track per clip, with one take over its trim range unless told. */
function openProject(clips: readonly Clip[]): ProjectAudioTrack[] {
  // Track ids count from 100 and take ids from 200 by clip index, so the second clip is track 101
  // with take 201, which is how its fallback file name is built.
  const tracks = clips.map(
    (clip, i) =>
      new ProjectAudioTrack({
        id: 100 + i,
        name: `Clip_${i + 1}`,
        projectId: PROJECT_ID,
        recordFileId: clip.recordFileId,
        trackType: clip.trackType ?? TrackType.VOCAL,
        order: i,
        startTimeMillis: 0,
        endTimeMillis: clip.trim[1],
        trimStartTimeMillis: clip.trim[0],
        trimEndTimeMillis: clip.trim[1],
      }),
  );
  // Listed out of order: the clips load in `order`.
  rig.container.read(projectAudioTrackListProvider.notifier).replace([...tracks].reverse());
  // Takes are held per track id, so each track's list is filled on its own, with an empty list for
  // a clip without a take.
  tracks.forEach((track, i) => {
    const takes =
      clips[i]!.withTake === false
        ? []
        : [new ProjectAudioTake({ id: 200 + i, audioTrackId: track.id, name: 'Take_1', endTimeMs: clips[i]!.trim[1], trimList: [new AudioTakeTrimInfo({ startTimeMillis: clips[i]!.trim[0], endTimeMillis: clips[i]!.trim[1] })] })];
    rig.container.read(projectAudioTakeListProvider(track.id).notifier).state = takes;
  });
  return tracks;
}

/** Where on the project timeline each loaded take is first heard, by its engine track. */
function loadedAt(): Map<number, number> {
  const starts = new Map<number, number>();
  for (const [trackId, track] of rig.engine.model.tracks) {
    // The engine's start for the take plus the start of its first range, or plus 0 when it has no
    // ranges. A track without takes gets no entry, which is how the tests notice a clip that was
    // not loaded. With several takes the last would win, but these projects have one at most.
    for (const take of track.takes.values()) starts.set(trackId, take.startTimeMs + (take.ranges?.starts[0] ?? 0));
  }
  return starts;
}

/** Through the app shell, as the project list opens the editor. */
function syncThroughShell(): Promise<void> {
  return rig.run(rig.container.read(appShellNeighboursProvider).clearAndSyncAudioDataWithPlugin(rig.container));
}

describe('loading an edit project into the engine', () => {
  it('places each clip after the ones before it, playing its recording\'s own take file', async () => {
    const sources = [await sourceRecording(), await sourceRecording(), await sourceRecording()];
    // The ranges keep 4,000, 2,000 and 2,000 ms, so the clips begin at 0, 4,000 and 4,000 + 2,000
    // = 6,000. A trimmed start takes nothing from the room before the clip.
    const tracks = openProject(sources.map((s, i) => ({ recordFileId: s.recordFileId, trim: ([[0, 4000], [1000, 3000], [500, 2500]] as const)[i]! })));
    await syncThroughShell();
    expect([...loadedAt()]).toEqual([
      [tracks[0]!.id, 0],
      [tracks[1]!.id, 4000],
      [tracks[2]!.id, 6000],
    ]);
    // The file name uses the source recording's own track and take ids, not the project's 100 and
    // 200 numbers.
    expect(rig.engine.argumentsOf('addTake').map((a) => (a as { url: string }).url)).toEqual(
      sources.map((s) => `/app/support/media/${s.recordFileId}/${s.trackId}-${s.takeId}.wav`),
    );
    // Clearing has to come first, since clearing later would also drop clips just loaded.
    expect(rig.engineMethods()[0]).toBe('clearTrack');
  });

  it('skips a clip whose recording was deleted, keeping its room on the timeline', async () => {
    const first = await sourceRecording();
    const third = await sourceRecording();
    // The recording id -1 stands for a deleted recording. Its range still counts for 2,000 ms, so
    // the third clip stays at 6,000 and does not move up to 4,000.
    const tracks = openProject([
      { recordFileId: first.recordFileId, trim: [0, 4000] },
      { recordFileId: -1, trim: [1000, 3000] },
      { recordFileId: third.recordFileId, trim: [500, 2500] },
    ]);
    await syncThroughShell();
    expect([...loadedAt()]).toEqual([
      [tracks[0]!.id, 0],
      [tracks[2]!.id, 6000],
    ]);
    expect(rig.engine.model.tracks.has(tracks[1]!.id)).toBe(false);
  });

  it('loads a take-less backing track with its own file and adds another take-less clip as an empty track', async () => {
    const source = await sourceRecording();
    // Both clips use the same recording and have no take, so the track type alone decides between
    // the project's own file and an empty url.
    const tracks = openProject([
      { recordFileId: source.recordFileId, trim: [0, 1000], trackType: TrackType.ORCHESTRA, withTake: false },
      { recordFileId: source.recordFileId, trim: [0, 1000], trackType: TrackType.VOCAL, withTake: false },
    ]);
    await syncThroughShell();
    expect(rig.engine.argumentsOf('addTrack')).toEqual([
      { trackId: tracks[0]!.id, url: `/app/support/project/${PROJECT_ID}/${tracks[0]!.id}.wav` },
      { trackId: tracks[1]!.id, url: '' },
    ]);
  });

  it('logs a clip that fails and loads the others', async () => {
    const sources = [await sourceRecording(), await sourceRecording(), await sourceRecording()];
    const tracks = openProject(sources.map((s) => ({ recordFileId: s.recordFileId, trim: [0, 1000] as const })));
    // Fails a single call, the first addTrack, which belongs to the first clip. The error is
    // caught for that clip alone, so the loop goes on to the other two.
    rig.engine.fail('addTrack', 'TRACK_FAILED', 'no room', null, { once: true });
    await syncThroughShell();
    expect([...loadedAt().keys()]).toEqual([tracks[1]!.id, tracks[2]!.id]);
    expect(rig.errorLines(`clearAndSyncAudioDataWithPlugin: failed to configure track index=0, id=${tracks[0]!.id}`)).toHaveLength(1);
  });

  it('logs a clip whose recording is not listed, and falls back to the project\'s take files without a source take', async () => {
    const listed = await sourceRecording();
    vi.advanceTimersByTime(1000);
    const emptyRecording = (await rig.repository.createRecordFile({
      audioFormatType: AudioFormatType.STEREO,
      micType: ConnectionMicType.BUILT_IN,
      recordedCamera: RecordedCameraType.BACK,
      recordedMicSelfie: RecordedMicSelfieType.OFF,
      recordFileType: RecordFileType.VIDEO,
    })).recordFile;
    rig.container.read(recordFileModelListProvider.notifier).add(emptyRecording);
    // Three outcomes in one load. Id 999 is not in the list, so its clip is logged and left out.
    // The second recording is listed but has no tracks, so its clip plays the project file
    // 101-201. The third has a source take and plays that.
    const tracks = openProject([
      { recordFileId: 999, trim: [0, 1000] },
      { recordFileId: emptyRecording.id!, trim: [0, 1000] },
      { recordFileId: listed.recordFileId, trim: [0, 1000] },
    ]);
    await syncThroughShell();
    expect(rig.errorLines('record file is null: id=999')).toHaveLength(1);
    expect(rig.engine.argumentsOf('addTake').map((a) => (a as { url: string }).url)).toEqual([
      `/app/support/project/${PROJECT_ID}/${tracks[1]!.id}-201.wav`,
      `/app/support/media/${listed.recordFileId}/${listed.trackId}-${listed.takeId}.wav`,
    ]);
    expect(rig.logs.has(`No source tracks found for recordFileId ${emptyRecording.id!}`)).toBe(true);
  });
});
