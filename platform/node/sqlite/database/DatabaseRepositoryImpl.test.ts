/*
 * Exercises DatabaseRepositoryImpl through its public methods on real in-memory SQLite databases.
 * A test initialises a repository with a connection, writes through the repository, then reads
 * back through it or counts rows directly on the same connection to see what a failed or cascading
 * write left behind. The clock is frozen because recordings are named after the current second,
 * and two in the same second collide. Several tests insert rows past the repository to provoke a
 * failure in the middle of a transaction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AudioRegion } from '@/data/model/AudioRegion';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { RecordFileType } from '@/data/model/RecordFileType';
import { TrackType } from '@/data/model/TrackType';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import type { CreateRecordFileArgs, InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { OndrelDbCreateException, OndrelDbDeleteException, OndrelDbException } from '@/database/OndrelDbException';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { NodeSqliteEngine } from '../NodeSqliteEngine';
import { aRecordFile } from './storeFixtures';
import { engineWithFixture, openTestDatabase, rowCount } from './testDatabase';

/**
 * Holds no name or time, so two calls with it differ only by the clock, which the name collision
 * test relies on.
 */
const recording: CreateRecordFileArgs = {
  audioFormatType: AudioFormatType.FOA,
  micType: ConnectionMicType.PLD_7040,
  recordedCamera: RecordedCameraType.BACK,
  recordedMicSelfie: RecordedMicSelfieType.OFF,
  recordFileType: RecordFileType.VIDEO,
};

/**
 * Each call builds its own engine, so no data passes from one test to another. The connection is
 * returned as well, for row counts and inserts that bypass the repository.
 */
async function initialisedRepository(): Promise<{ repository: DatabaseRepositoryImpl; db: SqliteDatabase }> {
  const db = await openTestDatabase(new NodeSqliteEngine());
  const repository = new DatabaseRepositoryImpl();
  expect(await repository.initializeDatabase(db)).toBe(true);
  return { repository, db };
}

/**
 * Months count from 0, so 2 is March, and the parts are local time. With second 0, a recording
 * created now is named 20260301_140500 in whatever time zone the tests run.
 */
function at(second: number): void {
  vi.setSystemTime(new Date(2026, 2, 1, 14, 5, second, 0));
}

/** One recording with a track, take, region and video track, created through the repository. */
async function recordingWithContent(repository: InterfaceDatabaseRepository, second: number) {
  // Callers must pass a different second for each recording in one database, or the second insert
  // fails on the taken name.
  at(second);
  const created = await repository.createRecordFile(recording);
  const recordFileId = created.recordFile.id ?? -1;
  // Parents come first: the region needs the track's id, and the take needs the ids of both. One
  // row per table lets callers expect a count of exactly 1 for each recording that remains.
  const track = await repository.addQzAudioTrack(new QzAudioTrack({ name: 'Original', recordFileId }));
  const region = await repository.addQzAudioRegion(new AudioRegion({ audioTrackId: track.id, endTimeMs: 4000 }));
  await repository.addQzAudioTake(new QzAudioTake({ audioTrackId: track.id, regionId: region.id }));
  await repository.addQzVideoTrack(new QzVideoTrack({ recordFileId }));
  return { ...created, track };
}

let logs: LogCapture;

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so asynchronous work that waits on one is not
  // stalled by the frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  logs = captureLogs();
});

// Undoes both replacements after every test, as the log capture and the fake clock would otherwise
// carry over into the next one.
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('before the database is initialised', () => {
  // Shared by the tests of this block, which works only while none of them initialises it.
  const repository = new DatabaseRepositoryImpl();

  // Reads do not reject in this state, so an empty list alone does not tell "no data" from "not
  // ready"; isInitialized does.
  it('reads give nothing and say why through isInitialized', async () => {
    expect(repository.isInitialized).toBe(false);
    expect(await repository.getAllQzProjectModels()).toEqual([]);
    expect(await repository.getAllRecordFileModels()).toEqual([]);
    expect(await repository.getRecordFileModel(1)).toBeUndefined();
    expect(await repository.getQzVideoTrack(1)).toBeUndefined();
  });

  // Every entry is a function, so the write starts inside the test and its rejection is caught
  // there, not while the table is being built.
  it.each<[string, (r: InterfaceDatabaseRepository) => Promise<unknown>]>([
    ['addQzAudioTrack', (r) => r.addQzAudioTrack(new QzAudioTrack())],
    ['createRecordFile', (r) => r.createRecordFile(recording)],
    ['createQzProject', (r) => r.createQzProject({ portrait: true, name: 'P', type: ProjectType.VIDEO })],
    ['deleteQzProject', (r) => r.deleteQzProject(1)],
    ['updateRecordFileModel', (r) => r.updateRecordFileModel(aRecordFile(1).copyWith({ id: 1 }))],
    ['markClipCorrectionOpened', (r) => r.markClipCorrectionOpened(1)],
  ])('%s fails with the base exception "database is not initialized"', async (_name, write) => {
    const error: unknown = await write(repository).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OndrelDbException);
    // The instance check also accepts subclasses; comparing the constructor demands the base class
    // itself.
    expect((error as Error).constructor).toBe(OndrelDbException);
    expect(String(error)).toBe('OndrelDbException: database is not initialized');
  });
});

