/*
 * Checks the use cases that load, create, select, update and delete the tracks of recordings and
 * projects, over a SQLite test database, WAV files in a temporary folder and a simulated engine.
 * Tests write rows through `repository` and sound through `writeWav`, call a use case read from
 * `container`, then compare the providers, the stored rows and the calls the engine received.
 * Waveform extraction stops at a gate, so a test decides when each job may go on. To inject a
 * fault, a test replaces `container` with one over a partly overridden repository, and must read
 * its use cases from the new container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelRegistry } from '@framework/channels';
import { ProviderContainer, provider } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { createTempFileService, type TempFileService } from '@platform/node/files/createTempFileService';
import { NodeSqliteEngine } from '@platform/node/sqlite/NodeSqliteEngine';
import { openTestDatabase } from '@platform/node/sqlite/database/testDatabase';
import { NodeWaveformExtractor } from '@platform/node/waveform/NodeWaveformExtractor';
import { nodeRandomAccessFileOpener } from '@platform/node/waveform/nodeRandomAccessFile';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { encodeWav, framesFor } from '@platform/engine/WavFile';
import { synthesizeSamples } from '@platform/sim/engine/InputSignal';
import { qzAudioTakeDataProvider } from '@/data/audio/list/QzAudioTakeData';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTakeLoadingStateProvider } from '@/data/audio/list/QzAudioTakeLoadingState';
import { qzAudioTrackDataProvider } from '@/data/audio/list/QzAudioTrackData';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { qzAudioTrackLoadingStateProvider } from '@/data/audio/list/QzAudioTrackLoadingState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { CommandType } from '@/data/model/CommandType';
import { TrackType } from '@/data/model/TrackType';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { projectAudioTakeDataProvider } from '@/data/project/ProjectAudioTakeData';
import { projectAudioTakeListProvider } from '@/data/project/ProjectAudioTakeList';
import { projectAudioTakeLoadingStateProvider } from '@/data/project/ProjectAudioTakeLoadingState';
import { projectAudioTrackDataProvider } from '@/data/project/ProjectAudioTrackData';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { projectAudioTrackLoadingStateProvider } from '@/data/project/ProjectAudioTrackLoadingState';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { OndrelDbDeleteException, OndrelDbGetException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { recordFileIdOpenedProvider } from '@/recordfile/RecordFileIdOpened';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { canUndoTakeRecordedProvider } from '@/undo_redo/CanUndoTakeRecorded';
import { qzUndoRedoStateProvider } from '@/undo_redo/QzUndoRedoState';
import type { ProjectAudioTrackUsecase } from '@/usecase/audio/ProjectAudioTrackUsecase';
import { qzAudioTrackUsecaseProvider } from '@/usecase/audio/QzAudioTrackUsecase';
import { qzVideoTrackUsecaseProvider } from '@/usecase/audio/QzVideoTrackUsecase';
import { projectAudioTrackUsecaseProvider } from '@/usecase/audio/ProjectAudioTrackUsecase';
import { QzAudioTrackStore } from '@/usecase/audio/QzAudioTrackStore';
import { TrackUsecaseException } from '@/usecase/audio/TrackUsecaseException';
import { FilePathUtil } from '@/util/FilePathUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';

/** Real files and timers run under these waits: a loaded machine must not make them flaky. */
const WAIT = { timeout: 10_000, interval: 20 };

/** The real extractor over the host files, holding every extraction until the test lets it go. */
class GatedExtractor {
  /**
   * Paths in the order the extractions were asked for. The position here is also the number to
   * pass to `release`.
   */
  readonly started: string[] = [];
  /**
   * The `method` argument of each extraction in the same order, undefined where the caller gave
   * none.
   */
  readonly methods: (string | undefined)[] = [];
  /**
   * One resolver for each extraction. Entries are never removed, so an index keeps pointing at the
   * same job after others have been released.
   */
  private readonly gates: (() => void)[] = [];
  private readonly inner: NodeWaveformExtractor;

  /**
   * The use cases pass app paths; `hostPath` turns them into places in the temporary folder that
   * Node can open.
   */
  constructor(hostPath: (p: string) => string) {
    this.inner = new NodeWaveformExtractor(nodeRandomAccessFileOpener(hostPath));
  }

  async getWaveformData(args: Readonly<Record<string, string>>): Promise<number[]> {
    // Noted before the gate, so a job that is held still counts as started. That is how the tests
    // see how many slots are in use.
    this.started.push(args['path'] ?? '');
    this.methods.push(args['method']);
    // A promise runs its executor at once, so the gate is stored in the same turn as the path and
    // the arrays stay in step.
    await new Promise<void>((release) => this.gates.push(release));
    // The file is opened only after the release, so a missing file shows up as a failure then and
    // not when the job starts.
    return this.inner.getWaveformData(args);
  }

  /**
   * The job must have started already: an index with no gate yet throws. Releasing the same job
   * twice has no further effect.
   */
  release(index: number): void {
    this.gates[index]!();
  }
}

/** Lets file reads and database writes settle (real I/O, no timers involved). */
async function settle(): Promise<void> {
  // Thirty turns of the event loop are a bounded wait, not a guarantee. Tests use it before
  // checking that something did not happen, and `vi.waitFor` for results that must arrive.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

let temp: TempFileService;
let sim: SimulatedEngine;
let repository: DatabaseRepositoryImpl;
let container: ProviderContainer;
let extractor: GatedExtractor;
let logs: LogCapture;

beforeEach(async () => {
  // Both resets empty state shared by the whole process, and come before the simulated engine is
  // installed so that it starts from a clean registry.
  channelRegistry.reset();
  OndrelPlatform.resetForTests();
  temp = await createTempFileService();
  installService(fileService, temp.files);
  sim = installSimulatedEngine();
  extractor = new GatedExtractor(temp.hostPath);
  installService(waveformExtractorService, extractor);
  repository = new DatabaseRepositoryImpl();
  // The schema has to be in place before a use case reads the repository, since the container
  // receives it as a finished value.
  await repository.initializeDatabase(await openTestDatabase(new NodeSqliteEngine()));
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(repository)] });
  logs = captureLogs();
});

