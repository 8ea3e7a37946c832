/*
 * Builds, extends, loads and initialises video projects through the track use case, then compares
 * two views of the result: the providers' state in memory and the rows in the repository.
 * Recordings made by the rig are the input, and faults set on repository methods or damaged files
 * bring about the failures. Checking both views matters because an undo that touched just one of
 * them would leave the editor and the database disagreeing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { AddVideoTracksFailureType } from '@/data/model/AddVideoTracksFailureType';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { OndrelDbStorageFullException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { qzProjectIdOpenedProvider } from '@/project/QzProjectIdOpened';
import { qzProjectModelListProvider } from '@/project/QzProjectModelList';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { projectVideoTrackUsecaseProvider, type ProjectVideoTrackUsecase } from '@/video/ProjectVideoTrackUsecase';
import { VideoProjectBuildException } from '@/video/VideoProjectBuildException';
import { EditorRig, settle } from './editorRig';

let rig: EditorRig;
let logs: LogCapture;
let usecase: ProjectVideoTrackUsecase;

beforeEach(async () => {
  rig = new EditorRig();
  await rig.start();
  usecase = rig.container.read(projectVideoTrackUsecaseProvider);
  logs = captureLogs();
});

afterEach(async () => {
  logs.stop();
  await settle();
  await rig.stop();
});

/** Each stored clip as (recording, order, name, trims, volume) with its takes and regions. */
async function storedClips(): Promise<unknown[]> {
  // Sorted by order, so the result does not depend on the sequence in which the repository returns
  // rows.
  const tracks = (await rig.repository.getProjectAudioTrackList(rig.projectId)).sort((a, b) => a.order - b.order);
  const out: unknown[] = [];
  for (const t of tracks) {
    const takes = await rig.repository.getProjectAudioTakeList(t.id);
    const regions = await rig.repository.getProjectAudioRegionList(t.id);
    // Generated values are reduced to something predictable: the take's name to a check of its
    // prefix, and its region id to whether it matches the clip's first region. Expectations can
    // then be written without knowing ids.
    out.push({
      recordFileId: t.recordFileId,
      order: t.order,
      name: t.name,
      trim: [t.trimStartTimeMillis, t.trimEndTimeMillis],
      volume: t.volume,
      takes: takes.map((k) => [k.name.startsWith('Take_'), k.startTimeMs, k.endTimeMs, k.trimList.map((r) => [r.startTimeMillis, r.endTimeMillis]), k.regionId === regions[0]?.id]),
      regions: regions.map((r) => [r.startTimeMs, r.endTimeMs]),
    });
  }
  return out;
}