describe('initialisation', () => {
  // The counterpart to the reads before initialisation: the list is empty in both cases, and only
  // the flag differs.
  it('tells an initialised empty database apart from an uninitialised one', async () => {
    const { repository } = await initialisedRepository();
    expect(repository.isInitialized).toBe(true);
    expect(await repository.getAllRecordFileModels()).toEqual([]);
  });

  it('a second call returns false and keeps the first connection', async () => {
    const { repository } = await initialisedRepository();
    await repository.createRecordFile(recording);
    const other = await openTestDatabase(new NodeSqliteEngine());
    expect(await repository.initializeDatabase(other)).toBe(false);
    // The recording made earlier is still found, so the repository goes on using the first
    // connection. An empty sqlite_master in the other database means that not even a table was
    // created there.
    expect(await repository.getAllRecordFileModels()).toHaveLength(1);
    expect(await rowCount(other, 'sqlite_master')).toBe(0);
  });

  it('a call made while the first is still setting up returns false and leaves the first connection in use', async () => {
    const repository = new DatabaseRepositoryImpl();
    const first = await openTestDatabase(new NodeSqliteEngine());
    const second = await openTestDatabase(new NodeSqliteEngine());
    // The second call starts before the first promise has settled. A guard that is set only once
    // set-up has finished would let both through, so the repository has to note the attempt as
    // soon as it begins.
    const results = await Promise.all([repository.initializeDatabase(first), repository.initializeDatabase(second)]);
    expect(results).toEqual([true, false]);
    await repository.createRecordFile(recording);
    // The later recording lands in the first database, and the second has no schema at all.
    expect(await rowCount(first, 'record_file')).toBe(1);
    expect(await rowCount(second, 'sqlite_master')).toBe(0);
  });

  it('a failed set-up leaves the repository uninitialised, and a later call may succeed', async () => {
    const repository = new DatabaseRepositoryImpl();
    // Version 6 is newer than the initializer knows, which makes it refuse the file. The failed
    // attempt must not block later ones: the call with a fresh database further down has to return
    // true.
    const newer = await openTestDatabase(await engineWithFixture(4, "UPDATE meta SET value = '6';"));
    await expect(repository.initializeDatabase(newer)).rejects.toThrow('fail to update table definitions');
    expect(repository.isInitialized).toBe(false);
    await expect(repository.addQzAudioTrack(new QzAudioTrack())).rejects.toThrow('database is not initialized');
    expect(await repository.initializeDatabase(await openTestDatabase(new NodeSqliteEngine()))).toBe(true);
    expect(repository.isInitialized).toBe(true);
  });
});

