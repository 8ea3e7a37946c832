/*
 * Runs the table query classes against a SQLite database and pins down what they return, which
 * exception and message each failure turns into, what they log and which statements they send.
 * Before each test a recorded database is created and filled with one row of each kind, then the
 * statement list is emptied and log capture starts, so both show only the test's own work. The
 * failures shared by the tables are driven from the families list, and the later suites cover
 * reads, lists, updates, the recording insert, the clip-correction mark and a full storage. Tests
 * that depend on the time replace Date, which is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioRegion } from '@/data/model/AudioRegion';
import { AudioTakeTrimInfo } from '@/data/model/AudioTakeTrimInfo';
import { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { DatabaseInitializer } from '@/database/initialize/DatabaseInitializer';
import {
  OndrelDbCreateException,
  OndrelDbDeleteException,
  OndrelDbException,
  OndrelDbStorageFullException,
  OndrelDbUpdateException,
} from '@/database/OndrelDbException';
import { AudioExportTableQueryUtil } from '@/database/util/query/AudioExportTableQueryUtil';
import { DatabaseQueryUtil } from '@/database/util/query/DatabaseQueryUtil';
import { ProjectAudioRegionTableQueryUtil } from '@/database/util/query/ProjectAudioRegionTableQueryUtil';
import { ProjectAudioTakeTableQueryUtil } from '@/database/util/query/ProjectAudioTakeTableQueryUtil';
import { ProjectAudioTrackTableQueryUtil } from '@/database/util/query/ProjectAudioTrackTableQueryUtil';
import { ProjectVideoTrackTableQueryUtil } from '@/database/util/query/ProjectVideoTrackTableQueryUtil';
import { QzAudioRegionTableQueryUtil } from '@/database/util/query/QzAudioRegionTableQueryUtil';
import { QzAudioTakeTableQueryUtil } from '@/database/util/query/QzAudioTakeTableQueryUtil';
import { QzAudioTrackTableQueryUtil } from '@/database/util/query/QzAudioTrackTableQueryUtil';
import { QzProjectTableQueryUtil } from '@/database/util/query/QzProjectTableQueryUtil';
import { QzVideoTrackTableQueryUtil } from '@/database/util/query/QzVideoTrackTableQueryUtil';
import { RecordFileTableQueryUtil } from '@/database/util/query/RecordFileTableQueryUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { aProject, aRecordFile, type StoredSet, storeOneOfEach } from './storeFixtures';
import { engineWithFixture, freshRecordedDatabase, openTestDatabase, rowCount } from './testDatabase';

/**
 * A parent id far above those of the stored rows. Used as a foreign key it makes a statement fail,
 * and used as a list filter it matches nothing.
 */
const missingParent = 999;

/** What differs between the tables' query classes: how to exercise each failure, and its message. */
interface Family {
  /**
   * Appears in the test titles; the checks themselves do not use it.
   */
  readonly table: string;
  /**
   * Inserts a record whose parent does not exist. Everything else about the record has to be
   * valid, because the tests expect the foreign key to be the cause of the failure.
   */
  insertOrphan(db: SqliteExecutor): Promise<unknown>;
  /**
   * The complete message of the create exception, or just its beginning when insertNamesError is
   * set.
   */
  readonly insertFailed: string;
  /**
   * True where the create message continues with a colon and the database error, so that the text
   * cannot be compared as a whole.
   */
  readonly insertNamesError?: boolean;
  /** The one line a failing insert statement logs, if any. */
  readonly insertLog?: RegExp;
  /**
   * Tries to update a record with an id that has no row. The class must notice this and name the
   * id in its message.
   */
  updateMissingRow(db: SqliteExecutor, id: number): Promise<unknown>;
  /**
   * The message up to the id, including the trailing space. With 'not exist track ' and id 4711
   * the full text is 'not exist track 4711'.
   */
  readonly updateMissing: string;
  /** An update that breaks a foreign key. */
  updateBroken(db: SqliteExecutor, set: StoredSet): Promise<unknown>;
  /**
   * The complete message of the update exception. The database error is not part of it.
   */
  readonly updateFailed: string;
  /**
   * Left out for a table without a tested delete, which keeps that table out of the delete suite.
   * An entry that sets it must also set existingId, deleteMissing and deleteFailed, because that
   * suite reads them without checking.
   */
  delete?(db: SqliteExecutor, id: number): Promise<unknown>;
  /**
   * Picks the id of a row that was really stored, so that a delete gets past the check for a
   * missing row.
   */
  existingId?(set: StoredSet): number;
  readonly deleteMissing?: string;
  readonly deleteFailed?: string;
}

/**
 * One entry per table. The messages are spelled out because they cannot be derived from the table
 * name: qz_audio_region reports 'audio_region' and qz_project reports 'project'. They are compared
 * exactly, so a changed text in a query class has to be changed here too.
 */