afterEach(async () => {
  // Matters when a test fails between faking the clock and restoring it; otherwise the fake date
  // would leak into the next test.
  vi.useRealTimers();
  logs.stop();
  // The container goes before the engine and the services, which its providers use; the temporary
  // folder goes last.
  container.dispose();
  sim.dispose();
  resetServices();
  await temp.dispose();
});

async function writeWav(path: string, durationMs: number, channels = 4): Promise<void> {
  // At 48 kHz, 500 ms comes to 24,000 frames. The default of four channels is used for takes, and
  // backing tracks are written with two.
  const frames = framesFor(durationMs, 48_000);
  await temp.files.writeBytes(path, encodeWav(synthesizeSamples(channels, frames, 48_000), channels, 48_000));
}

async function createRecording(type: RecordFileType): Promise<RecordFile> {
  const { recordFile } = await repository.createRecordFile({
    audioFormatType: AudioFormatType.FOA,
    micType: ConnectionMicType.PLD_7040,
    recordedCamera: RecordedCameraType.BACK,
    recordedMicSelfie: RecordedMicSelfieType.OFF,
    recordFileType: type,
  });
  // The list entry and the opened id live in the container that is current at this moment. A test
  // that replaces the container afterwards starts with neither, while the database row stays.
  container.read(recordFileModelListProvider.notifier).add(recordFile);
  container.read(recordFileIdOpenedProvider.notifier).openRecordFile(recordFile.id!);
  return recordFile;
}

/** A recording with `tracks` tracks of `takes` takes each, every take with a real WAV file of `ms` except those listed as missing. */
async function recordingWithTakes(tracks: number, takes: number, ms: number, missing: readonly number[] = []): Promise<{ recordFile: RecordFile; takeIds: number[] }> {
  const recordFile = await createRecording(RecordFileType.AUDIO);
  const takeIds: number[] = [];
  for (let t = 0; t < tracks; t++) {
    const track = await repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id!, name: `Track_${t + 1}` }));
    for (let k = 0; k < takes; k++) {
      const take = await repository.addQzAudioTake(new QzAudioTake({ audioTrackId: track.id, name: `Take_${k + 1}` }));
      takeIds.push(take.id);
      // `missing` counts takes from 1 across all tracks. The id has just been pushed, so the
      // length is this take's position: `[1]` leaves out the first take's file.
      if (!missing.includes(takeIds.length)) await writeWav(await FilePathUtil.getAudioTakeFilePath(recordFile.id!, track.id, take.id, { isFile: true }), ms);
    }
  }
  return { recordFile, takeIds };
}

describe('waveform loading over the simulated engine\'s WAV files', () => {
  it('runs four of six take jobs; the fifth and sixth start as the first two finish, and each take gets 480 points a second', async () => {
    const { recordFile, takeIds } = await recordingWithTakes(2, 3, 500);
    const usecase = container.read(qzAudioTrackUsecaseProvider);
    // Returns although no gate has been opened, so loading does not wait for the waveforms.
    await usecase.loadRecordFile(recordFile);
    await settle();
    expect(container.read(qzAudioTrackListProvider)).toHaveLength(2);
    // Two tracks of three takes make six jobs, and four is the most that run at once.
    expect(extractor.started).toHaveLength(4);
    // The two waiting jobs read as LOADING too; the state does not tell a queued take from a
    // running one.
    expect(takeIds.map((id) => container.read(qzAudioTakeLoadingStateProvider(id)))).toEqual(Array(6).fill(WaveformLoadingState.LOADING));

    // Frees exactly one slot, so the count goes from four to five and no further until the next
    // release.
    extractor.release(0);
    await vi.waitFor(() => expect(extractor.started).toHaveLength(5), WAIT);
    extractor.release(1);
    await vi.waitFor(() => expect(extractor.started).toHaveLength(6), WAIT);
    // Indexes 2 to 5 can be released only now that the sixth job has started; before that, gate 5
    // would not exist.
    for (let i = 2; i < 6; i++) extractor.release(i);
    // The released jobs read real files, so they may finish in any order.
    await vi.waitFor(() => expect(takeIds.map((id) => container.read(qzAudioTakeLoadingStateProvider(id)))).toEqual(Array(6).fill(WaveformLoadingState.DONE)), WAIT);
    await settle();
    // 0.5 s at 480 points a second gives 240.
    expect(container.read(qzAudioTakeDataProvider(takeIds[0]!))).toHaveLength(240);
    // A recording's points are its first channel.
    expect(extractor.methods).toEqual(Array(6).fill(undefined));
  });

  it('gives FAILED for a take whose file is missing and goes on with the queue', async () => {
    // Five takes are one more than the slots, so one job waits behind the take whose file is
    // missing.
    const { recordFile, takeIds } = await recordingWithTakes(1, 5, 200, [1]);
    await container.read(qzAudioTrackUsecaseProvider).loadRecordFile(recordFile);
    await settle();
    // Lets the first job reach its missing file, which is where it fails.
    extractor.release(0);
    await vi.waitFor(() => expect(container.read(qzAudioTakeLoadingStateProvider(takeIds[0]!))).toBe(WaveformLoadingState.FAILED), WAIT);
    // The fifth job can start only if the failed one gave back its slot.
    await vi.waitFor(() => expect(extractor.started).toHaveLength(5), WAIT);
    expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.includes('[WaveformLoader] failed to load waveform'))).toBe(true);
  });

  it('clear drops the waiting jobs, whose takes stay LOADING', async () => {
    const { recordFile, takeIds } = await recordingWithTakes(1, 6, 100);
    const usecase = container.read(qzAudioTrackUsecaseProvider);
    await usecase.loadRecordFile(recordFile);
    await settle();
    // `true` means that the use case was still live and did the clearing; a disposed one answers
    // `false`.
    expect(usecase.clear()).toBe(true);
    // The four running jobs are not cancelled by the clear: once released they finish and store
    // their results.
    for (let i = 0; i < 4; i++) extractor.release(i);
    // The first four takes end as DONE. The last two lost their jobs, and nothing moves them on
    // from LOADING.
    const expected = [...Array<unknown>(4).fill(WaveformLoadingState.DONE), WaveformLoadingState.LOADING, WaveformLoadingState.LOADING];
    await vi.waitFor(() => expect(takeIds.map((id) => container.read(qzAudioTakeLoadingStateProvider(id)))).toEqual(expected), WAIT);
    // The states are checked a second time after a pause, because a dropped job that started after
    // all would show up only once slots had become free.
    await settle();
    expect(extractor.started).toHaveLength(4);
    expect(takeIds.map((id) => container.read(qzAudioTakeLoadingStateProvider(id)))).toEqual(expected);
    expect(container.read(qzAudioTrackListProvider)).toEqual([]);
  });
});