describe('a new project from recordings', () => {
  it('makes one clip per recording in order, each with its take and region, and selects the last', async () => {
    const a = await rig.recording(1000, 0);
    // The stated duration, 2,500 ms, differs on purpose from the 2,000 ms of video. It shows which
    // length goes where: the clip, take and region use 2,500, while the video track row ends at
    // 2,000.
    const b = await rig.recording(2000, 0, { withAudio: false, duration: 2500 });
    // A recording without video still gets a video track row, from 0 to its 3,000 ms.
    const c = await rig.recording(3000, 0, { withVideo: false });
    const project = await rig.emptyProject();
    await usecase.createVideoTrack(project, [a.recordFile, b.recordFile, c.recordFile]);
    // Expected shape for a clip of length l: one take with the name prefix, running from 0 to l,
    // with a single trim over its whole length, tied to the clip's region.
    const take = (l: number) => [[true, 0, l, [[0, l]], true]];
    // The recording without audio is stored at volume 105, the two with audio at 90.
    expect(await storedClips()).toEqual([
      { recordFileId: a.recordFile.id, order: 0, name: 'Original', trim: [0, 1000], volume: 90, takes: take(1000), regions: [[0, 1000]] },
      { recordFileId: b.recordFile.id, order: 1, name: 'Original', trim: [0, 2500], volume: 105, takes: take(2500), regions: [[0, 2500]] },
      { recordFileId: c.recordFile.id, order: 2, name: 'Original', trim: [0, 3000], volume: 90, takes: take(3000), regions: [[0, 3000]] },
    ]);
    const videos = await rig.repository.getProjectVideoTrackList(rig.projectId);
    expect(videos.map((v) => [v.recordFileId, v.trimStartTimeMs, v.trimEndTimeMs])).toEqual([
      [a.recordFile.id, 0, 1000],
      [b.recordFile.id, 0, 2000],
      [c.recordFile.id, 0, 3000],
    ]);
    const lastTrack = rig.container.read(sortedProjectAudioTrackListProxyProvider)[2]!;
    // The selection has to reach both the opened project in memory and its stored row, or
    // reopening would select another clip.
    expect(rig.container.read(openedQzProjectProxyProvider)?.selectedTrack).toBe(lastTrack.id);
    expect((await rig.repository.getAllQzProjectModels()).find((p) => p.id === rig.projectId)?.selectedTrack).toBe(lastTrack.id);
    // The total adds the video lengths, 1,000 + 2,000 + 3,000. Using the second recording's stated
    // duration would give 6,500.
    expect(await usecase.getProjectVideoTotalTime()).toBe(6000);
  });

  it('removes the project and throws when a clip cannot be stored', async () => {
    const a = await rig.recording(1000, 0);
    const project = await rig.emptyProject();
    // Makes the audio track write fail partway through the build, so there is something to take
    // back.
    rig.faults.set('addProjectAudioTrack', () => new Error('disk I/O error'));
    // The raw disk error does not reach the caller; it arrives as a build exception. By then the
    // video rows, the project's own row and the audio tracks in memory must be gone.
    await expect(usecase.createVideoTrack(project, [a.recordFile])).rejects.toBeInstanceOf(VideoProjectBuildException);
    expect(await rig.repository.getProjectVideoTrackList(rig.projectId)).toEqual([]);
    expect((await rig.repository.getAllQzProjectModels()).some((p) => p.id === rig.projectId)).toBe(false);
    expect(rig.container.read(projectAudioTrackListProvider)).toEqual([]);
  });
});