const families: readonly Family[] = [
  {
    table: 'qz_audio_track',
    insertOrphan: (db) => QzAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new QzAudioTrack({ recordFileId: missingParent })),
    insertFailed: 'fail to insert data for qz_audio_track table',
    updateMissingRow: (db, id) => QzAudioTrackTableQueryUtil.updateAudioTrackQuery(db, new QzAudioTrack({ id })),
    updateMissing: 'not exist qz_audio_track ',
    // Starts from the stored track so that its row is found. Only the parent id is replaced, which
    // leaves the foreign key as the reason for the failure.
    updateBroken: (db, s) => QzAudioTrackTableQueryUtil.updateAudioTrackQuery(db, s.qzTrack.copyWith({ recordFileId: missingParent })),
    updateFailed: 'fail to update audio track',
    delete: (db, id) => QzAudioTrackTableQueryUtil.deleteAudioTrackQuery(db, id),
    existingId: (s) => s.qzTrack.id,
    deleteMissing: 'not exist qz_audio_track table',
    deleteFailed: 'fail to delete data in qz_audio_track table',
  },
  {
    table: 'qz_audio_take',
    insertOrphan: (db) => QzAudioTakeTableQueryUtil.insertAudioTakeQuery(db, new QzAudioTake({ audioTrackId: missingParent })),
    insertFailed: 'fail to insert data for qz_audio_take table',
    insertLog: /^\[ERROR\] \S+ insertAudioTakeQuery error: SqliteException\(787\)/,
    updateMissingRow: (db, id) => QzAudioTakeTableQueryUtil.updateAudioTakeQuery(db, new QzAudioTake({ id })),
    updateMissing: 'not exist audio take ',
    updateBroken: (db, s) => QzAudioTakeTableQueryUtil.updateAudioTakeQuery(db, s.qzTake.copyWith({ audioTrackId: missingParent })),
    updateFailed: 'fail to update audio take',
    delete: (db, id) => QzAudioTakeTableQueryUtil.deleteAudioTakeQuery(db, id),
    existingId: (s) => s.qzTake.id,
    deleteMissing: 'not exist qz_audio_take table',
    deleteFailed: 'fail to delete data in qz_audio_take table',
  },
  {
    table: 'qz_audio_region',
    insertOrphan: (db) => QzAudioRegionTableQueryUtil.insertAudioRegionQuery(db, new AudioRegion({ audioTrackId: missingParent })),
    insertFailed: 'fail to insert data for audio_region table',
    updateMissingRow: (db, id) => QzAudioRegionTableQueryUtil.updateAudioRegionQuery(db, new AudioRegion({ id })),
    updateMissing: 'not exist audio region ',
    updateBroken: (db, s) => QzAudioRegionTableQueryUtil.updateAudioRegionQuery(db, s.qzRegion.copyWith({ audioTrackId: missingParent })),
    updateFailed: 'fail to update audio region',
    delete: (db, id) => QzAudioRegionTableQueryUtil.deleteAudioRegionQuery(db, id),
    existingId: (s) => s.qzRegion.id,
    deleteMissing: 'not exist audio_region table',
    deleteFailed: 'fail to delete data in audio_region table',
  },
  {
    table: 'qz_video_track',
    insertOrphan: (db) => QzVideoTrackTableQueryUtil.insertVideoTrackQuery(db, new QzVideoTrack({ recordFileId: missingParent })),
    insertFailed: 'fail to insert data for qz_video_track table',
    insertNamesError: true,
    insertLog: /^\[ERROR\] \S+ SqliteException\(787\): SQLITE_CONSTRAINT_FOREIGNKEY/,
    updateMissingRow: (db, id) => QzVideoTrackTableQueryUtil.updateVideoTrackQuery(db, new QzVideoTrack({ id })),
    updateMissing: 'not exist track ',
    updateBroken: (db, s) => QzVideoTrackTableQueryUtil.updateVideoTrackQuery(db, s.qzVideo.copyWith({ recordFileId: missingParent })),
    updateFailed: 'fail to update video track',
    delete: (db, id) => QzVideoTrackTableQueryUtil.deleteVideoTrackQuery(db, id),
    existingId: (s) => s.qzVideo.id,
    deleteMissing: 'not exist qz_video_track table',
    deleteFailed: 'fail to delete data in qz_video_track table',
  },
  {
    table: 'record_file',
    insertOrphan: (db) => {
      // another second than the stored recording's, so that only the foreign key fails
      vi.useFakeTimers({ toFake: ['Date'] });
      // The recording's name is made from the current time down to the second, here
      // 20310101_000000, and names are unique. Without a different second the insert could fail on
      // the name instead of the foreign key. The real clock comes back in afterEach.
      vi.setSystemTime(new Date(2031, 0, 1));
      return RecordFileTableQueryUtil.insertRecordFileQuery(db, aRecordFile(missingParent));
    },
    insertFailed: 'fail to insert data for record_file table',
    insertLog: /^\[ERROR\] \S+ insertRecordFileQuery error: SqliteException\(787\)/,
    updateMissingRow: (db, id) => RecordFileTableQueryUtil.updateRecordFileQuery(db, aRecordFile(1).copyWith({ id })),
    updateMissing: 'not exist record_file ',
    updateBroken: (db, s) => RecordFileTableQueryUtil.updateRecordFileQuery(db, s.recordFile.copyWith({ audioExportId: missingParent })),
    updateFailed: 'fail to update record_file',
    delete: (db, id) => RecordFileTableQueryUtil.deleteRecordFileQuery(db, id),
    // The id is optional on this model because a recording has none until it is inserted. The
    // stored one has its id, so the -1 is there to satisfy the type.
    existingId: (s) => s.recordFile.id ?? -1,
    deleteMissing: 'not exist record_file table',
    deleteFailed: 'fail to delete data in record_file table',
  },
  {
    table: 'qz_project',
    // Project names are unique, so the orphan gets a name of its own and the missing export
    // remains the only thing wrong with it.
    insertOrphan: (db) => QzProjectTableQueryUtil.insertProjectQuery(db, aProject(missingParent, 'orphan')),
    insertFailed: 'fail to insert data for project table',
    updateMissingRow: (db, id) => QzProjectTableQueryUtil.updateProjectQuery(db, aProject(1).copyWith({ id })),
    updateMissing: 'not exist project ',
    // Builds a new project around the missing export and gives it the id and name of the stored
    // one. The id makes the update find its row, and the name avoids any other change that could
    // cause a clash.
    updateBroken: (db, s) => QzProjectTableQueryUtil.updateProjectQuery(db, aProject(missingParent, s.project.name).copyWith({ id: s.project.id })),
    updateFailed: 'fail to update project',
    delete: (db, id) => QzProjectTableQueryUtil.deleteProjectQuery(db, id),
    existingId: (s) => s.project.id ?? -1,
    deleteMissing: 'not exist project table',
    deleteFailed: 'fail to delete data in project table',
  },
  {
    table: 'project_audio_track',
    insertOrphan: (db) => ProjectAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new ProjectAudioTrack({ projectId: missingParent })),
    insertFailed: 'fail to insert data for project_audio_track table',
    updateMissingRow: (db, id) => ProjectAudioTrackTableQueryUtil.updateAudioTrackQuery(db, new ProjectAudioTrack({ id })),
    updateMissing: 'not exist track ',
    updateBroken: (db, s) => ProjectAudioTrackTableQueryUtil.updateAudioTrackQuery(db, new ProjectAudioTrack({ ...fieldsOf(s.projectTrack), projectId: missingParent })),
    updateFailed: 'fail to update audio track',
    delete: (db, id) => ProjectAudioTrackTableQueryUtil.deleteAudioTrackQuery(db, id),
    existingId: (s) => s.projectTrack.id,
    deleteMissing: 'not exist project_audio_track table',
    deleteFailed: 'fail to delete data in project_audio_track table',
  },
  {
    table: 'project_audio_take',
    insertOrphan: (db) => ProjectAudioTakeTableQueryUtil.insertAudioTakeQuery(db, new ProjectAudioTake({ audioTrackId: missingParent })),
    insertFailed: 'fail to insert data for project_audio_take table',
    updateMissingRow: (db, id) => ProjectAudioTakeTableQueryUtil.updateAudioTakeQuery(db, new ProjectAudioTake({ id })),
    updateMissing: 'not exist project take ',
    updateBroken: (db, s) => ProjectAudioTakeTableQueryUtil.updateAudioTakeQuery(db, new ProjectAudioTake({ ...fieldsOf(s.projectTake), audioTrackId: missingParent })),
    updateFailed: 'fail to update audio take',
    delete: (db, id) => ProjectAudioTakeTableQueryUtil.deleteAudioTakeQuery(db, id),
    existingId: (s) => s.projectTake.id,
    deleteMissing: 'not exist project_audio_take table',
    deleteFailed: 'fail to delete data in project_audio_take table',
  },
  {
    table: 'project_audio_region',
    // This entry has no delete functions or messages, so the delete suite skips it.
    insertOrphan: (db) => ProjectAudioRegionTableQueryUtil.insertAudioRegionQuery(db, new AudioRegion({ audioTrackId: missingParent })),
    insertFailed: 'fail to insert data for project_audio_region table',
    updateMissingRow: (db, id) => ProjectAudioRegionTableQueryUtil.updateAudioRegionQuery(db, new AudioRegion({ id })),
    updateMissing: 'not exist audio region ',
    updateBroken: (db, s) => ProjectAudioRegionTableQueryUtil.updateAudioRegionQuery(db, s.projectRegion.copyWith({ audioTrackId: missingParent })),
    updateFailed: 'fail to update audio region',
  },
  {
    table: 'project_video_track',
    // The database error shows up in the message of this class, and no log line is expected. The
    // qz_video_track entry expects both.
    insertOrphan: (db) => ProjectVideoTrackTableQueryUtil.insertVideoTrackQuery(db, new ProjectVideoTrack({ projectId: missingParent })),
    insertFailed: 'fail to insert data for project_video_track table',
    insertNamesError: true,
    updateMissingRow: (db, id) => ProjectVideoTrackTableQueryUtil.updateVideoTrackQuery(db, new ProjectVideoTrack({ id })),
    updateMissing: 'not exist track ',
    updateBroken: (db, s) => ProjectVideoTrackTableQueryUtil.updateVideoTrackQuery(db, new ProjectVideoTrack({ ...fieldsOf(s.projectVideo), projectId: missingParent })),
    updateFailed: 'fail to update video track',
    delete: (db, id) => ProjectVideoTrackTableQueryUtil.deleteVideoTrackQuery(db, id),
    existingId: (s) => s.projectVideo.id,
    deleteMissing: 'not exist project_video_track table',
    deleteFailed: 'fail to delete data in project_video_track table',
  },
];