describe('ProjectAudioTrackUsecase', () => {
  async function audioProject(): Promise<{ projectId: number; load: () => Promise<void> }> {
    const { project } = await repository.createQzProject({ portrait: false, name: 'P', type: ProjectType.AUDIO });
    // Reads the container when called, not when the project is created, so the load uses whichever
    // container is current.
    return { projectId: project.id!, load: () => container.read(projectAudioTrackUsecaseProvider).loadProject(project) };
  }

  it('stores a backing track\'s length from its file once, dropping the waiting job for the same file', async () => {
    const { projectId, load } = await audioProject();
    // With `recordFileId` 0 the takes' sound is looked up under the project's own id, which is
    // where the files are written below.
    const vocal = await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId, recordFileId: 0, trackType: TrackType.VOCAL }));
    const vocalTakes: ProjectAudioTake[] = [];
    // Four vocal takes fill all four slots, which keeps the backing track's jobs waiting until a
    // gate is opened.
    for (let k = 0; k < 4; k++) {
      const take = await repository.addProjectAudioTake(new ProjectAudioTake({ audioTrackId: vocal.id }));
      vocalTakes.push(take);
      await writeWav(await FilePathUtil.getAudioTakeFilePath(projectId, vocal.id, take.id), 100);
    }
    // The start of 700 is there to be overwritten: storing the length also sets the start back to
    // 0.
    const bgm = await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId, recordFileId: 0, trackType: TrackType.ORCHESTRA, startTimeMillis: 700 }));
    // Two takes on the backing track lead to two jobs for the same file, the second being the
    // duplicate that must be dropped.
    await repository.addProjectAudioTake(new ProjectAudioTake({ audioTrackId: bgm.id }));
    await repository.addProjectAudioTake(new ProjectAudioTake({ audioTrackId: bgm.id }));
    const bgmPath = await FilePathUtil.getAudioBgmFilePath(projectId, bgm.id);
    await writeWav(bgmPath, 2500, 2);

    await load();
    await settle();
    expect(extractor.started).toHaveLength(4);
    // One vocal job ends and the first backing track job takes its slot, becoming the fifth
    // extraction, index 4.
    extractor.release(0);
    await vi.waitFor(() => expect(extractor.started[4]).toBe(bgmPath), WAIT);
    extractor.release(4);
    // 2.5 s at 480 points a second gives 1200. The points are stored under the track's id, not
    // under a take's.
    await vi.waitFor(() => expect(container.read(projectAudioTrackDataProvider(bgm.id))).toHaveLength(1200), WAIT);
    // Let the backing track's job end (its length stored) before freeing slots, so the waiting
    // duplicate is dropped rather than started in a slot that frees up first.
    await vi.waitFor(async () => expect((await repository.getProjectAudioTrackList(projectId)).find((t) => t.id === bgm.id)?.endTimeMillis).toBe(2500), WAIT);
    // Setting the track's gain on the engine is the job's last step.
    await vi.waitFor(() => expect(sim.argumentsOf('setGain').some((a) => a !== null && typeof a === 'object' && (a as Record<string, unknown>)['trackId'] === bgm.id)).toBe(true), WAIT);
    await settle();
    // Three slots become free here. If the duplicate were still queued, it would start now.
    for (let i = 1; i < 4; i++) extractor.release(i);
    await vi.waitFor(() => expect(vocalTakes.map((t) => container.read(projectAudioTakeLoadingStateProvider(t.id)))).toEqual(Array(4).fill(WaveformLoadingState.DONE)), WAIT);
    await settle();
    // The second job for the backing track's file never ran.
    expect(extractor.started).toHaveLength(5);
    expect(vocalTakes.map((t) => container.read(projectAudioTakeLoadingStateProvider(t.id)))).toEqual(Array(4).fill(WaveformLoadingState.DONE));
    expect(container.read(projectAudioTrackDataProvider(bgm.id))).toHaveLength(1200);

    // The start moves from 700 to 0, and both the end and the trim end take the file's 2500 ms.
    const expected = { startTimeMillis: 0, endTimeMillis: 2500, trimStartTimeMillis: 0, trimEndTimeMillis: 2500 };
    const listed = container.read(projectAudioTrackListProvider).find((t) => t.id === bgm.id)!;
    expect(listed).toMatchObject(expected);
    // The list and the database are compared with the same values, since the use case has to
    // update both.
    expect((await repository.getProjectAudioTrackList(projectId)).find((t) => t.id === bgm.id)).toMatchObject(expected);
    expect(sim.argumentsOf('addTrack')).toContainEqual({ trackId: bgm.id, url: bgmPath });
  });

  it('looks for a clip\'s sound in the project folder when its recording\'s first track has no takes', async () => {
    const { projectId, load } = await audioProject();
    const recordFile = await createRecording(RecordFileType.VIDEO);
    // This track gets no takes, so the clip's sound cannot be found through its recording.
    const sourceTrack = await repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id! }));
    const clip = await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId, recordFileId: recordFile.id!, trackType: TrackType.VOCAL }));
    const take = await repository.addProjectAudioTake(new ProjectAudioTake({ audioTrackId: clip.id }));
    await load();
    await settle();
    expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.includes(`No source takes found for track ${sourceTrack.id}`))).toBe(true);
    // The fallback path is built from the project, the clip's track and its own take, not from the
    // recording.
    expect(extractor.started).toEqual([await FilePathUtil.getAudioTakeFilePath(projectId, clip.id, take.id)]);
    // A project's points are the loudest channel of each frame.
    expect(extractor.methods).toEqual(['max']);
    // No file was written at the fallback path, so the released job fails. The test is about which
    // path is tried, not about its samples.
    extractor.release(0);
    await vi.waitFor(() => expect(container.read(projectAudioTakeLoadingStateProvider(take.id))).toBe(WaveformLoadingState.FAILED), WAIT);
  });

  it('reads nothing for a VIDEO project', async () => {
    const { project } = await repository.createQzProject({ portrait: false, name: 'V', type: ProjectType.VIDEO });
    const usecase: ProjectAudioTrackUsecase = container.read(projectAudioTrackUsecaseProvider);
    // The id belongs to no stored project, and the load must still end normally, with an empty
    // list and no extraction.
    await usecase.loadProject(project.copyWith({ id: 999_999 }));
    expect(container.read(projectAudioTrackListProvider)).toEqual([]);
    expect(extractor.started).toEqual([]);
  });
});

