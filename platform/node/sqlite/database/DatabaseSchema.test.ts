/*
 * Checks the schema that DatabaseInitializer builds in a new database, first its shape and then
 * how it behaves. The shape tests compare table names, trigger names, the stored version and one
 * compact text line per table with the constants below. The behaviour tests write raw rows through
 * SqliteDatabase and check that cascades, foreign keys, triggers and unique names have the
 * expected effect. Each test gets its own database from freshDatabase, so rows and failed
 * transactions do not carry over. Parent rows have to be inserted before their children, since
 * foreign keys are enforced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { DatabaseInitializer } from '@/database/initialize/DatabaseInitializer';
import { NodeSqliteEngine } from '../NodeSqliteEngine';
import { openTestDatabase, schemaLine, tableNames, triggerNames } from './testDatabase';

/** The version-5 schema as the app's stored files must have it, table by table. */
const expectedSchema: ReadonlyArray<readonly [string, string]> = [
  ['meta', 'key TEXT NN PK, value TEXT'],
  ['monitoring', 'id INTEGER PK, enabled INTEGER NN, volume REAL NN, equalizer TEXT NN, reverb TEXT NN, reverbVolume REAL NN, doNotShowSoundBreaking INTEGER NN'],
  ['metronome', 'id INTEGER PK, enabled INTEGER NN, volume REAL NN, beat TEXT NN, accentEnabled INTEGER NN, countIn TEXT NN, bpm REAL NN, bpmExistsPoint INTEGER NN'],
  ['audioExport', 'id INTEGER PK, type TEXT NN, volume REAL NN, compType TEXT NN, compReleaseTime INTEGER NN, format TEXT NN, name TEXT NN, bandwidth TEXT NN'],
  [
    'project',
    'id INTEGER PK, name TEXT NN UQ, type TEXT NN, createDatetime TEXT NN, updateDatetime TEXT NN, favorite INTEGER NN, monitoringId INTEGER NN, ' +
      'metronomeId INTEGER NN, audioExportId INTEGER NN, scale REAL NN, rulerUnit INTEGER NN, doNotShowMaxTrack INTEGER NN, ' +
      'doNotShowMoveWaveformDialog INTEGER NN, nextColorIndex INTEGER NN, selectedTrack INTEGER NN, selectedTunedNumber INTEGER NN, ' +
      'enabledReverb INTEGER NN, enabledPitchCorrection INTEGER NN | audioExportId>audioExport, metronomeId>metronome, monitoringId>monitoring',
  ],
  [
    'audio_track',
    'id INTEGER PK, name TEXT NN, projectId INTEGER NN, type INTEGER NN, order INTEGER NN, colorIndex INTEGER NN, volume INTEGER NN, muted INTEGER NN, ' +
      'startTimeMillis INTEGER NN, endTimeMillis INTEGER NN, trimStartTimeMillis INTEGER NN, trimEndTimeMillis INTEGER NN | projectId>project cascade',
  ],
  ['audio_region', 'id INTEGER PK, audioTrackId INTEGER NN, startTimeMs INTEGER NN, endTimeMs INTEGER NN | audioTrackId>audio_track cascade'],
  [
    'audio_take',
    'id INTEGER PK, name TEXT NN, audioTrackId INTEGER NN, muted INTEGER NN, startTimeMs INTEGER NN, endTimeMs INTEGER NN, regionId INTEGER NN, ' +
      'trimList TEXT NN | audioTrackId>audio_track cascade',
  ],
  ['effect', 'id INTEGER PK, targetType TEXT NN, targetId INTEGER NN'],
  ['reverb', 'id INTEGER PK, effectId INTEGER NN UQ, type STRING NN, value INTEGER NN, enabled INTEGER NN | effectId>effect cascade'],
  ['equalizer', 'id INTEGER PK, effectId INTEGER NN UQ, type STRING NN, enabled INTEGER NN | effectId>effect cascade'],
  ['compressor', 'id INTEGER PK, effectId INTEGER NN UQ, type STRING NN, enabled INTEGER NN | effectId>effect cascade'],
  ['separation_enhancement', 'id INTEGER PK, effectId INTEGER NN UQ, mode STRING NN, enabled INTEGER NN | effectId>effect cascade'],
  [
    'pitch_correction',
    'id INTEGER PK, effectId INTEGER NN UQ, enabled INTEGER NN, mode INTEGER NN, key INTEGER NN, scale INTEGER NN, frequency INTEGER NN, ' +
      'speed INTEGER NN, depth INTEGER NN | effectId>effect cascade',
  ],
  ['video_track', 'id INTEGER PK, projectId INTEGER NN, trimStartTimeMs INTEGER NN, trimEndTimeMs INTEGER NN | projectId>project cascade'],
  [
    'record_file',
    'id INTEGER PK, name TEXT NN UQ, createDatetime TEXT NN, updateDatetime TEXT NN, audioExportId INTEGER NN, audioFormatType TEXT NN, micType TEXT NN, ' +
      "recordedMicSelfie INTEGER NN, recordedCamera INTEGER NN, recordFileType TEXT NN ='AUDIO', scale REAL NN =0.0, selectedTrack INTEGER NN =-1, " +
      'duration INTEGER NN =0, audioDirectionInverted INTEGER NN =0, hasOpenedClipCorrection INTEGER NN =0, thumbnail BLOB | audioExportId>audioExport',
  ],
  [
    'qz_audio_track',
    'id INTEGER PK, name TEXT NN, recordFileId INTEGER NN, trackType INTEGER NN, order INTEGER NN, volume INTEGER NN, endTimeMillis INTEGER NN, ' +
      'trimStartTimeMillis INTEGER NN, trimEndTimeMillis INTEGER NN, separation INTEGER NN | recordFileId>record_file cascade',
  ],
  [
    'qz_audio_take',
    'id INTEGER PK, name TEXT NN, audioTrackId INTEGER NN, endTimeMs INTEGER NN, regionId INTEGER NN, trimList TEXT NN | audioTrackId>qz_audio_track cascade',
  ],
  [
    'qz_video_track',
    'id INTEGER PK, recordFileId INTEGER NN, trimStartTimeMs INTEGER NN, trimEndTimeMs INTEGER NN, resolution INTEGER NN =1, isLandscape INTEGER NN =1 ' +
      '| recordFileId>record_file cascade',
  ],
  ['qz_audio_region', 'id INTEGER PK, audioTrackId INTEGER NN, startTimeMs INTEGER NN, endTimeMs INTEGER NN | audioTrackId>qz_audio_track cascade'],
  [
    'qz_project',
    'id INTEGER PK, name TEXT NN UQ, createDatetime TEXT NN, updateDatetime TEXT NN, audioExportId INTEGER NN, portrait INTEGER NN, ' +
      "type TEXT NN ='AUDIO', scale REAL NN =0.0, nextColorIndex INTEGER NN =0, selectedTrack INTEGER NN =-1, duration INTEGER NN =-1, " +
      'fileList BLOB, thumbnail BLOB | audioExportId>audioExport',
  ],
  [
    'project_audio_track',
    'id INTEGER PK, name TEXT NN, projectId INTEGER NN, recordFileId INTEGER NN, trackType INTEGER NN, order INTEGER NN, colorIndex INTEGER NN, ' +
      'volume INTEGER NN, startTimeMillis INTEGER NN, endTimeMillis INTEGER NN, trimStartTimeMillis INTEGER NN, trimEndTimeMillis INTEGER NN, ' +
      'separation INTEGER NN | projectId>qz_project cascade',
  ],
  [
    'project_audio_take',
    'id INTEGER PK, name TEXT NN, audioTrackId INTEGER NN, startTimeMs INTEGER NN, endTimeMs INTEGER NN, regionId INTEGER NN, trimList TEXT NN ' +
      '| audioTrackId>project_audio_track cascade',
  ],
  ['project_audio_region', 'id INTEGER PK, audioTrackId INTEGER NN, startTimeMs INTEGER NN, endTimeMs INTEGER NN | audioTrackId>project_audio_track cascade'],
  [
    'project_video_track',
    'id INTEGER PK, projectId INTEGER NN, recordFileId INTEGER NN, trimStartTimeMs INTEGER NN, trimEndTimeMs INTEGER NN | projectId>qz_project cascade',
  ],
];