/** The record's fields, to rebuild it with changes its copy-with does not offer. */
function fieldsOf<T extends object>(record: T): T {
  // Makes a shallow copy of the record's own fields. Methods from its class are not copied,
  // despite the return type, so the result is meant to be spread into a constructor call and not
  // used as a record.
  return { ...record };
}

/**
 * Waits for the operation and returns its error, so that a test can check class and message
 * separately.
 */
async function failure(operation: Promise<unknown>): Promise<unknown> {
  try {
    await operation;
  } catch (error) {
    return error;
  }
  // Stands outside the try block on purpose. Inside it, this error would be caught and returned as
  // if the operation had failed as expected.
  throw new Error('expected the operation to fail');
}

/** An executor whose deletes report that nothing was deleted (another statement got there first). */
function withLostDeletes(db: SqliteDatabase): SqliteExecutor {
  // All calls except delete go to the real database, so the check for an existing row still
  // succeeds. The class then gets 0 from its delete and has to treat that as a failure. The row
  // itself stays in place.
  return {
    execute: (sql, args) => db.execute(sql, args),
    rawQuery: (sql, args) => db.rawQuery(sql, args),
    rawQueryResult: (sql, args) => db.rawQueryResult(sql, args),
    insert: (table, values, options) => db.insert(table, values, options),
    insertValues: (table, columns, values, options) => db.insertValues(table, columns, values, options),
    insertValuesThen: (table, columns, values, onInserted, onFailed, options) => db.insertValuesThen(table, columns, values, onInserted, onFailed, options),
    update: (table, values, options) => db.update(table, values, options),
    delete: () => Promise.resolve(0),
    query: (table, options) => db.query(table, options),
  };
}