describe('QzVideoTrackUsecase.loadRecordFile', () => {
  it('resets the recording being loaded, not the one that is open', async () => {
    // Recordings are named after the second they were created in, so the second one is a second later.
    vi.useFakeTimers({ toFake: ['Date'] });
    const loaded = await createRecording(RecordFileType.VIDEO);
    // Only `Date` is faked, so timers and database work go on as usual while the clock jumps ahead
    // by one second.
    vi.setSystemTime(Date.now() + 1000);
    // Created last and therefore the open recording, while the load below is asked for the other
    // one.
    const opened = await createRecording(RecordFileType.VIDEO);
    vi.useRealTimers();
    // A video track on the open recording would reveal a reset that hit the wrong one, as it would
    // be missing afterwards.
    const openedVideo = await repository.addQzVideoTrack(new QzVideoTrack({ recordFileId: opened.id!, trimStartTimeMs: 0, trimEndTimeMs: 5000 }));
    await container.read(qzVideoTrackUsecaseProvider).loadRecordFile(loaded);
    const [original] = await repository.getQzAudioTrackList(loaded.id!);
    expect(original).toMatchObject({ name: 'Original', recordFileId: loaded.id });
    expect((await repository.getRecordFileModel(loaded.id!))?.selectedTrack).toBe(original!.id);
    expect(await repository.getQzAudioTrackList(opened.id!)).toEqual([]);
    expect(await repository.getQzVideoTrackList(opened.id!)).toEqual([openedVideo]);
    // The open recording keeps the selection it was created with.
    expect((await repository.getRecordFileModel(opened.id!))?.selectedTrack).toBe(opened.selectedTrack);
  });

  it('stores a backing track\'s length and trim range from its file and hands the take-less track to the engine', async () => {
    const recordFile = await createRecording(RecordFileType.VIDEO);
    const bgm = await repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id!, name: 'BGM', trackType: TrackType.ORCHESTRA, volume: 105 }));
    // The backing track has a take, yet the job is for the track's single file.
    const take = await repository.addQzAudioTake(new QzAudioTake({ audioTrackId: bgm.id }));
    const bgmPath = await FilePathUtil.getAudioBgmFilePath(recordFile.id!, bgm.id);
    await writeWav(bgmPath, 1500, 2);
    await container.read(qzVideoTrackUsecaseProvider).loadRecordFile(recordFile);
    await settle();
    // One extraction, of the backing track's file; the take does not cause another.
    expect(extractor.started).toEqual([bgmPath]);
    extractor.release(0);
    // The length is read from the database, so the wait ends only when the row has been written
    // and not merely the list.
    await vi.waitFor(async () => expect((await repository.getQzAudioTrackList(recordFile.id!))[0]?.endTimeMillis).toBe(1500), WAIT);
    await vi.waitFor(() => expect(sim.argumentsOf('addTrack')).toContainEqual({ trackId: bgm.id, url: bgmPath }), WAIT);
    // The track was added without a length, and 1500 ms from the file becomes both its end and its
    // trim end.
    const expected = { name: 'BGM', endTimeMillis: 1500, trimStartTimeMillis: 0, trimEndTimeMillis: 1500 };
    expect((await repository.getQzAudioTrackList(recordFile.id!))[0]).toMatchObject(expected);
    expect(container.read(qzAudioTrackListProvider)[0]).toMatchObject(expected);
    // 1.5 s at 480 points a second gives 720.
    expect(container.read(qzAudioTrackDataProvider(bgm.id))).toHaveLength(720);
    expect(container.read(qzAudioTrackLoadingStateProvider(bgm.id))).toBe(WaveformLoadingState.DONE);
    // The job was for the whole track: the take gets no samples of its own.
    expect(container.read(qzAudioTakeDataProvider(take.id))).toBeUndefined();
  });

  it('answers the first video track, and null for a recording without id without reading the database', async () => {
    const reads: number[] = [];
    // The new object has the open repository as its prototype: calls that are not overridden reach
    // the same database, and `repository` itself stays as it was.
    const spying = Object.create(repository) as DatabaseRepositoryImpl;
    // The comma expression notes the id and then answers with the result of the repository's own
    // read.
    spying.getQzVideoTrackList = (id) => (reads.push(id), repository.getQzVideoTrackList(id));
    container.dispose();
    container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(spying)] });
    // Comes after the container was replaced, because the list entry and the opened id are kept in
    // the container.
    const recordFile = await createRecording(RecordFileType.VIDEO);
    const usecase = container.read(qzVideoTrackUsecaseProvider);
    // A recording without video tracks gives null, not an error.
    expect(await usecase.getVideoTrack(recordFile)).toBeNull();
    const first = await repository.addQzVideoTrack(new QzVideoTrack({ recordFileId: recordFile.id!, trimStartTimeMs: 0, trimEndTimeMs: 5000 }));
    const second = await repository.addQzVideoTrack(new QzVideoTrack({ recordFileId: recordFile.id!, trimStartTimeMs: 0, trimEndTimeMs: 3000 }));
    expect(await usecase.getVideoTrack(recordFile)).toEqual(first);
    expect(await usecase.getVideoTrackList(recordFile.id!)).toEqual([first, second]);
    // Emptied in place, because the overridden method holds on to this very array; reads from the
    // earlier calls must not count.
    reads.length = 0;
    // With no id there is nothing to look up, so null has to come back before any read.
    expect(await usecase.getVideoTrack(recordFile.copyWith({ id: null }))).toBeNull();
    expect(reads).toEqual([]);
  });

  it('gives a new video recording exactly one selected "Original" track with order equal to its id', async () => {
    const recordFile = await createRecording(RecordFileType.VIDEO);
    await container.read(qzVideoTrackUsecaseProvider).loadRecordFile(recordFile);
    const stored = await repository.getQzAudioTrackList(recordFile.id!);
    expect(stored).toHaveLength(1);
    const original = stored[0]!;
    // The order is the row's own id, which is known only after the insert, so the track is stored
    // first and then updated.
    expect(original).toMatchObject({ name: 'Original', order: original.id, trackType: TrackType.VOCAL, volume: 105 });
    expect(container.read(qzAudioTrackListProvider)).toEqual([original]);
    // The selection is kept twice, in the list entry and in the database row, and both have to
    // name the new track.
    expect(container.read(recordFileModelListProvider).find((f) => f.id === recordFile.id)?.selectedTrack).toBe(original.id);
    expect((await repository.getRecordFileModel(recordFile.id!))?.selectedTrack).toBe(original.id);
  });

  it('leaves the video tracks of a recording without audio tracks alone', async () => {
    const recordFile = await createRecording(RecordFileType.VIDEO);
    const video = await repository.addQzVideoTrack(new QzVideoTrack({ recordFileId: recordFile.id!, trimStartTimeMs: 0, trimEndTimeMs: 5000 }));
    await container.read(qzVideoTrackUsecaseProvider).loadRecordFile(recordFile);
    expect(await repository.getQzVideoTrackList(recordFile.id!)).toEqual([video]);
    // The one audio track is the "Original" that the load itself created, as none was added here.
    expect(await repository.getQzAudioTrackList(recordFile.id!)).toHaveLength(1);
  });

  it('starts every take\'s waveform at once, without a queue', async () => {
    // Five takes are one more than the audio use case would run at once, so five started jobs show
    // that there is no limit here.
    const { recordFile, takeIds } = await recordingWithTakes(1, 5, 100);
    await container.read(qzVideoTrackUsecaseProvider).loadRecordFile(recordFile);
    await settle();
    expect(extractor.started).toHaveLength(5);
    // The jobs are still held at their gates, yet the take list is already complete and in the
    // order the takes were added.
    expect(container.read(qzAudioTakeListProvider(container.read(qzAudioTrackListProvider)[0]!.id)).map((t) => t.id)).toEqual(takeIds);
  });
});