/**
 * Each entry reads as trigger name, then the table it is attached to. The list is compared with
 * toEqual, so its order has to match the order in which triggerNames returns them.
 */
const expectedTriggers = [
  'delete_effect_on_delete_audio_track on audio_track',
  'delete_effect_on_delete_audio_take on audio_take',
  'check_effect_target_id_on_insert_effect on effect',
  'check_effect_target_id_on_update_effect on effect',
];

/**
 * Opens a database on a new engine and runs the initializer to the end before handing it out. The
 * tests below count rows from zero, so they depend on getting a database that no other test has
 * written to.
 */
async function freshDatabase(): Promise<SqliteDatabase> {
  const db = await openTestDatabase(new NodeSqliteEngine());
  await new DatabaseInitializer(db).initializeDatabase();
  return db;
}

/**
 * Inserts an export row and then a recording that points to it. The order matters because
 * record_file.audioExportId is NOT NULL and a foreign key, so the recording cannot exist before
 * its export. Both ids are returned so that a test can delete either side of the relation.
 */
async function insertRecordFile(db: SqliteDatabase, name: string): Promise<{ exportId: number; recordFileId: number }> {
  const exportId = await db.insert('audioExport', { type: 'MIX', volume: 105, compType: 'OFF', compReleaseTime: 50, format: 'STEREO', name: 'Project', bandwidth: 'BIT32' });
  // Columns with a default are left out, so this row gets for example recordFileType 'AUDIO',
  // scale 0.0 and selectedTrack -1 from the schema. The thumbnail may be missing because that
  // column allows NULL. Adding a NOT NULL column without a default to record_file would make this
  // insert fail.
  const recordFileId = await db.insert('record_file', {
    name,
    createDatetime: '2026-03-01T14:05:09.120',
    updateDatetime: '2026-03-01T14:05:09.120',
    audioExportId: exportId,
    audioFormatType: 'FOA',
    micType: 'PLD_7040',
    recordedMicSelfie: 0,
    recordedCamera: 0,
  });
  return { exportId, recordFileId };
}

