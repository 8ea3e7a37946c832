/*
 * Runs the edit-project use case against a map-backed repository, an in-memory file service and a
 * recorder that answers for the engine's thumbnail channel. A typical test seeds the list
 * providers, calls the use case read from the container, and then compares the project list, the
 * stored rows, the folders and the captured logs with each other. The setup creates the store
 * before the container, because the repository override is built from it. Tests that need other
 * repository answers build a second container through start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { ProviderContainer } from '@framework/container';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioExport } from '@/data/model/AudioExport';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import { QzProject } from '@/data/model/QzProject';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile } from '@/data/model/RecordFile';
import { qzProjectFixture, recordFileFixture } from '@/data/model/testing/recordFixtures';
import { RecordFileType } from '@/data/model/RecordFileType';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { encodingRecordFileIdProvider } from '@/data/video/record/EncodingRecordFileId';
import type { CreateQzProjectArgs, InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { OndrelDbDeleteException, OndrelDbException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { videoRecordFileListProvider } from '@/media/VideoRecordFileList';
import { EngineChannelRecorder } from '@/plugin/testing/EngineChannelRecorder';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { clipSelectionListProvider } from './ClipSelectionList';
import { ClipSelectionResult } from './ClipSelectionResult';
import { projectUsecaseProvider } from './ProjectUsecase';
import { qzProjectIdOpenedProvider } from './QzProjectIdOpened';
import { qzProjectModelListProvider } from './QzProjectModelList';
import { qzProjectUsecaseProvider } from './QzProjectUsecase';

/**
 * Expected paths are built below this folder: project 1 lives in project/1, and track 70 of
 * recording 7 is media/7/70.mp4.
 */
const S = '/app/support';
/**
 * The thumbnail channel answers with these bytes, so where a test seeds no picture, finding them
 * proves that the engine was asked.
 */
const picture = new Uint8Array([0xff, 0xd8, 1]);

/**
 * A null id stands for a recording that was not stored; its name then reads "recnull", which the
 * log assertion on skipped files relies on.
 */
const recording = (id: number | null, day: number, changes: Partial<{ thumbnail: Uint8Array | null; duration: number }> = {}) =>
  recordFileFixture({
    id,
    name: `rec${id}`,
    createDatetime: LocalDateTime.local(2026, 3, day),
    updateDatetime: LocalDateTime.local(2026, 3, day),
    recordFileType: RecordFileType.VIDEO,
    ...changes,
  });

const project = (id: number, changes: Partial<{ name: string; fileList: number[]; thumbnail: Uint8Array | null; duration: number }> = {}) =>
  qzProjectFixture({ id, name: `p${id}`, type: ProjectType.VIDEO, ...changes });

/** The project and record-file tables in memory, with the calls a test may inspect or make fail. */
class Store {
  /**
   * Rows by id. Tests often seed only the list provider, so a project can be listed without having
   * a row here; the update and delete answers below allow for that.
   */
  projects = new Map<number, QzProject>();
  /**
   * A log of the writes in call order, not a table: no repository method reads it back.
   */
  recordWrites: RecordFile[] = [];
  videoTracks = new Map<number, QzVideoTrack[]>();
  /**
   * Ids are noted before the failure flag is looked at, so an empty array proves that the database
   * was never asked.
   */
  deletes: number[] = [];
  /**
   * Read at each call, so a test can let one write succeed and then switch the failure on.
   */
  failProjectUpdate = false;
  failProjectDelete = false;
  /**
   * Counted per store, so the first project created in a test has id 1 and the folder project/1.
   */
  private nextId = 1;