describe('QzAudioTrackUsecase.createAudioTrack', () => {
  it('stores, names, hands to the engine and selects the new track, in the list and the database', async () => {
    // Creates the recording and opens it, since `createAudioTrack` takes no argument and works on
    // the open recording.
    const recordFile = await createRecording(RecordFileType.AUDIO);
    await container.read(qzAudioTrackUsecaseProvider).createAudioTrack();
    const [stored] = await repository.getQzAudioTrackList(recordFile.id!);
    expect(stored).toMatchObject({ name: 'Track_1', order: stored!.id, recordFileId: recordFile.id, volume: 105 });
    // The list entry equals the whole stored row, so the name and order set after the insert have
    // reached both.
    expect(container.read(qzAudioTrackListProvider)).toEqual([stored]);
    expect(sim.argumentsOf('addTrack')).toEqual([{ trackId: stored!.id, url: '' }]);
    expect(container.read(recordFileModelListProvider).find((f) => f.id === recordFile.id)?.selectedTrack).toBe(stored!.id);
    expect((await repository.getRecordFileModel(recordFile.id!))?.selectedTrack).toBe(stored!.id);
  });

  it('records the new track as one undo group and clears the take-undo flag', async () => {
    await createRecording(RecordFileType.AUDIO);
    // The listener is held through the test so that the flag keeps the value set next; without
    // one, an auto-disposed provider could start afresh.
    const watching = container.listen(canUndoTakeRecordedProvider, () => undefined);
    container.read(canUndoTakeRecordedProvider.notifier).setTrue();
    await container.read(qzAudioTrackUsecaseProvider).createAudioTrack();
    // A group holding only the command that deletes the track again.
    expect(container.read(qzUndoRedoStateProvider).undo.map((group) => group.map((c) => c.type))).toEqual([[CommandType.DELETE_TRACK]]);
    expect(container.read(canUndoTakeRecordedProvider)).toBe(false);
    watching.close();
  });

  it('does nothing without an open recording', async () => {
    // No recording was created, so none is open, and the call still has to end normally.
    await container.read(qzAudioTrackUsecaseProvider).createAudioTrack();
    expect(container.read(qzAudioTrackListProvider)).toEqual([]);
    expect(sim.argumentsOf('addTrack')).toEqual([]);
  });

  it('fails with "failed to create audio track" and an unchanged list when the insert fails', async () => {
    // Only the insert fails; the recording can still be created, since every other method is
    // inherited.
    const failing = Object.create(repository) as DatabaseRepositoryImpl;
    failing.addQzAudioTrack = () => Promise.reject(new Error('disk full'));
    container.dispose();
    container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(failing)] });
    const recordFile = await createRecording(RecordFileType.AUDIO);
    await expect(container.read(qzAudioTrackUsecaseProvider).createAudioTrack()).rejects.toThrow('failed to create audio track');
    expect(container.read(qzAudioTrackListProvider)).toEqual([]);
    // Compares the whole entry, so a selection changed before the insert had succeeded would show
    // up here.
    expect(container.read(recordFileModelListProvider)).toEqual([recordFile]);
    expect(sim.argumentsOf('addTrack')).toEqual([]);
    // A track that was never stored must not leave an undo step that would delete it.
    expect(container.read(qzUndoRedoStateProvider).undo).toEqual([]);
  });
});