/**
 * These four variables are set again before each test. Functions in tables that are built while
 * the tests are being collected must therefore read them when called, not when defined.
 */
let db: SqliteDatabase;
let statements: string[];
let stored: StoredSet;
let logs: LogCapture;

beforeEach(async () => {
  ({ db, statements } = await freshRecordedDatabase());
  stored = await storeOneOfEach(db);
  // Drops the statements of the setup. The array is emptied in place, because a newly assigned one
  // would not be the array that freshRecordedDatabase handed out.
  statements.length = 0;
  // Capture begins after the setup, so tests can compare the whole list of lines without finding
  // entries from storing the rows.
  logs = captureLogs();
});

// Runs after failed tests too, so neither the capture nor a replaced clock can leak into the next
// test. Restoring real timers does no harm where none were replaced.
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe.each(families)('the $table query class', (family) => {
  it('reports an insert whose statement fails with its create message, logging only where it should', async () => {
    const error = await failure(family.insertOrphan(db));
    expect(error).toBeInstanceOf(OndrelDbCreateException);
    const message = (error as Error).message;
    // 787 is SQLite's extended code for a foreign key violation, the general constraint code 19
    // plus 3 times 256. Classes that append the error are checked by beginning and content, the
    // others by the exact text.
    if (family.insertNamesError === true) {
      expect(message.startsWith(`${family.insertFailed}: SqliteException(787)`)).toBe(true);
      expect(message).toContain('FOREIGN KEY constraint failed');
    } else {
      expect(message).toBe(family.insertFailed);
    }
    // Compares the complete log. A class without insertLog must stay silent, and one with it must
    // write exactly one matching line, so an additional message fails the test as well.
    expect(logs.lines).toEqual(family.insertLog === undefined ? [] : [expect.stringMatching(family.insertLog)]);
  });

  it('reports an update of a missing row with its text and the id, an update that fails with its message', async () => {
    const missing = await failure(family.updateMissingRow(db, 4711));
    expect(missing).toBeInstanceOf(OndrelDbUpdateException);
    expect((missing as Error).message).toBe(`${family.updateMissing}4711`);
    // Here the row exists and the statement itself is refused. The exception class is the same as
    // for a missing row, so callers can tell the two cases apart by the message alone.
    const broken = await failure(family.updateBroken(db, stored));
    expect(broken).toBeInstanceOf(OndrelDbUpdateException);
    expect((broken as Error).message).toBe(family.updateFailed);
  });

});