  /**
   * The overrides are spread last and therefore replace the default answers of the same name.
   */
  repository(overrides: Partial<InterfaceDatabaseRepository> = {}): InterfaceDatabaseRepository {
    return fakeRepository({
      createQzProject: (args: CreateQzProjectArgs) => {
        // Names are unique as in the real table, so a use case that reused a listed name would see
        // its creation rejected.
        if ([...this.projects.values()].some((p) => p.name === args.name)) return Promise.reject(new OndrelDbException('UNIQUE constraint failed'));
        const stored = new QzProject({
          id: this.nextId++,
          name: args.name,
          portrait: args.portrait,
          type: args.type,
          createDatetime: LocalDateTime.now(),
          updateDatetime: LocalDateTime.now(),
          audioExportId: 50,
        });
        this.projects.set(stored.id ?? -1, stored);
        return Promise.resolve({ project: stored, audioExport: new AudioExport({ id: 50 }) });
      },
      updateQzProjectModel: (p) => {
        if (this.failProjectUpdate) return Promise.reject(new OndrelDbException('disk I/O error'));
        // Answers with the row as it was before the write. A project seeded only in the list has
        // no row, so the written project itself is given back, and the next line then creates the
        // row.
        const before = this.projects.get(p.id ?? -1) ?? p;
        this.projects.set(p.id ?? -1, p);
        return Promise.resolve(before);
      },
      deleteQzProject: (id) => {
        this.deletes.push(id);
        if (this.failProjectDelete) return Promise.reject(new OndrelDbException('disk I/O error'));
        const before = this.projects.get(id) ?? project(id);
        this.projects.delete(id);
        return Promise.resolve({ project: before, audioExport: new AudioExport({ id: 50 }) });
      },
      updateRecordFileModel: (f) => {
        this.recordWrites.push(f);
        return Promise.resolve(f);
      },
      getQzVideoTrackList: (recordFileId) => Promise.resolve(this.videoTracks.get(recordFileId) ?? []),
      ...overrides,
    });
  }
}

let store: Store;
let files: InMemoryFileService;
let container: ProviderContainer;
let logs: LogCapture;
let thumbnails: EngineChannelRecorder;

/**
 * The new container starts with empty lists, so a test that calls this again must do so before it
 * seeds anything.
 */
function start(overrides: Partial<InterfaceDatabaseRepository> = {}): void {
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(store.repository(overrides))] });
}

/**
 * Looked up at every call rather than once, so it follows the container when start replaces it.
 */
const usecase = () => container.read(qzProjectUsecaseProvider);
const listed = () => container.read(qzProjectModelListProvider);

/** A stored video recording whose first video track's file exists. */
async function videoRecording(id: number, day: number, changes: Partial<{ thumbnail: Uint8Array | null }> = {}): Promise<RecordFile> {
  // Track ids are ten times the recording id, which keeps the two apart in paths. The trim start
  // of 250 ms is the frame time expected in the thumbnail request.
  store.videoTracks.set(id, [new QzVideoTrack({ id: id * 10, recordFileId: id, trimStartTimeMs: 250 })]);
  await files.createFolder(`${S}/media/${id}`);
  // Only the file's existence matters, so one byte is enough; the picture comes from the channel
  // recorder and not from this content.
  await files.writeBytes(`${S}/media/${id}/${id * 10}.mp4`, new Uint8Array([0]));
  return recording(id, day, changes);
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so asynchronous waiting works as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. The parts are local time, which gives the project name
  // 2024-05-01 in every time zone.
  vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0));
  store = new Store();
  files = new InMemoryFileService();
  installService(fileService, files);
  thumbnails = EngineChannelRecorder.install('ondrel/thumbnail').answer('generateThumbnail', picture);
  logs = captureLogs();
  start();
});

// The channel registry, the installed services and the faked clock live outside the container, so
// disposing it is not enough and each is put back separately.
afterEach(() => {
  logs.stop();
  container.dispose();
  channelRegistry.reset();
  resetServices();
  vi.useRealTimers();
});