describe('recordings', () => {
  let repository: DatabaseRepositoryImpl;
  let db: SqliteDatabase;
  // Runs after the outer beforeEach, so the clock is already frozen at second 0 when the database
  // is set up.
  beforeEach(async () => {
    ({ repository, db } = await initialisedRepository());
  });

  it('are created with the default export row and named after the time', async () => {
    const { audioExport, recordFile } = await repository.createRecordFile(recording);
    // Comparing with a model built from the id alone checks every other field against the model's
    // defaults.
    expect(audioExport).toEqual(new AudioExport({ id: audioExport.id }));
    expect(recordFile.name).toBe('20260301_140500');
    expect(recordFile.audioExportId).toBe(audioExport.id);
    expect([recordFile.audioFormatType, recordFile.micType, recordFile.recordedCamera, recordFile.recordedMicSelfie, recordFile.recordFileType]).toEqual([
      AudioFormatType.FOA, ConnectionMicType.PLD_7040, RecordedCameraType.BACK, RecordedMicSelfieType.OFF, RecordFileType.VIDEO,
    ]);
    expect([recordFile.selectedTrack, recordFile.duration, recordFile.audioDirectionInverted, recordFile.hasOpenedClipCorrection, recordFile.thumbnail]).toEqual([
      -1, 0, false, false, null,
    ]);
    // Reading the row back shows that the returned object equals what was stored, including the
    // values the caller never passed.
    expect(await repository.getRecordFileModel(recordFile.id ?? -1)).toEqual(recordFile);
  });

  it('a second recording in the same second leaves no export row behind', async () => {
    // With the clock standing still both calls produce the same name, and the second is refused.
    // Its export row must be gone too: the count is 1, where a leftover would make it 2.
    await repository.createRecordFile(recording);
    const error: unknown = await repository.createRecordFile(recording).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OndrelDbCreateException);
    expect((error as Error).message).toBe('fail to insert data for record_file table');
    expect(await rowCount(db, 'audioExport')).toBe(1);
  });

  it('deleting one removes its export row and everything it owns, and nothing of another', async () => {
    const doomed = await recordingWithContent(repository, 1);
    const kept = await recordingWithContent(repository, 2);
    const deleted = await repository.deleteRecordFile(doomed.recordFile.id ?? -1);
    // The result carries the deleted rows as they were, so a caller can still use their values
    // once the database no longer has them.
    expect(deleted).toEqual({ audioExport: doomed.audioExport, recordFile: doomed.recordFile });
    expect(await repository.getAllRecordFileModels()).toEqual([kept.recordFile]);
    // Each table held two rows, one per recording. A count of 1 shows both that the deletion
    // reached the table and that it stopped at the right owner; 0 would mean the kept recording
    // lost its content.
    for (const table of ['audioExport', 'qz_audio_track', 'qz_audio_take', 'qz_audio_region', 'qz_video_track']) expect(await rowCount(db, table), table).toBe(1);
  });

  it('a delete that fails half way leaves everything in place', async () => {
    const { recordFile } = await recordingWithContent(repository, 1);
    // a project sharing the recording's export row makes the export delete fail after the recording's
    await db.insert('qz_project', { name: 'P', createDatetime: 'x', updateDatetime: 'x', audioExportId: recordFile.audioExportId, portrait: 0 });
    // The error from SQLite comes through as it is, not wrapped in one of the repository's own
    // exceptions.
    await expect(repository.deleteRecordFile(recordFile.id ?? -1)).rejects.toBeInstanceOf(SqliteException);
    // The recording's own delete had already gone through when the export delete failed, so
    // finding the row and its children again proves that one transaction covers both.
    expect(await repository.getRecordFileModel(recordFile.id ?? -1)).toEqual(recordFile);
    for (const table of ['audioExport', 'qz_audio_track', 'qz_audio_take', 'qz_audio_region', 'qz_video_track']) expect(await rowCount(db, table), table).toBe(1);
  });

  it('an update gives back the stored values; the clip-correction mark gives the changed row', async () => {
    const { recordFile, track } = await recordingWithContent(repository, 1);
    // The update returns the row as it was before the change, hence the comparison with the
    // unmodified track. The new volume is visible only by reading the list again. The
    // clip-correction mark works the other way round and returns the row after the change.
    const before = await repository.updateQzAudioTrack(track.copyWith({ volume: 80.5, trackType: TrackType.GUITAR }));
    expect(before).toEqual(track);
    expect((await repository.getQzAudioTrackList(recordFile.id ?? -1))[0]?.volume).toBe(80.5);
    expect((await repository.markClipCorrectionOpened(recordFile.id ?? -1))?.hasOpenedClipCorrection).toBe(true);
  });
});