/** Starts the container again over a repository whose named methods fail with "disk gone". */
function failingRepository(...methods: (keyof DatabaseRepositoryImpl)[]): DatabaseRepositoryImpl {
  // Inherited methods run with this object as `this`, so a call they make to an overridden method
  // fails as well. The test's own `repository` is not affected and can still prepare and inspect
  // rows.
  const failing = Object.create(repository) as DatabaseRepositoryImpl;
  for (const method of methods) Object.assign(failing, { [method]: () => Promise.reject(new Error('disk gone')) });
  // Whatever was put in the old container is gone, so callers use this helper before they create a
  // recording or fill a list.
  container.dispose();
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(failing)] });
  return failing;
}

/** The container's `Ref`, for the helpers that take one. */
const refProvider = provider((ref) => ref);

/** The error a call fails with. */
async function failureOf(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    // Returned instead of checked here, so a test can look at the class, the message and the cause
    // of the same error.
    return error as Error;
  }
  // Stands outside the `try`; inside it, this error would be caught and handed back as though the
  // call had failed.
  throw new Error('the call did not fail');
}

describe('QzAudioTrackUsecase.selectTrack', () => {
  // The three flags are: a take is being recorded, the database write fails, and the track ends up
  // selected.
  it.each([
    ['selects the track in the list and the database', false, false, true],
    ['changes nothing while a take is being recorded', true, false, false],
    ['puts the list entry back and returns normally when the database write fails', false, true, false],
  ])('%s', async (_case, recording, writeFails, selected) => {
    // Must come before the recording is created, because it replaces the container that holds the
    // list and the opened id.
    if (writeFails) failingRepository('updateRecordFileModel');
    const recordFile = await createRecording(RecordFileType.AUDIO);
    const track = await repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id! }));
    // Keeps the recording flag's provider in use, so the value set next is still there when
    // `selectTrack` reads it.
    const keepAlive = container.listen(audioRecordStateProvider, () => undefined);
    container.read(audioRecordStateProvider.notifier).state = recording;

    // Not wrapped in an error check: in all three cases, the failed write included, the call has
    // to end normally.
    await container.read(qzAudioTrackUsecaseProvider).selectTrack(track);

    // When the selection does not go through, the list and the database must both show what the
    // recording had at creation.
    const expected = selected ? track.id : recordFile.selectedTrack;
    expect(container.read(recordFileModelListProvider).find((f) => f.id === recordFile.id)?.selectedTrack).toBe(expected);
    expect((await repository.getRecordFileModel(recordFile.id!))?.selectedTrack).toBe(expected);
    // The log line is the only sign of a failed write, so it must appear in that case and in
    // neither of the others.
    expect(logs.has('[QzAudioTrackUsecase] failed to select track')).toBe(writeFails);
    keepAlive.close();
  });
});

describe('track updates', () => {
  it('fails with "no track info" without touching the database when the track is not in the list', async () => {
    const written: unknown[] = [];
    const spying = Object.create(repository) as DatabaseRepositoryImpl;
    // Notes the track and then does the real update, so `written` would also show a write that
    // succeeded.
    spying.updateQzAudioTrack = (track) => (written.push(track), repository.updateQzAudioTrack(track));
    spying.updateProjectAudioTrack = (track) => (written.push(track), repository.updateProjectAudioTrack(track));
    container.dispose();
    container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(spying)] });

    // Both track lists are empty in the new container, so neither id 41 nor id 42 can be found.
    const recording = await failureOf(QzAudioTrackStore.updateTrack(container.read(refProvider), new QzAudioTrack({ id: 41, recordFileId: 1 })));
    const project = await failureOf(container.read(projectAudioTrackUsecaseProvider).updateTrack(new ProjectAudioTrack({ id: 42, projectId: 1 })));
    for (const error of [recording, project]) {
      expect(error).toBeInstanceOf(OndrelDbUpdateException);
      expect(error.message).toBe('no track info');
    }
    // The list is checked before the write, so an unlisted track never gets as far as the
    // database.
    expect(written).toEqual([]);
  });

  it('puts the recording track back in the list when the write fails during createAudioTrack, keeping the stored row', async () => {
    // The insert still works and only the update after it fails, which stops the creation halfway.
    failingRepository('updateQzAudioTrack');
    const recordFile = await createRecording(RecordFileType.AUDIO);
    const error = await failureOf(container.read(qzAudioTrackUsecaseProvider).createAudioTrack());
    expect(error).toBeInstanceOf(TrackUsecaseException);
    expect(error.message).toBe('failed to create audio track');
    // The message for the user of the call is general; the failed update is kept as the cause,
    // with its own class and text.
    expect(error.cause).toBeInstanceOf(OndrelDbUpdateException);
    expect((error.cause as Error).message).toBe('failed to update track db in AudioTrackUsecase');
    const [stored] = await repository.getQzAudioTrackList(recordFile.id!);
    // The row is as the insert left it. The final name and order belong to the failed update, so
    // the defaults `defaultTrackName` and -1 remain.
    expect(stored).toMatchObject({ name: 'defaultTrackName', order: -1 });
    // The list agrees with the database again: it holds the inserted track without the new name
    // and order.
    expect(container.read(qzAudioTrackListProvider)).toEqual([stored]);
    // The engine gets a track only after its update has been stored, so none was handed over.
    expect(sim.argumentsOf('addTrack')).toEqual([]);
  });

  it('puts the project track back in the list when the write fails', async () => {
    failingRepository('updateProjectAudioTrack');
    const { project } = await repository.createQzProject({ portrait: false, name: 'P', type: ProjectType.AUDIO });
    const track = await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId: project.id!, endTimeMillis: 100 }));
    // Listed by hand because no load has run, and `updateTrack` refuses a track that is not in the
    // list.
    container.read(projectAudioTrackListProvider.notifier).replace([track]);
    const error = await failureOf(container.read(projectAudioTrackUsecaseProvider).updateTrack(track.copyWith({ endTimeMillis: 900 })));
    expect(error).toBeInstanceOf(OndrelDbUpdateException);
    expect(error.message).toBe('failed to update track db in ProjectTrackUsecase');
    // The end goes back from 900 to 100, so the list does not show a value that was never stored.
    expect(container.read(projectAudioTrackListProvider)).toEqual([track]);
  });
});