describe('new project sequence', () => {
  it('runs create, file list, thumbnail and duration in step with list, database and folder', async () => {
    const first = await videoRecording(7, 3);
    const second = await videoRecording(8, 2, { thumbnail: new Uint8Array([4]) });
    container.read(recordFileModelListProvider.notifier).replace([first, second]);

    const created = await usecase().createProject();
    // A new project has the duration -1, for which getProjectDuration gives null; 0 would read as
    // "00:00".
    expect(created).toMatchObject({ id: 1, name: '2024-05-01', portrait: false, duration: -1, fileList: [] });
    expect(await files.stat(`${S}/project/1`)).toMatchObject({ kind: 'folder' });
    container.read(qzProjectIdOpenedProvider.notifier).openProject(1);

    // The recording without an id sits between two stored ones, so the result [7, 8] shows that it
    // is skipped without ending the loop.
    await usecase().updateProjectFileList(1, [first, recording(null, 1), second]);
    expect(logs.has('Record file id is null, skipping file: recnull')).toBe(true);
    const withFiles = listed()[0]!;
    expect(withFiles.fileList).toEqual([7, 8]);

    // Recording 7 was given no picture, so exactly one request goes to the engine, for its first
    // track at that track's trim start.
    const withThumbnail = await usecase().updateThumbnail(withFiles, first);
    expect(withThumbnail.thumbnail).toEqual(picture);
    expect(thumbnails.calls).toEqual([
      { method: 'generateThumbnail', arguments: { videoPath: `${S}/media/7/70.mp4`, timeMs: 250, maxWidth: 256, maxHeight: 256, quality: 85 } },
    ]);
    // The generated picture is stored with the recording as well as with the project. Recording 8
    // is not written.
    expect(store.recordWrites.map((f) => [f.id, f.thumbnail])).toEqual([[7, picture]]);

    // Each step must be given the project returned by the step before, because the whole object is
    // stored: passing withFiles here would lose the thumbnail again.
    const done = await usecase().updateProjectDuration(14_000, withThumbnail);
    expect(done).toEqual(withThumbnail.copyWith({ duration: 14_000 }));
    expect(listed()).toEqual([done]);
    expect(store.projects.get(1)).toEqual(done);
  });

  it('names the second project of a day with _1, since the first is already listed', async () => {
    await usecase().createProject();
    expect((await usecase().createProject()).name).toBe('2024-05-01_1');
  });

  it('passes a database failure of the creation on, listing nothing and making no folder', async () => {
    // This container replaces the one from the setup, so the lists read below belong to the
    // failing repository.
    start({ createQzProject: () => Promise.reject(new OndrelDbException('database is not initialized')) });
    await expect(usecase().createProject()).rejects.toThrow('database is not initialized');
    expect(listed()).toEqual([]);
    // Looks at the parent folder, so it would notice a project folder made under whatever id.
    expect(await files.exists(`${S}/project`)).toBe(false);
  });
});