describe('edit projects', () => {
  let repository: DatabaseRepositoryImpl;
  let db: SqliteDatabase;
  beforeEach(async () => {
    ({ repository, db } = await initialisedRepository());
  });

  it('are created with the default export row, and a taken name leaves no export row behind', async () => {
    const { audioExport, project } = await repository.createQzProject({ portrait: true, name: 'Project 1', type: ProjectType.VIDEO });
    expect(audioExport).toEqual(new AudioExport({ id: audioExport.id }));
    // Duration and file list are not passed in: -1 and an empty list are what a new project starts
    // with.
    expect([project.name, project.portrait, project.type, project.duration, project.fileList, project.audioExportId]).toEqual([
      'Project 1', true, ProjectType.VIDEO, -1, [], audioExport.id,
    ]);
    // A differing portrait value does not help; the name alone decides the collision. As with
    // recordings, the export count stays 1 because the failed call takes its own export row back.
    const error: unknown = await repository.createQzProject({ portrait: false, name: 'Project 1', type: ProjectType.VIDEO }).catch((e: unknown) => e);
    expect(String(error)).toBe('OndrelDbCreateException: fail to insert data for project table');
    expect(await rowCount(db, 'audioExport')).toBe(1);
  });

  it('deleting one removes its rows and export row but not the recordings it uses', async () => {
    const source = await recordingWithContent(repository, 1);
    const { project } = await repository.createQzProject({ portrait: true, name: 'P', type: ProjectType.VIDEO });
    const projectId = project.id ?? -1;
    // The project refers to the recording in two ways, through its file list and through an audio
    // track. Neither reference may pull the recording along when the project is deleted.
    await repository.updateQzProjectModel(project.copyWith({ fileList: [source.recordFile.id ?? -1] }));
    await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId, recordFileId: source.recordFile.id ?? -1 }));
    const deleted = await repository.deleteQzProject(projectId);
    // The list holds the recording's id although the project was created with an empty one, so the
    // result comes from the stored row.
    expect(deleted.project.fileList).toEqual([source.recordFile.id]);
    expect(await repository.getAllQzProjectModels()).toEqual([]);
    expect(await rowCount(db, 'project_audio_track')).toBe(0);
    // Two export rows existed, the recording's and the project's; the one left belongs to the
    // recording.
    expect(await rowCount(db, 'audioExport')).toBe(1);
    expect(await repository.getAllRecordFileModels()).toEqual([source.recordFile]);
  });

  it('deleting an unknown one fails and deletes nothing', async () => {
    await repository.createQzProject({ portrait: true, name: 'P', type: ProjectType.VIDEO });
    // The single project present does not have id 42. An unknown id is reported as an error, not
    // passed over in silence, and the counts show that the existing project and its export row
    // stay.
    const error: unknown = await repository.deleteQzProject(42).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OndrelDbDeleteException);
    expect((error as Error).message).toBe('not exist project table');
    expect(await rowCount(db, 'qz_project')).toBe(1);
    expect(await rowCount(db, 'audioExport')).toBe(1);
  });

  it('a delete that fails half way leaves the project in place', async () => {
    const { project } = await repository.createQzProject({ portrait: true, name: 'P', type: ProjectType.VIDEO });
    await repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId: project.id ?? -1 }));
    // The mirror image of the recording case: a recording points at the project's export row, so
    // the foreign key blocks that row's delete. The insert goes straight to the connection to set
    // an export id of the test's choosing.
    await db.insert('record_file', {
      name: 'shares-the-export', createDatetime: 'x', updateDatetime: 'x', audioExportId: project.audioExportId, audioFormatType: 'FOA', micType: 'PLD_7040',
      recordedMicSelfie: 0, recordedCamera: 0,
    });
    await expect(repository.deleteQzProject(project.id ?? -1)).rejects.toBeInstanceOf(SqliteException);
    expect(await repository.getAllQzProjectModels()).toEqual([project]);
    // The track was removed or about to be removed with its project, and has to be there after the
    // rollback.
    expect(await repository.getProjectAudioTrackList(project.id ?? -1)).toHaveLength(1);
  });
});

describe('the legacy studio tables', () => {
  it('are read from an upgraded file', async () => {
    const repository = new DatabaseRepositoryImpl();
    // A version 2 fixture makes initialisation run the upgrade first, so the reads below go
    // through migrated tables.
    await repository.initializeDatabase(await openTestDatabase(await engineWithFixture(2)));
    const projects = await repository.getAllProjectModels();
    // The two last flags differ in origin: doNotShowMoveWaveformDialog was stored as 1 in the old
    // file, while enabledPitchCorrection is added on the way to version 3 with default 0 and so
    // reads as false.
    expect(projects.map((p) => [p.name, p.favorite, p.doNotShowMoveWaveformDialog, p.enabledPitchCorrection])).toEqual([['Studio 1', true, true, false]]);
    const tracks = await repository.getAudioTrackList(projects[0]?.id ?? -1);
    expect(tracks.map((t) => [t.name, t.type, t.muted, t.tavrenId])).toEqual([['Guitar', TrackType.GUITAR, true, -1]]);
    const takes = await repository.getAudioTakeList(tracks[0]?.id ?? -1);
    // The stored trim list is turned back into region objects; here it holds a single one, from 0
    // to 4000 ms.
    expect(takes.map((t) => [t.name, t.muted, t.trimList.map((r) => [r.startTimeMillis, r.endTimeMillis])])).toEqual([['Take_1', false, [[0, 4000]]]]);
  });
});