/**
 * Counts the rows of a table. A table name cannot be bound as a statement argument, so it is
 * placed into the SQL as a quoted identifier. Should no row come back, the result is NaN, which
 * equals no expected count, so the test fails instead of passing by accident.
 */
async function count(db: SqliteDatabase, table: string): Promise<number> {
  return Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM "${table}"`))[0]?.['n']);
}

describe('a fresh database', () => {
  let db: SqliteDatabase;
  beforeEach(async () => {
    db = await freshDatabase();
  });

  it('has the 25 tables in creation order, the 4 triggers and version "5"', async () => {
    // SQLite creates sqlite_sequence by itself as soon as a table uses AUTOINCREMENT. It is
    // therefore filtered out before the comparison with the app's own tables, and its presence is
    // checked separately. The remaining names must match in order as well as in content.
    const names = await tableNames(db);
    expect(names.filter((n) => n !== 'sqlite_sequence')).toEqual(expectedSchema.map(([table]) => table));
    expect(names).toContain('sqlite_sequence');
    expect(await triggerNames(db)).toEqual(expectedTriggers);
    // The version is compared as the text '5' because meta.value is a TEXT column. Matching the
    // whole result also proves that initialization leaves exactly one row in meta.
    expect(await db.rawQuery('SELECT key, value FROM meta')).toEqual([{ key: 'version', value: '5' }]);
  });

  // Runs one test per table, with the pair spread into the table name and its line. In a line, NN
  // stands for NOT NULL, UQ for unique, PK for primary key, and =x for a default. After the bar
  // come the foreign keys as column>table, with cascade added where deleting the parent deletes
  // the child.
  it.each(expectedSchema)('table %s has its columns, types, defaults, NOT NULL and foreign keys', async (table, line) => {
    expect(await schemaLine(db, table)).toBe(line);
  });
});

describe('ownership and integrity rules of the schema', () => {
  let db: SqliteDatabase;
  beforeEach(async () => {
    db = await freshDatabase();
  });

  // The cascade has two levels: record_file takes its qz_audio_track and qz_video_track rows with
  // it, and the deleted audio track in turn takes its takes and regions. The export row is the
  // parent in its relation to the recording, so no cascade reaches it.
  it("deleting a recording removes its tracks, takes, regions and video tracks but keeps its export row", async () => {
    const { exportId, recordFileId } = await insertRecordFile(db, '20260301_140509');
    // The texts 'VOCAL' and 'STRONG' go into columns declared INTEGER. SQLite accepts this,
    // because a column type is only a preference there and text that does not look like a number
    // is kept as text.
    const trackId = await db.insert('qz_audio_track', {
      name: 'Original', recordFileId, trackType: 'VOCAL', order: 0, volume: 105, endTimeMillis: 0, trimStartTimeMillis: -1, trimEndTimeMillis: -1, separation: 'STRONG',
    });
    // The regionId of -1 matches no region, which is allowed because audioTrackId is the only
    // foreign key of this table.
    await db.insert('qz_audio_take', { name: 'Take_1', audioTrackId: trackId, endTimeMs: 0, regionId: -1, trimList: '[]' });
    await db.insert('qz_audio_region', { audioTrackId: trackId, startTimeMs: 0, endTimeMs: 0 });
    await db.insert('qz_video_track', { recordFileId, trimStartTimeMs: -1, trimEndTimeMs: -1 });
    await db.delete('record_file', { where: 'id = ?', whereArgs: [recordFileId] });
    for (const table of ['qz_audio_track', 'qz_audio_take', 'qz_audio_region', 'qz_video_track']) expect(await count(db, table)).toBe(0);
    // Comparing the complete list shows that the export is still there and that it is the only
    // one.
    expect(await db.query('audioExport', { columns: ['id'] })).toEqual([{ id: exportId }]);
  });

  it('refuses to delete an export row that a recording or a project still references', async () => {
    const { exportId } = await insertRecordFile(db, '20260301_140509');
    // The catch turns the rejection into a value that can be examined. If the delete went through,
    // the value would be its result rather than an exception, and the instance check on the next
    // line would fail.
    const error: unknown = await db.delete('audioExport', { where: 'id = ?', whereArgs: [exportId] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteException);
    expect((error as SqliteException).message).toContain('FOREIGN KEY constraint failed');
    // The project gets an export of its own, because the first one is already held by the
    // recording. That way the second refusal can only come from qz_project.
    const projectExport = await db.insert('audioExport', { type: 'MIX', volume: 105, compType: 'OFF', compReleaseTime: 50, format: 'STEREO', name: 'Project', bandwidth: 'BIT32' });
    await db.insert('qz_project', { name: 'P', createDatetime: 'x', updateDatetime: 'x', audioExportId: projectExport, portrait: 0 });
    await expect(db.delete('audioExport', { where: 'id = ?', whereArgs: [projectExport] })).rejects.toBeInstanceOf(SqliteException);
  });

  // Rows in project_video_track belong to the project and go with it through the cascade. Their
  // recordFileId is a plain number without a foreign key, so it ties the project to the recording
  // in neither direction.
  it('deleting a project leaves the recordings and their tracks alone', async () => {
    const { recordFileId } = await insertRecordFile(db, '20260301_140509');
    await db.insert('qz_audio_track', {
      name: 'Original', recordFileId, trackType: 'VOCAL', order: 0, volume: 105, endTimeMillis: 0, trimStartTimeMillis: -1, trimEndTimeMillis: -1, separation: 'STRONG',
    });
    const exportId = await db.insert('audioExport', { type: 'MIX', volume: 105, compType: 'OFF', compReleaseTime: 50, format: 'STEREO', name: 'Project', bandwidth: 'BIT32' });
    const projectId = await db.insert('qz_project', { name: 'P', createDatetime: 'x', updateDatetime: 'x', audioExportId: exportId, portrait: 0 });
    await db.insert('project_video_track', { projectId, recordFileId, trimStartTimeMs: 0, trimEndTimeMs: 10 });
    await db.delete('qz_project', { where: 'id = ?', whereArgs: [projectId] });
    expect(await count(db, 'project_video_track')).toBe(0);
    expect(await count(db, 'record_file')).toBe(1);
    expect(await count(db, 'qz_audio_track')).toBe(1);
  });

  it('an effect on a take that does not exist fails with "Invalid targetId" and rolls the transaction back', async () => {
    // The insert error is swallowed inside the callback, yet the transaction as a whole must still
    // reject with it. Code that catches a failed effect insert therefore cannot carry on and
    // commit. The database has no tracks or takes, so target ids 5 and 9 are both invalid.
    const outcome = db.transaction(async (txn) => {
      await txn.insert('effect', { targetType: 'AUDIO_TRACK', targetId: 5 }).catch(() => undefined);
    });
    await expect(outcome).rejects.toThrow('Invalid targetId');
    const inTransaction = db.transaction(async (txn) => {
      // This row is valid by itself. Finding no monitoring rows afterwards proves that the failing
      // effect insert also undid the earlier statement of the same transaction.
      await txn.insert('monitoring', { enabled: 0, volume: 25, equalizer: 'OFF', reverb: 'OFF', reverbVolume: 0.5, doNotShowSoundBreaking: 0 });
      await txn.insert('effect', { targetType: 'AUDIO_TAKE', targetId: 9 });
    });
    await expect(inTransaction).rejects.toThrow('Invalid targetId');
    expect(await count(db, 'monitoring')).toBe(0);
    expect(await count(db, 'effect')).toBe(0);
  });

  it.each(['record_file', 'qz_project'])('a second %s row with an existing name fails on the UNIQUE constraint', async (table) => {
    // The recording made here is named 'first', so it does not collide with 'same' and the first
    // insert of the tested row succeeds. It mainly supplies an export id that both tested tables
    // can refer to.
    const { exportId } = await insertRecordFile(db, 'first');
    const row =
      table === 'record_file'
        ? { name: 'same', createDatetime: 'x', updateDatetime: 'x', audioExportId: exportId, audioFormatType: 'FOA', micType: 'PLD_7040', recordedMicSelfie: 0, recordedCamera: 0 }
        : { name: 'same', createDatetime: 'x', updateDatetime: 'x', audioExportId: exportId, portrait: 0 };
    await db.insert(table, row);
    // The same row is inserted again. Sharing the export is allowed because audioExportId is not
    // unique, so the name is the only value that can clash.
    const error: unknown = await db.insert(table, row).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteException);
    // 2067 is SQLite's extended code for a unique violation, made of the general constraint code
    // 19 plus 8 times 256. The message check below then pins down the column, for example
    // record_file.name.
    expect((error as SqliteException).resultCode).toBe(2067);
    expect((error as SqliteException).message).toContain(`${table}.name`);
  });
});