describe('thumbnail and file list', () => {
  // Recording 3 is already in the list and is taken out of its old place, giving [3, 7, 9] without
  // a repeat. Recording 5 is not in it and is simply put in front.
  it.each<[number, number[]]>([
    [3, [3, 7, 9]],
    [5, [5, 7, 3, 9]],
  ])('moves recording %d to the front of [7, 3, 9]', async (id, expected) => {
    container.read(qzProjectModelListProvider.notifier).replace([project(1, { fileList: [7, 3, 9] })]);
    const updated = await usecase().updateThumbnail(listed()[0]!, recording(id, 1, { thumbnail: new Uint8Array([2]) }));
    expect(updated.fileList).toEqual(expected);
    expect(updated.thumbnail).toEqual(new Uint8Array([2]));
  });

  it('stores the project without a picture while the recording is being encoded, with a warning', async () => {
    const encoding = await videoRecording(7, 1);
    // The recording's track and video file both exist, so the encoding mark is the only thing that
    // keeps the engine from being asked.
    container.read(encodingRecordFileIdProvider.notifier).set(7);
    container.read(qzProjectModelListProvider.notifier).replace([project(1, { thumbnail: new Uint8Array([1]) })]);
    const updated = await usecase().updateThumbnail(listed()[0]!, encoding);
    // The old picture is cleared rather than kept, since it need not show the recording that is
    // now in front.
    expect(updated.thumbnail).toBeNull();
    expect(thumbnails.calls).toEqual([]);
    expect(logs.has('Could not generate thumbnail for file: rec7')).toBe(true);
  });

  it('completes the lock-free thumbnail chain while the caller holds the lock', async () => {
    const fresh = await videoRecording(7, 1);
    container.read(recordFileModelListProvider.notifier).replace([fresh]);
    container.read(qzProjectModelListProvider.notifier).replace([project(1, { fileList: [3] })]);
    const lock = container.read(dataModelLockProvider);
    // The lock-free methods take the token that synchronized hands to its callback. A step that
    // waited for the lock again would never finish, because the callback still holds it.
    const updated = await lock.synchronized(async (holding) => {
      const withPicture = await usecase().updateThumbnailLockFree(listed()[0]!, fresh, holding);
      return usecase().updateProjectDurationLockFree(9_000, withPicture, holding);
    });
    expect(updated).toMatchObject({ fileList: [7, 3], thumbnail: picture, duration: 9_000 });
    // The new picture must reach the listed recording too, not only the project.
    expect(container.read(recordFileModelListProvider)[0]?.thumbnail).toEqual(picture);
  });

  it('clears only projects whose first file is the deleted recording', async () => {
    // Project 2 contains recording 7 but does not start with it, so it keeps its picture. Project
    // 3 has an empty, non-null picture, which is cleared as well.
    container.read(qzProjectModelListProvider.notifier).replace([
      project(1, { fileList: [7, 8], thumbnail: new Uint8Array([1]) }),
      project(2, { fileList: [8, 7], thumbnail: new Uint8Array([1]) }),
      project(3, { fileList: [7], thumbnail: new Uint8Array() }),
    ]);
    await usecase().deleteProjectThumbnail(recording(7, 1));
    // Every update moves its entry to the end: [1, 2, 3] becomes [2, 3, 1] after project 1 and [2,
    // 1, 3] after project 3.
    expect(listed().map((p) => [p.id, p.thumbnail?.length ?? null])).toEqual([
      [2, 1],
      [1, null],
      [3, null],
    ]);
  });

  it('logs a failed thumbnail removal and goes on with the next project', async () => {
    container.read(qzProjectModelListProvider.notifier).replace([project(1, { fileList: [7], thumbnail: picture })]);
    store.failProjectUpdate = true;
    // The call must resolve although the write is rejected; the caller learns of the failure only
    // through the log, and the listed project has its picture again.
    await usecase().deleteProjectThumbnail(recording(7, 1));
    expect(logs.has('Failed to delete project thumbnail 1')).toBe(true);
    expect(listed()[0]?.thumbnail).toEqual(picture);
  });

  it('stores the whole project object it is given with a new duration', async () => {
    container.read(qzProjectModelListProvider.notifier).replace([project(1, { name: 'new name', fileList: [4] })]);
    // The object passed in is older than the listed one, with another name and without file 4.
    // Only its id is used to find the entry; everything else overwrites what was listed, so
    // callers have to pass the current project.
    await usecase().updateProjectDuration(500, project(1, { name: 'old name' }));
    expect(listed()).toEqual([project(1, { name: 'old name', duration: 500 })]);
  });
});