describe.each(families.filter((f) => f.delete !== undefined))('deleting from $table', (family) => {
  it('reports a delete of a missing row before any delete statement, and a lost delete', async () => {
    // The filter above guarantees that the function is there. It can be called apart from its
    // entry because the entries use arrow functions that do not depend on this.
    const remove = family.delete!;
    const missing = await failure(remove(db, 4711));
    expect(missing).toBeInstanceOf(OndrelDbDeleteException);
    expect((missing as Error).message).toBe(family.deleteMissing);
    // A missing row has to be detected by reading. If a DELETE were sent first and its count
    // checked afterwards, it would show up in the recorded statements.
    expect(statements.some((s) => s.startsWith('DELETE'))).toBe(false);
    // The row is found through the real database and then the delete reports 0, as if another
    // statement had removed the row in between. The message must differ from the one for a row
    // that was missing from the start.
    const lost = await failure(remove(withLostDeletes(db), family.existingId!(stored)));
    expect(lost).toBeInstanceOf(OndrelDbDeleteException);
    expect((lost as Error).message).toBe(family.deleteFailed);
  });
});

describe('reading single rows', () => {
  it('does not query a table that never had a row', async () => {
    // Needs a second database, because the shared one already holds a stored recording.
    const fresh = await freshRecordedDatabase();
    expect(await RecordFileTableQueryUtil.getRecordFileQuery(fresh.db, 1)).toBeUndefined();
    // Looks for the table name in double quotes, the way it is written as an identifier. A lookup
    // that mentions the name in another form does not count as a query on the table.
    expect(fresh.statements.some((s) => s.includes('"record_file"'))).toBe(false);
  });

  it('finds the id assigned last and does not query for the next one', async () => {
    const last = await QzAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new QzAudioTrack({ recordFileId: stored.recordFile.id ?? -1 }));
    expect(await DatabaseQueryUtil.getMaxId(db, 'qz_audio_track')).toBe(last.id);
    expect(await QzAudioTrackTableQueryUtil.getAudioTrackQuery(db, last.id)).toEqual(last);
    // The insert and the read above do name the table, so they have to be cleared before checking
    // that the next call does not. An id above the last assigned one is answered with undefined
    // without reading the table.
    statements.length = 0;
    expect(await QzAudioTrackTableQueryUtil.getAudioTrackQuery(db, last.id + 1)).toBeUndefined();
    expect(statements.some((s) => s.includes('"qz_audio_track"'))).toBe(false);
  });

  // Compares by field values; toEqual does not check that both objects have the same class. Each
  // stored record already contains its assigned id, so a wrong column mapping in either direction
  // shows up as a difference.
  it('reads every record back equal to what was stored', async () => {
    expect(await RecordFileTableQueryUtil.getRecordFileQuery(db, stored.recordFile.id ?? -1)).toEqual(stored.recordFile);
    expect(await QzAudioTrackTableQueryUtil.getAudioTrackQuery(db, stored.qzTrack.id)).toEqual(stored.qzTrack);
    expect(await QzAudioTakeTableQueryUtil.getAudioTakeQuery(db, stored.qzTake.id)).toEqual(stored.qzTake);
    expect(await QzAudioRegionTableQueryUtil.getAudioRegionQuery(db, stored.qzRegion.id)).toEqual(stored.qzRegion);
    expect(await QzVideoTrackTableQueryUtil.getVideoTrackQuery(db, stored.qzVideo.id)).toEqual(stored.qzVideo);
    expect(await QzProjectTableQueryUtil.getProjectQuery(db, stored.project.id ?? -1)).toEqual(stored.project);
    expect(await ProjectAudioTrackTableQueryUtil.getAudioTrackQuery(db, stored.projectTrack.id)).toEqual(stored.projectTrack);
    expect(await ProjectAudioTakeTableQueryUtil.getAudioTakeQuery(db, stored.projectTake.id)).toEqual(stored.projectTake);
    expect(await ProjectAudioRegionTableQueryUtil.getAudioRegionQuery(db, stored.projectRegion.id)).toEqual(stored.projectRegion);
    expect(await ProjectVideoTrackTableQueryUtil.getVideoTrackQuery(db, stored.projectVideo.id)).toEqual(stored.projectVideo);
    // The expected export has nothing but its id set, so this also shows that the export was
    // stored with the model's default values.
    expect(await AudioExportTableQueryUtil.getAudioExportQuery(db, stored.exportIds[0])).toEqual(new AudioExport({ id: stored.exportIds[0] }));
  });

  it('keeps a project\'s recording ids above 255 in order and a take\'s trim ranges', async () => {
    // The ids go through a BLOB column. Cut down to one byte, 256 would become 0 and 70000 would
    // become 112, and 70000 does not fit into two bytes either. Placing 3 last shows that the list
    // keeps its order and is not sorted.
    const project = stored.project.copyWith({ fileList: [256, 70000, 3], thumbnail: new Uint8Array([9, 8, 7]) });
    await QzProjectTableQueryUtil.updateProjectQuery(db, project);
    expect((await QzProjectTableQueryUtil.getProjectQuery(db, project.id ?? -1))?.fileList).toEqual([256, 70000, 3]);
    // Two ranges with a gap between 100 and 200 show that the list survives the single text column
    // with its entries separate and in order.
    const trims = [new AudioTakeTrimInfo({ startTimeMillis: 0, endTimeMillis: 100 }), new AudioTakeTrimInfo({ startTimeMillis: 200, endTimeMillis: 300 })];
    const take = stored.projectTake.copyWith({ trimList: trims });
    await ProjectAudioTakeTableQueryUtil.updateAudioTakeQuery(db, take);
    expect(await ProjectAudioTakeTableQueryUtil.getAudioTakeQuery(db, take.id)).toEqual(take);
  });
});