describe('load failures', () => {
  /** A recording of two tracks with one take each. */
  async function twoTrackRecording(type: RecordFileType): Promise<{ recordFile: RecordFile; tracks: QzAudioTrack[] }> {
    const recordFile = await createRecording(type);
    const tracks: QzAudioTrack[] = [];
    for (let t = 0; t < 2; t++) {
      const track = await repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id!, name: `Track_${t + 1}` }));
      await repository.addQzAudioTake(new QzAudioTake({ audioTrackId: track.id }));
      tracks.push(track);
    }
    return { recordFile, tracks };
  }

  // The audio use case gives one fixed message, while the video one appends the text of the error
  // that stopped it.
  it.each<[string, 'audio' | 'video', 'no id' | 'tracks' | 'second takes', string]>([
    ['a recording without id', 'audio', 'no id', 'load project error'],
    ['a failed track read', 'audio', 'tracks', 'load project error'],
    ['a failed take read', 'audio', 'second takes', 'load project error'],
    ['a recording without id', 'video', 'no id', 'load record file error: Error: the recording has no id'],
    ['a failed track read', 'video', 'tracks', 'load record file error: Error: disk gone'],
    ['a failed take read', 'video', 'second takes', 'load record file error: Error: disk gone'],
  ])('a %s recording use case fails for %s with "%s", keeping what the completed steps wrote', async (_case, kind, fault, message) => {
    const { recordFile, tracks } = await twoTrackRecording(kind === 'audio' ? RecordFileType.AUDIO : RecordFileType.VIDEO);
    const [first, second] = tracks as [QzAudioTrack, QzAudioTrack];
    // Read through the working repository, before the take read is made to fail for one of the
    // tracks.
    const [firstTake] = await repository.getQzAudioTakeList(first.id);
    const failing = Object.create(repository) as DatabaseRepositoryImpl;
    if (fault === 'tracks') failing.getQzAudioTrackList = () => Promise.reject(new Error('disk gone'));
    // Only the second track's read fails, so the load has already handled the first track when it
    // stops.
    if (fault === 'second takes') failing.getQzAudioTakeList = (id) => (id === second.id ? Promise.reject(new Error('disk gone')) : repository.getQzAudioTakeList(id));
    container.dispose();
    // The new container starts with empty lists, so whatever they hold afterwards was written by
    // the failing load.
    container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(failing)] });
    const usecase = kind === 'audio' ? container.read(qzAudioTrackUsecaseProvider) : container.read(qzVideoTrackUsecaseProvider);

    const error = await failureOf(usecase.loadRecordFile(fault === 'no id' ? recordFile.copyWith({ id: null }) : recordFile));

    expect(error).toBeInstanceOf(OndrelDbGetException);
    expect(error.message).toBe(message);
    // Empty even when the track read succeeded: the tracks are put in the list only after the
    // takes of all of them have been read.
    expect(container.read(qzAudioTrackListProvider)).toEqual([]);
    // Takes are stored track by track, so the first track's take is already there when the second
    // read fails. The other two faults stop the load before any take is read.
    expect(container.read(qzAudioTakeListProvider(first.id))).toEqual(fault === 'second takes' ? [firstTake] : []);
    // Nothing was reset: the recording keeps its tracks.
    expect(await repository.getQzAudioTrackList(recordFile.id!)).toEqual(tracks);
  });

  it('a project use case fails for a failed take read with "load project error", keeping the takes read before', async () => {
    const { project } = await repository.createQzProject({ portrait: false, name: 'P', type: ProjectType.AUDIO });
    const first = await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId: project.id!, recordFileId: 0 }));
    const second = await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId: project.id!, recordFileId: 0 }));
    const take = await repository.addProjectAudioTake(new ProjectAudioTake({ audioTrackId: first.id }));
    const failing = Object.create(repository) as DatabaseRepositoryImpl;
    // Fails for the second track only, which leaves the first track's take read and stored when
    // the load stops.
    failing.getProjectAudioTakeList = (id) => (id === second.id ? Promise.reject(new Error('disk gone')) : repository.getProjectAudioTakeList(id));
    container.dispose();
    container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(failing)] });

    const error = await failureOf(container.read(projectAudioTrackUsecaseProvider).loadProject(project));
    expect(error).toBeInstanceOf(OndrelDbGetException);
    expect(error.message).toBe('load project error');
    expect(container.read(projectAudioTakeListProvider(first.id))).toEqual([take]);
    // The track list is filled last here too, so a partly read project shows no tracks.
    expect(container.read(projectAudioTrackListProvider)).toEqual([]);
  });
});