describe('rename and delete', () => {
  it('renames; a failed write puts the old entry back at the end and throws', async () => {
    container.read(qzProjectModelListProvider.notifier).replace([project(1), project(2)]);
    await usecase().changeProjectName(1, 'Trip');
    // A successful rename also moves the entry to the end, which is why p2 now comes first.
    expect(listed().map((p) => p.name)).toEqual(['p2', 'Trip']);
    store.failProjectUpdate = true;
    await expect(usecase().changeProjectName(2, 'Walk')).rejects.toThrow(new OndrelDbUpdateException('failed to update project in database'));
    // The order shows that the list was changed before the write: [p2, Trip] became [Trip, Walk],
    // and the old entry then took the place of the new one at the end. An untouched list would
    // still begin with p2.
    expect(listed().map((p) => p.name)).toEqual(['Trip', 'p2']);
    // The thrown error carries a general message; the database's own reason appears only in the
    // log.
    expect(logs.has('Failed to update project in database: OndrelDbException: disk I/O error')).toBe(true);
  });

  // The calls are wrapped in functions because the table is built before any setup has run, when
  // there is no container yet. The messages differ in wording and capitals between the methods,
  // and the exact text is compared.
  it.each<[string, () => Promise<unknown>, string]>([
    ['rename', () => usecase().changeProjectName(9, 'x'), 'project not found'],
    ['file list', () => usecase().updateProjectFileList(9, []), 'Project not found'],
    ['duration of an unlisted project object', () => usecase().updateProjectDuration(1, project(9)), 'project not found in memory'],
  ])('%s of an unknown project fails', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(new OndrelDbUpdateException(message));
    expect(store.projects.size).toBe(0);
  });

  it('deletes list entry, row and folder; an unknown id fails with "project not found" touching nothing', async () => {
    container.read(qzProjectModelListProvider.notifier).replace([project(1)]);
    await files.createFolder(`${S}/project/1`);
    await files.writeBytes(`${S}/project/1/3-4.wav`, new Uint8Array([1]));
    // This folder belongs to no listed project. That it survives shows that an unknown id is
    // refused before files or rows are touched.
    await files.createFolder(`${S}/project/9`);
    await expect(usecase().deleteProject(9)).rejects.toThrow(new OndrelDbDeleteException('project not found'));
    expect(store.deletes).toEqual([]);
    expect(await files.exists(`${S}/project/9`)).toBe(true);
    await usecase().deleteProject(1);
    expect([listed(), store.deletes, await files.exists(`${S}/project/1`)]).toEqual([[], [1], false]);
  });

  it('keeps the folder and lists the project again when the database delete fails', async () => {
    container.read(qzProjectModelListProvider.notifier).replace([project(1), project(2)]);
    await files.createFolder(`${S}/project/1`);
    store.failProjectDelete = true;
    await expect(usecase().deleteProject(1)).rejects.toThrow(new OndrelDbDeleteException('failed to delete project from database'));
    // The entry is taken out first and appended again after the failure, so [1, 2] ends as [2, 1].
    expect(listed().map((p) => p.id)).toEqual([2, 1]);
    // The folder must outlive a failed delete, or the project listed again would have lost its
    // files.
    expect(await files.exists(`${S}/project/1`)).toBe(true);
  });

  it('deletes a half-built project from inside the lock', async () => {
    container.read(qzProjectModelListProvider.notifier).replace([project(1)]);
    await files.createFolder(`${S}/project/1`);
    // Uses the token of the lock already held, as a caller does that gives up on a project while
    // still inside its own locked section.
    await container.read(dataModelLockProvider).synchronized((holding) => usecase().deleteProjectLockFree(1, holding));
    expect([listed(), await files.exists(`${S}/project/1`)]).toEqual([[], false]);
  });
});

describe('clip selection', () => {
  it('gives the recordings at valid positions of the newest-first list and warns for the others', () => {
    // The days 1, 3 and 2 put the recordings in the order 2, 3, 1, so position 0 is recording 2.
    // Positions 5 and -1 lie outside the list and are left out with a warning each.
    container.read(videoRecordFileListProvider.notifier).setRecordFiles([recording(1, 1), recording(2, 3), recording(3, 2)]);
    const watch = container.listen(videoRecordFileListProvider, () => undefined);
    expect(usecase().getRecordFileList([0, 5, -1]).map((f) => f.id)).toEqual([2]);
    // Cuts off whatever the logger puts in front of the message, so only the text and its order
    // are compared.
    expect(logs.lines.filter((l) => l.includes('Invalid clip id: ')).map((l) => l.slice(l.indexOf('Invalid')))).toEqual([
      'Invalid clip id: 5, skipping',
      'Invalid clip id: -1, skipping',
    ]);
    watch.close();
  });

  it('passes the open project\'s clip count and trimmed length to the selection', () => {
    // The expected 14,000 ms fits 4,000 + 4,000 + 6,000. The first two tracks count from trim
    // start to trim end; the third has no trim end and counts its whole span from 10,000 to
    // 16,000, without taking off its trim start.
    container.read(projectAudioTrackListProvider.notifier).replace([
      new ProjectAudioTrack({ id: 1, order: 0, startTimeMillis: 0, endTimeMillis: 10_000, trimStartTimeMillis: 3_000, trimEndTimeMillis: 7_000 }),
      new ProjectAudioTrack({ id: 2, order: 1, startTimeMillis: 0, endTimeMillis: 10_000, trimStartTimeMillis: 1_000, trimEndTimeMillis: 5_000 }),
      new ProjectAudioTrack({ id: 3, order: 2, startTimeMillis: 10_000, endTimeMillis: 16_000, trimStartTimeMillis: 2_000 }),
    ]);
    // The spy still runs the real method, so the results below are genuine answers of the
    // selection.
    const toggle = vi.spyOn(container.read(clipSelectionListProvider.notifier), 'toggleSelection');
    expect(usecase().toggleSelection(0, false)).toBe(ClipSelectionResult.SUCCESS);
    expect(usecase().toggleSelection(1, true)).toBe(ClipSelectionResult.SUCCESS);
    // With false the open project's three clips and their length are passed on; with true both
    // totals are 0, although the same tracks are still loaded. The recordings argument is not
    // compared.
    expect(toggle.mock.calls.map((c) => [c[0], c[2], c[3]])).toEqual([
      [0, 3, 14_000],
      [1, 0, 0],
    ]);
  });
});