describe('inserting recordings into an open project', () => {
  // Gives a project whose clips have orders 0, 1 and 2, with their recording ids in that order as
  // the baseline for later comparisons.
  async function threeClipProject() {
    const recordings = [await rig.recording(1000, 0), await rig.recording(1000, 0), await rig.recording(1000, 0)];
    const project = await rig.emptyProject();
    await usecase.createVideoTrack(project, recordings.map((r) => r.recordFile));
    // The project is read again from the proxy because building it changed its selected track; the
    // object passed to createVideoTrack may not show that.
    return { project: rig.container.read(openedQzProjectProxyProvider)!, old: rig.container.read(sortedProjectAudioTrackListProxyProvider).map((t) => t.recordFileId) };
  }

  // Reads the order from memory; tests compare it with the stored rows separately.
  const orders = () => rig.container.read(sortedProjectAudioTrackListProxyProvider).map((t) => [t.recordFileId, t.order]);

  it('puts two recordings after clip 0 and moves the later clips back', async () => {
    const { project, old } = await threeClipProject();
    const x = await rig.recording(500, 0);
    const y = await rig.recording(600, 0);
    // The last argument is the index of the clip to insert after. With 0, the new clips take
    // orders 1 and 2, and the old clips at 1 and 2 move by two places to 3 and 4. The start order
    // of 3 does not decide the place here.
    const result = await usecase.addVideoTracksToExistingProject(project, [x.recordFile, y.recordFile], 3, 0);
    expect(result.failureType).toBe(AddVideoTracksFailureType.none);
    expect(orders()).toEqual([
      [old[0], 0],
      [x.recordFile.id, 1],
      [y.recordFile.id, 2],
      [old[1], 3],
      [old[2], 4],
    ]);
    // The moved orders must be written to the database as well, otherwise the sequence would
    // change on the next load.
    const stored = (await rig.repository.getProjectAudioTrackList(rig.projectId)).map((t) => [t.recordFileId, t.order]).sort((a, b) => a[1]! - b[1]!);
    expect(stored).toEqual(orders());
  });

  it('undoes only the recording that fails validation and gives dbOther', async () => {
    const { project, old } = await threeClipProject();
    const x = await rig.recording(500, 0);
    // At 299 ms this recording is refused, while the one of 500 ms passes.
    const tooShort = await rig.recording(299, 0);
    const result = await usecase.addVideoTracksToExistingProject(project, [x.recordFile, tooShort.recordFile], 3, 0);
    expect(result.failureType).toBe(AddVideoTracksFailureType.dbOther);
    // The first recording stays although the second failed, so the later clips end up one place
    // back, not two: 1 becomes 2 and 2 becomes 3, with no gap left for the refused one.
    expect(orders()).toEqual([
      [old[0], 0],
      [x.recordFile.id, 1],
      [old[1], 2],
      [old[2], 3],
    ]);
    const rows = await rig.repository.getProjectAudioTrackList(rig.projectId);
    // Neither an audio row nor a video row of the refused recording may remain, since a leftover
    // row would come back as a clip when the project is loaded.
    expect(rows.some((t) => t.recordFileId === tooShort.recordFile.id)).toBe(false);
    expect((await rig.repository.getProjectVideoTrackList(rig.projectId)).some((t) => t.recordFileId === tooShort.recordFile.id)).toBe(false);
    expect(rows.map((t) => [t.recordFileId, t.order]).sort((a, b) => a[1]! - b[1]!)).toEqual(orders());
  });

  // The second value names the recording's path property whose file is damaged before the insert.
  it.each([
    ['its video file cut to half its bytes', 'videoPath'],
    ['its take\'s WAV header overwritten with garbage', 'takePath'],
  ] as const)('refuses a recording with %s as dataBroken and keeps the project as it was', async (_label, which) => {
    const { project, old } = await threeClipProject();
    const cut = await rig.recording(2000, 0);
    const bytes = await rig.temp.files.readBytes(cut[which]);
    // The video loses its second half, so its length on disk changes. The take keeps its length:
    // just the first 44 bytes, the size of a plain WAV header, are overwritten and the samples
    // after them stay as they were.
    if (which === 'videoPath') await rig.temp.files.writeBytes(cut.videoPath, bytes.subarray(0, Math.floor(bytes.length / 2)));
    else await rig.temp.files.writeBytes(cut.takePath, Uint8Array.from(bytes, (b, i) => (i < 44 ? 0x5a : b)));
    const result = await usecase.addVideoTracksToExistingProject(project, [cut.recordFile], 3, 0);
    expect(result.failureType).toBe(AddVideoTracksFailureType.dataBroken);
    // Ids and orders must be exactly those from before the insert, so 0, 1 and 2 without a shift.
    expect(orders()).toEqual(old.map((id, i) => [id, i]));
    expect((await rig.repository.getProjectVideoTrackList(rig.projectId)).some((t) => t.recordFileId === cut.recordFile.id)).toBe(false);
  });

  // The two methods fail at different depths of the insert. Both must surface as storageFull, not
  // as the general dbOther.
  it.each([
    ['a video track row', 'addProjectVideoTrack'],
    ['the take inside take creation', 'addProjectAudioTake'],
  ])('reports a full store while writing %s as storageFull', async (_label, method) => {
    const { project } = await threeClipProject();
    const x = await rig.recording(500, 0);
    // Set after the three clips exist, because building them writes through the same repository
    // methods and would fail first.
    rig.faults.set(method, () => new OndrelDbStorageFullException('database or disk is full'));
    const result = await usecase.addVideoTracksToExistingProject(project, [x.recordFile], 3, -1);
    expect(result.failureType).toBe(AddVideoTracksFailureType.storageFull);
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider)).toHaveLength(3);
  });

  it('appends from startOrder when the index is the clip count, moving clips at or above it, and refuses a recording without audio', async () => {
    const { project, old } = await threeClipProject();
    const x = await rig.recording(500, 0);
    // Index 3 equals the clip count, so the place comes from the start order, 2. The new clip
    // takes order 2 and the old clip that held it moves to 3.
    expect((await usecase.addVideoTracksToExistingProject(project, [x.recordFile], 2, 3)).failureType).toBe(AddVideoTracksFailureType.none);
    expect(orders()).toEqual([
      [old[0], 0],
      [old[1], 1],
      [x.recordFile.id, 2],
      [old[2], 3],
    ]);
    const silent = await rig.recording(500, 0, { withAudio: false, duration: 500 });
    // Creating a project accepts a recording without audio, but inserting one is refused, and the
    // count stays at the 4 clips reached by the previous insert.
    expect((await usecase.addVideoTracksToExistingProject(project, [silent.recordFile], 4, -1)).failureType).toBe(AddVideoTracksFailureType.dbOther);
    expect(rig.container.read(sortedProjectAudioTrackListProxyProvider)).toHaveLength(4);
  });
});