describe('QzVideoTrackUsecase lists and waveform data', () => {
  it('deleteAudioTrack drops the take list first and fails with "delete take error" when the delete fails', async () => {
    failingRepository('deleteQzAudioTrack');
    const recordFile = await createRecording(RecordFileType.VIDEO);
    const track = await repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id! }));
    const take = await repository.addQzAudioTake(new QzAudioTake({ audioTrackId: track.id }));
    // Both lists are filled by hand, since no load has run in this container.
    container.read(qzAudioTrackListProvider.notifier).replace([track]);
    container.read(qzAudioTakeListProvider(track.id).notifier).state = [take];

    const error = await failureOf(container.read(qzVideoTrackUsecaseProvider).deleteAudioTrack(track));
    expect(error).toBeInstanceOf(OndrelDbDeleteException);
    expect(error.message).toBe('delete take error');
    // The takes were dropped before the delete was tried, and its failure does not bring them
    // back.
    expect(container.read(qzAudioTakeListProvider(track.id))).toEqual([]);
    // The track leaves the list only after the database has deleted it, so it is still listed
    // here.
    expect(container.read(qzAudioTrackListProvider)).toEqual([track]);
    expect(await repository.getQzAudioTrackList(recordFile.id!)).toEqual([track]);
  });

  /** Samples and a FAILED state for tracks 1, 2 and takes 3, 4 of both kinds. */
  function fillWaveformData(): void {
    // Each sample list holds its own id, so a value that landed under another id would be noticed.
    // FAILED is used because a reset state reads as DONE, and filling in DONE would hide whether a
    // reset took place.
    for (const id of [1, 2]) {
      container.read(qzAudioTrackDataProvider(id).notifier).state = [id];
      container.read(qzAudioTrackLoadingStateProvider(id).notifier).update(WaveformLoadingState.FAILED);
      container.read(projectAudioTrackDataProvider(id).notifier).state = [id];
      container.read(projectAudioTrackLoadingStateProvider(id).notifier).update(WaveformLoadingState.FAILED);
    }
    for (const id of [3, 4]) {
      container.read(qzAudioTakeDataProvider(id).notifier).state = [id];
      container.read(qzAudioTakeLoadingStateProvider(id).notifier).update(WaveformLoadingState.FAILED);
      container.read(projectAudioTakeDataProvider(id).notifier).state = [id];
      container.read(projectAudioTakeLoadingStateProvider(id).notifier).update(WaveformLoadingState.FAILED);
    }
  }

  /** [track samples, track states, take samples, take states] of one kind, 'set' where untouched and 'reset' where back to none. */
  function waveformData(kind: 'recording' | 'project'): string[] {
    const [trackData, trackState, takeData, takeState] =
      kind === 'recording'
        ? [qzAudioTrackDataProvider, qzAudioTrackLoadingStateProvider, qzAudioTakeDataProvider, qzAudioTakeLoadingStateProvider]
        : [projectAudioTrackDataProvider, projectAudioTrackLoadingStateProvider, projectAudioTakeDataProvider, projectAudioTakeLoadingStateProvider];
    // Gives "mixed" when the ids disagree. If track 1 were cleared and track 2 still held `[2]`,
    // neither test would hold for both, so a partial reset cannot pass for a full one.
    const samples = (ids: number[], p: typeof trackData): string => (ids.every((id) => container.read(p(id)) === undefined) ? 'reset' : ids.every((id) => container.read(p(id))?.[0] === id) ? 'set' : 'mixed');
    // The states follow the same pattern, with DONE as the reset value and FAILED as the one
    // filled in.
    const states = (ids: number[], p: typeof trackState): string => (ids.every((id) => container.read(p(id)) === WaveformLoadingState.DONE) ? 'reset' : ids.every((id) => container.read(p(id)) === WaveformLoadingState.FAILED) ? 'set' : 'mixed');
    return [samples([1, 2], trackData), states([1, 2], trackState), samples([3, 4], takeData), states([3, 4], takeState)];
  }

  it.each<[string, 'recording' | 'project', (c: ProviderContainer) => void, string[]]>([
    ['recording clearAllTrackData', 'recording', (c) => c.read(qzVideoTrackUsecaseProvider).clearAllTrackData(), ['reset', 'reset', 'set', 'set']],
    ['recording clearAllTakeData', 'recording', (c) => c.read(qzVideoTrackUsecaseProvider).clearAllTakeData(), ['set', 'set', 'reset', 'reset']],
    ['project clearAllTrackData', 'project', (c) => c.read(projectAudioTrackUsecaseProvider).clearAllTrackData(), ['reset', 'reset', 'set', 'set']],
    ['project clearAllTakeData', 'project', (c) => c.read(projectAudioTrackUsecaseProvider).clearAllTakeData(), ['set', 'set', 'reset', 'reset']],
  ])('%s resets only its own providers, of every id', (_case, kind, clear, expected) => {
    fillWaveformData();
    // The row receives the container only now, because `beforeEach` makes a new one for each case
    // after the table has been built.
    clear(container);
    expect(waveformData(kind)).toEqual(expected);
    // The other kind uses the same ids, so this shows that recordings and projects do not share
    // their waveform data.
    expect(waveformData(kind === 'recording' ? 'project' : 'recording')).toEqual(['set', 'set', 'set', 'set']);
  });

  it('clear, clearAllTrackData and clearAllTakeData do nothing once the use case\'s container entry is disposed', async () => {
    const recordFile = await createRecording(RecordFileType.VIDEO);
    const track = await repository.addQzAudioTrack(new QzAudioTrack({ recordFileId: recordFile.id! }));
    container.read(qzAudioTrackListProvider.notifier).replace([track]);
    fillWaveformData();
    // Taken before the invalidation, so the test holds an instance whose container entry is about
    // to be disposed.
    const stale = container.read(qzVideoTrackUsecaseProvider);
    // Disposes the entry; the next read of the provider builds another use case, while `stale`
    // stays tied to the old one.
    container.invalidate(qzVideoTrackUsecaseProvider);

    // `false` says that nothing was cleared, and the list and waveform data below confirm it.
    expect(stale.clear()).toBe(false);
    stale.clearAllTrackData();
    stale.clearAllTakeData();
    expect(container.read(qzAudioTrackListProvider)).toEqual([track]);
    expect(waveformData('recording')).toEqual(['set', 'set', 'set', 'set']);
    // The use case built anew works.
    expect(container.read(qzVideoTrackUsecaseProvider).clear()).toBe(true);
    // The same list that the disposed use case left alone is emptied by the new one.
    expect(container.read(qzAudioTrackListProvider)).toEqual([]);
  });
});