describe('project list items', () => {
  // Minutes are not split into hours: 3,723,000 ms is 3,723 s, that is 62 minutes and 3 seconds.
  it.each<[number, string | null]>([
    [-1, null],
    [0, '00:00'],
    [3_723_000, '62:03'],
  ])('duration %d ms reads %s', (duration, text) => {
    expect(usecase().getProjectDuration(project(1, { duration }))).toBe(text);
  });

  it('gives the stored thumbnail while the first recording\'s video file is there', async () => {
    const first = await videoRecording(7, 1);
    container.read(recordFileModelListProvider.notifier).replace([first]);
    expect(await usecase().ensureThumbnailForProject(project(1, { fileList: [7], thumbnail: new Uint8Array([5]) }))).toEqual(new Uint8Array([5]));
    // No row was written, so the stored picture was handed back without an update.
    expect(store.projects.size).toBe(0);
  });

  it('makes a new thumbnail through updateThumbnail when the video file is missing', async () => {
    // The track is known but its video file is never created, which is what makes the stored
    // picture [5] count as outdated. The recording brings its own picture [6], so the replacement
    // needs no engine answer.
    container.read(recordFileModelListProvider.notifier).replace([recording(7, 1, { thumbnail: new Uint8Array([6]) })]);
    store.videoTracks.set(7, [new QzVideoTrack({ id: 70, recordFileId: 7 })]);
    container.read(qzProjectModelListProvider.notifier).replace([project(1, { fileList: [7], thumbnail: new Uint8Array([5]) })]);
    expect(await usecase().ensureThumbnailForProject(listed()[0]!)).toEqual(new Uint8Array([6]));
    expect(store.projects.get(1)?.thumbnail).toEqual(new Uint8Array([6]));
  });

  // In none of these cases can a first recording be found, and the answer is null rather than an
  // error.
  it.each<[string, QzProject]>([
    ['a project without id', new QzProject({ ...project(1), id: null })],
    ['a project without files', project(1)],
    ['a project whose first recording is not listed', project(1, { fileList: [42] })],
  ])('gives nothing for %s', async (_case, p) => {
    expect(await usecase().ensureThumbnailForProject(p)).toBeNull();
  });
});

describe('clean-up and engine', () => {
  it('refuses to delete unused files while the database is not initialized', async () => {
    start({ isInitialized: false });
    await files.createFolder(`${S}/project/1`);
    // No seeded track refers to this file, so its survival shows that the database check comes
    // before any deletion.
    await files.writeBytes(`${S}/project/1/8.wav`, new Uint8Array([1]));
    await expect(usecase().deleteUnusedFiles(1)).rejects.toThrow(new OndrelDbException('database is not initialized'));
    expect(await files.exists(`${S}/project/1/8.wav`)).toBe(true);
  });

  it('asks the engine to drop every track without waiting', async () => {
    const engine = EngineChannelRecorder.install();
    container.read(projectUsecaseProvider).clearPluginData();
    // clearPluginData returns nothing to await, so the test polls until the call has arrived at
    // the recorder.
    await vi.waitFor(() => expect(engine.calls.map((c) => c.method)).toEqual(['clearTrack']));
  });
});