describe('opening a project', () => {
  it('loads the tracks and takes, and gives a project without audio tracks its one placeholder track', async () => {
    const a = await rig.recording(1000, 0);
    const project = await rig.emptyProject();
    await usecase.createVideoTrack(project, [a.recordFile]);
    const [track] = rig.container.read(projectAudioTrackListProvider);
    // Empties the state in memory, so the track and take found after loadProject must come from
    // the stored rows. The track's id was taken beforehand for the comparison.
    usecase.clear();
    await usecase.loadProject(project);
    expect(rig.container.read(projectAudioTrackListProvider).map((t) => t.id)).toEqual([track!.id]);
    expect(rig.container.read(projectAudioTakeListProvider(track!.id))).toHaveLength(1);

    const empty = await rig.emptyProject();
    await usecase.loadProject(empty);
    const [placeholder] = rig.container.read(projectAudioTrackListProvider);
    // The placeholder has no recording and no trim, marked by -1, and its order is its own row id,
    // not 0. It is stored too, as the next check shows.
    expect(placeholder).toMatchObject({ name: 'Original', recordFileId: -1, trimStartTimeMillis: -1, trimEndTimeMillis: -1, order: placeholder!.id });
    expect((await rig.repository.getProjectAudioTrackList(empty.id!)).map((t) => [t.name, t.order])).toEqual([['Original', placeholder!.id]]);
  });

  it('deletes nothing while the database is not open', async () => {
    const a = await rig.recording(1000, 0);
    const project = await rig.emptyProject();
    await usecase.createVideoTrack(project, [a.recordFile]);
    // The wrapper inherits from the rig's real repository and shadows a single property. Any
    // delete made through it would therefore reach the real rows, which is what gives the row
    // counts below their meaning.
    const closed = Object.defineProperty(Object.create(rig.repository) as object, 'isInitialized', { value: false });
    // A separate container is needed for the override. It starts without state, so the project has
    // to be listed and opened again before the use case can find it.
    const container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(closed as typeof rig.repository)] });
    container.read(qzProjectModelListProvider.notifier).add(project);
    container.read(qzProjectIdOpenedProvider.notifier).openProject(project.id!);
    await container.read(projectVideoTrackUsecaseProvider).initVideoProject([]);
    expect(await rig.repository.getProjectVideoTrackList(project.id!)).toHaveLength(1);
    expect(await rig.repository.getProjectAudioTrackList(project.id!)).toHaveLength(1);
    expect(logs.has('initVideoProject: the database is not open')).toBe(true);
    // This container was made by the test itself, so the test disposes of it.
    container.dispose();
  });
});