describe('lists', () => {
  it('hold only the rows of the given parent, in insertion order', async () => {
    const recordFileId = stored.recordFile.id ?? -1;
    vi.useFakeTimers({ toFake: ['Date'] });
    // The second recording needs a name of its own, and the name comes from the clock. The fixed
    // time gives 20300101_000000, which differs from that of the stored recording.
    vi.setSystemTime(new Date(2030, 0, 1));
    const other = await RecordFileTableQueryUtil.insertRecordFileQuery(db, aRecordFile(stored.exportIds[0]));
    // Inserted between the two tracks of the first recording, so its id lies between theirs. A
    // list that took neighbouring ids instead of filtering by parent would include it.
    const othersTrack = await QzAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new QzAudioTrack({ recordFileId: other.id ?? -1 }));
    const second = await QzAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new QzAudioTrack({ name: 'Second', recordFileId }));
    expect(await QzAudioTrackTableQueryUtil.getAudioTrackListQuery(db, recordFileId)).toEqual([stored.qzTrack, second]);
    expect(await QzAudioTrackTableQueryUtil.getAudioTrackListQuery(db, other.id ?? -1)).toEqual([othersTrack]);
    // A parent without rows gives an empty list, not an error.
    expect(await QzAudioTrackTableQueryUtil.getAudioTrackListQuery(db, missingParent)).toEqual([]);
  });

  it('of uninitialised video tracks hold the rows an upgrade marked with -1', async () => {
    // Starts from stored data of version 3 and lets the initializer upgrade it. A database created
    // fresh has no rows that went through the upgrade, which is why the last check finds none in
    // the shared one.
    const upgraded = await openTestDatabase(await engineWithFixture(3));
    await new DatabaseInitializer(upgraded).initializeDatabase();
    const tracks = await QzVideoTrackTableQueryUtil.getUninitializedVideoTrackListQuery(upgraded);
    expect(tracks.map((t) => [t.id, t.resolution, t.isLandscape])).toEqual([[1, VideoResolutionType.RES_1080P, false]]);
    expect(await QzVideoTrackTableQueryUtil.getUninitializedVideoTrackListQuery(db)).toEqual([]);
  });
});

describe('updates and deletes', () => {
  it('an update gives back the row as it was before', async () => {
    // Changes the end from the stored 8000 to 5000. The returned record must still show 8000,
    // while a new read shows 5000, so the class has to read the row before it writes.
    const changed = new ProjectVideoTrack({ ...fieldsOf(stored.projectVideo), trimEndTimeMs: 5000 });
    const before = await ProjectVideoTrackTableQueryUtil.updateVideoTrackQuery(db, changed);
    expect(before.trimEndTimeMs).toBe(8000);
    expect((await ProjectVideoTrackTableQueryUtil.getVideoTrackQuery(db, changed.id))?.trimEndTimeMs).toBe(5000);
  });

  it('updating track 7 after its row was deleted names the id', async () => {
    const recordFileId = stored.recordFile.id ?? -1;
    let track = stored.qzTrack;
    // Ids are handed out in ascending order, so inserting until 7 is reached leaves the record
    // with that id in track. It is kept in memory while its row is deleted in the next step.
    while (track.id < 7) track = await QzAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new QzAudioTrack({ recordFileId }));
    await QzAudioTrackTableQueryUtil.deleteAudioTrackQuery(db, 7);
    const error = await failure(QzAudioTrackTableQueryUtil.updateAudioTrackQuery(db, track));
    // Converting the error to text puts the exception's name in front of the message, so both are
    // checked at once.
    expect(String(error)).toBe('OndrelDbUpdateException: not exist qz_audio_track 7');
  });

  // The updates are wrapped in functions because this table is built before beforeEach has
  // assigned db. The messages are compared exactly, including the two spaces before 'is' in the
  // project's text.
  it.each([
    ['RecordFile', () => RecordFileTableQueryUtil.updateRecordFileQuery(db, aRecordFile(1)), 'id in RecordFile is null'],
    ['QzProject', () => QzProjectTableQueryUtil.updateProjectQuery(db, aProject(1)), 'id in Project  is null'],
  ])('updating a %s without an id runs no statement', async (_type, update, message) => {
    const error = await failure(update());
    expect(error).toBeInstanceOf(OndrelDbUpdateException);
    expect((error as Error).message).toBe(message);
    // The missing id must be noticed before the database is touched, so not even a read may be
    // recorded.
    expect(statements).toEqual([]);
  });

  it('a delete returns the deleted row; one refused by a foreign key passes the database error through', async () => {
    expect(await QzAudioTakeTableQueryUtil.deleteAudioTakeQuery(db, stored.qzTake.id)).toEqual(stored.qzTake);
    // The export is still referenced by a stored row, so the foreign key refuses the delete. This
    // class hands the SqliteException on as it is, and callers that catch only OndrelDbException
    // will not see it.
    const error = await failure(AudioExportTableQueryUtil.deleteAudioExportQuery(db, stored.exportIds[0]));
    expect(error).toBeInstanceOf(SqliteException);
    expect(error).not.toBeInstanceOf(OndrelDbException);
  });
});

describe('the record-file insert', () => {
  it('names the recording and stamps both times with the current local time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 5 January 2026, 07:08:09.250 local time. The name keeps the
    // date and the time to the second, which gives 20260105_070809 without the milliseconds.
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9, 250));
    const recordFile = await RecordFileTableQueryUtil.insertRecordFileQuery(db, aRecordFile(stored.exportIds[1]));
    expect(recordFile.name).toBe('20260105_070809');
    // The first 23 characters reach exactly to the milliseconds; anything after them is ignored.
    expect(recordFile.createDatetime.toIso8601String().slice(0, 23)).toBe('2026-01-05T07:08:09.250');
    // Both times have to be equal, so a new recording does not look as if it had been changed
    // later.
    expect(recordFile.updateDatetime).toEqual(recordFile.createDatetime);
  });

  it('a second recording within the same second fails on the unique name and is logged', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9, 100));
    await RecordFileTableQueryUtil.insertRecordFileQuery(db, aRecordFile(stored.exportIds[1]));
    // Moves from 100 to 900 milliseconds within the same second. Both recordings would be called
    // 20260105_070809, so the second insert breaks the unique name.
    vi.setSystemTime(new Date(2026, 0, 5, 7, 8, 9, 900));
    const error = await failure(RecordFileTableQueryUtil.insertRecordFileQuery(db, aRecordFile(stored.exportIds[1])));
    // The exception does not say that the name was the problem. That detail is found in the log
    // line, which carries the database code 2067.
    expect(String(error)).toBe('OndrelDbCreateException: fail to insert data for record_file table');
    expect(logs.lines.filter((l) => l.includes('insertRecordFileQuery error: SqliteException(2067)'))).toHaveLength(1);
    expect(logs.lines[0]?.startsWith('[ERROR]')).toBe(true);
  });
});

describe('the clip-correction mark', () => {
  it('marks a row once, leaves a marked row alone and gives none for an unknown id', async () => {
    const id = stored.recordFile.id ?? -1;
    const marked = await RecordFileTableQueryUtil.markClipCorrectionOpenedQuery(db, id);
    // The expected record differs from the stored one in the flag alone, so marking must leave the
    // update time and all other fields untouched.
    expect(marked).toEqual(stored.recordFile.copyWith({ hasOpenedClipCorrection: true }));
    statements.length = 0;
    expect(await RecordFileTableQueryUtil.markClipCorrectionOpenedQuery(db, id)).toEqual(marked);
    // An unknown id gives undefined, unlike the update functions, which throw for a missing row.
    expect(await RecordFileTableQueryUtil.markClipCorrectionOpenedQuery(db, 4711)).toBeUndefined();
  });
});

describe('a full storage', () => {
  /** Caps the file at its current size, then inserts until SQLite runs out of pages. */
  async function fillUntilFull(insert: (i: number) => Promise<unknown>): Promise<unknown> {
    // With the limit set to the current page count the file cannot grow any more. The first
    // inserts may still succeed, because they use free space within the existing pages.
    const pages = Number((await db.rawQuery('PRAGMA page_count'))[0]?.['page_count']);
    await db.execute(`PRAGMA max_page_count = ${pages}`);
    // The upper bound makes the test end with a clear error if the limit has no effect, instead of
    // inserting forever.
    for (let i = 0; i < 5000; i++) {
      try {
        await insert(i);
      } catch (error) {
        // Returns the first error of whatever kind; the caller has to check that it is the
        // expected one.
        return error;
      }
    }
    throw new Error('the storage never filled up');
  }

  // At SQLite's default page size of 4096 bytes this name needs about five pages, so writing it to
  // an existing row requires pages that a full file cannot provide.
  const longName = 'x'.repeat(20_000);
  // SQLite stores integers in as few bytes as they need. This value takes six bytes where a small
  // number takes one or none, so it makes a row grow even if the table has no text column. It is
  // also well below the limit up to which JavaScript numbers are exact.
  const big = 2 ** 41;

  // For each table, insert adds a small row under a stored parent and grow enlarges the row that
  // was stored in the setup. Both receive the stored set as an argument, because it does not exist
  // yet when this list is built.
  const projectTables = [
    {
      table: 'project_audio_track',
      insert: (s: StoredSet) => ProjectAudioTrackTableQueryUtil.insertAudioTrackQuery(db, new ProjectAudioTrack({ projectId: s.project.id ?? -1 })),
      grow: (s: StoredSet) => ProjectAudioTrackTableQueryUtil.updateAudioTrackQuery(db, s.projectTrack.copyWith({ name: longName })),
    },
    {
      table: 'project_audio_take',
      insert: (s: StoredSet) => ProjectAudioTakeTableQueryUtil.insertAudioTakeQuery(db, new ProjectAudioTake({ audioTrackId: s.projectTrack.id })),
      grow: (s: StoredSet) => ProjectAudioTakeTableQueryUtil.updateAudioTakeQuery(db, s.projectTake.copyWith({ name: longName })),
    },
    {
      table: 'project_audio_region',
      insert: (s: StoredSet) => ProjectAudioRegionTableQueryUtil.insertAudioRegionQuery(db, new AudioRegion({ audioTrackId: s.projectTrack.id })),
      // Regions have no name to lengthen, so both times are set to the large value to make the row
      // bigger.
      grow: (s: StoredSet) => ProjectAudioRegionTableQueryUtil.updateAudioRegionQuery(db, s.projectRegion.copyWith({ startTimeMs: big, endTimeMs: big })),
    },
    {
      table: 'project_video_track',
      insert: (s: StoredSet) => ProjectVideoTrackTableQueryUtil.insertVideoTrackQuery(db, new ProjectVideoTrack({ projectId: s.project.id ?? -1 })),
      // The large recordFileId is accepted because this column has no foreign key. With the two
      // trim times, three columns grow at once.
      grow: (s: StoredSet) =>
        ProjectVideoTrackTableQueryUtil.updateVideoTrackQuery(db, new ProjectVideoTrack({ ...fieldsOf(s.projectVideo), recordFileId: big, trimStartTimeMs: big, trimEndTimeMs: big })),
    },
  ] as const;

  it.each(projectTables)('inserting into $table reports it as such', async ({ table, insert }) => {
    // Rows are added until SQLite reports that the file is full. That error must come out as the
    // storage exception naming the table, not as the usual create failure.
    const error = await fillUntilFull(() => insert(stored));
    expect(error).toBeInstanceOf(OndrelDbStorageFullException);
    expect((error as Error).message).toBe(`storage is full while inserting ${table}`);
  });

  it.each(projectTables)('updating $table reports it as such', async ({ table, insert, grow }) => {
    // The error from filling is ignored here, since this step only prepares the full file. The
    // update that follows is aimed at an existing row, so it must fail for lack of space and not
    // because the row is missing.
    await fillUntilFull(() => insert(stored));
    const error = await failure(grow(stored));
    expect(error).toBeInstanceOf(OndrelDbStorageFullException);
    expect((error as Error).message).toBe(`storage is full while updating ${table}`);
  });

  it('is an ordinary create failure on a recording take, and logged', async () => {
    // Names of 3000 characters use up the free space after few inserts. This class has no separate
    // case for a full storage, so the caller gets the general create message, and the cause can be
    // found in the log.
    const error = await fillUntilFull(() => QzAudioTakeTableQueryUtil.insertAudioTakeQuery(db, new QzAudioTake({ name: 'x'.repeat(3000), audioTrackId: stored.qzTrack.id })));
    expect(error).toBeInstanceOf(OndrelDbCreateException);
    expect(error).not.toBeInstanceOf(OndrelDbStorageFullException);
    expect((error as Error).message).toBe('fail to insert data for qz_audio_take table');
    expect(logs.has('[ERROR]')).toBe(true);
    // 13 is SQLite's code for a full database, which confirms that the limit was the cause and not
    // a constraint.
    expect(logs.lines.some((l) => l.includes('insertAudioTakeQuery error: SqliteException(13)'))).toBe(true);
    // More rows than the one from the setup means that at least one insert succeeded first, so the
    // failure came from running out of space and not from the record itself.
    expect(await rowCount(db, 'qz_audio_take')).toBeGreaterThan(1);
  });
});
