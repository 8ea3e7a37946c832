/*
 * Runs DatabaseInitializer against real in-memory SQLite databases and checks the schema, data and
 * statements that result. A test obtains an engine holding a fixture image, a scripted image or
 * nothing, opens it through openRecorded and initialises the connection, then queries it or reads
 * the statement log. The engine keeps a file's bytes between connections, so closing one and
 * opening the path again stands for an app restart. The upgrade tests compare the log with the
 * statement table below, and the refusal and rollback tests compare whole file images from before
 * and after.
 */
import { describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { DatabaseDefinitionV5 } from '@/database/initialize/DatabaseDefinitionV5';
import { DatabaseInitializer } from '@/database/initialize/DatabaseInitializer';
import { OndrelDbCreateException } from '@/database/OndrelDbException';
import { NodeSqliteEngine } from '../NodeSqliteEngine';
import { engineWithFixture, openRecorded, tableNames, testDatabasePath, triggerNames, version } from './testDatabase';

/**
 * Keyed by the version a step leads to, so key 4 holds what turns a version 3 file into version 4.
 * The text is compared literally with the log, and the order inside each array counts: a reworded
 * or reordered ALTER fails the upgrade test even if the resulting schema is the same.
 */
const upgradeStatements = {
  2: ['ALTER TABLE project ADD COLUMN doNotShowMoveWaveformDialog INTEGER NOT NULL DEFAULT 0;'],
  3: [
    'ALTER TABLE project ADD COLUMN enabledPitchCorrection INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE audioExport ADD COLUMN compType TEXT NOT NULL DEFAULT "OFF";',
    'ALTER TABLE audioExport ADD COLUMN compReleaseTime INTEGER NOT NULL DEFAULT 50;',
  ],
  4: [
    'ALTER TABLE qz_video_track ADD COLUMN resolution INTEGER NOT NULL DEFAULT -1;',
    'ALTER TABLE qz_video_track ADD COLUMN isLandscape INTEGER NOT NULL DEFAULT -1;',
    'ALTER TABLE record_file ADD COLUMN audioDirectionInverted INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE record_file ADD COLUMN recordedMicSelfie INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE record_file ADD COLUMN recordedCamera INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE project_audio_track DROP COLUMN selfie;',
    'ALTER TABLE qz_audio_track DROP COLUMN selfie;',
  ],
  5: ['ALTER TABLE record_file ADD COLUMN hasOpenedClipCorrection INTEGER NOT NULL DEFAULT 0;'],
} as const;

/**
 * A missing image never counts as equal, not even to another missing one, so a wrong path cannot
 * make an "untouched" check pass.
 */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  return a !== undefined && b !== undefined && Buffer.from(a).equals(Buffer.from(b));
}

async function columnNames(db: SqliteDatabase, table: string): Promise<string[]> {
  return (await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table])).map((r) => String(r['name'])).sort();
}

/** The parent-id columns the list queries filter by, each of which must carry an index. */
const indexedColumns = [
  'audio_take.audioTrackId',
  'audio_track.projectId',
  'project_audio_region.audioTrackId',
  'project_audio_take.audioTrackId',
  'project_audio_track.projectId',
  'project_video_track.projectId',
  'qz_audio_region.audioTrackId',
  'qz_audio_take.audioTrackId',
  'qz_audio_track.recordFileId',
  'qz_video_track.recordFileId',
];

/** "table.column" of every single-column index that is not SQLite's own (UNIQUE, PRIMARY KEY). */
async function indexedColumnsOf(db: SqliteDatabase): Promise<string[]> {
  // The SQL text in sqlite_master is NULL for the indexes SQLite makes itself, which is how they
  // are left out. The ordering by table and column matches the alphabetical order of
  // indexedColumns, as toEqual compares position by position; a new entry there must go in its
  // sorted place.
  const rows = await db.rawQuery(
    "SELECT m.tbl_name AS tbl, i.name AS col FROM sqlite_master m, pragma_index_info(m.name) i WHERE m.type = 'index' AND m.sql IS NOT NULL ORDER BY tbl, col",
  );
  return rows.map((r) => `${String(r['tbl'])}.${String(r['col'])}`);
}

/**
 * Spreading copies the row into a plain object for toEqual. With no rows it spreads undefined and
 * gives {}, so an empty table fails the comparison and does not throw.
 */
async function firstRow(db: SqliteDatabase, sql: string): Promise<Record<string, unknown>> {
  return { ...(await db.rawQuery(sql))[0] };
}

describe('upgrading an old database file', () => {
  // A column that the starting version already has must keep the fixture's value, while one added
  // on the way gets the ALTER default. From version 2, doNotShowMoveWaveformDialog stays 1 but
  // compType becomes OFF; from version 3, compType stays FAST.
  it.each([
    { from: 1, addedValues: { compType: 'OFF', compReleaseTime: 50, doNotShowMoveWaveformDialog: 0, enabledPitchCorrection: 0 } },
    { from: 2, addedValues: { compType: 'OFF', compReleaseTime: 50, doNotShowMoveWaveformDialog: 1, enabledPitchCorrection: 0 } },
    { from: 3, addedValues: { compType: 'FAST', compReleaseTime: 80, doNotShowMoveWaveformDialog: 1, enabledPitchCorrection: 1 } },
    { from: 4, addedValues: { compType: 'FAST', compReleaseTime: 80, doNotShowMoveWaveformDialog: 1, enabledPitchCorrection: 1 } },
  ] as const)('from version $from runs each later version\'s statements in order in one transaction', async ({ from, addedValues }) => {
    const engine = await engineWithFixture(from);
    const { db, statements } = await openRecorded(engine);
    await new DatabaseInitializer(db).initializeDatabase();

    // From version 3 this keeps 4 and 5 and flattens their lists into eight statements, the seven
    // of version 4 followed by the one of version 5.
    const expected = ([2, 3, 4, 5] as const).filter((v) => v > from).flatMap((v) => upgradeStatements[v]);
    const begin = statements.indexOf('BEGIN');
    const commit = statements.indexOf('COMMIT');
    // Only what was logged between BEGIN and COMMIT is compared, so an ALTER run outside the
    // transaction would be missed here and fail the test. The count of BEGIN below rules out one
    // transaction per version.
    expect(statements.slice(begin + 1, commit).filter((s) => s.startsWith('ALTER'))).toEqual(expected);
    expect(statements.filter((s) => s === 'BEGIN')).toHaveLength(1);
    expect(await version(db)).toBe('5');

    for (const table of DatabaseDefinitionV5.tables) {
      expect(await columnNames(db, table.tableName), table.tableName).toEqual([...table.columns].sort());
    }
    // These columns arrive with version 4, so files from 1 to 3 show the defaults and a version 4
    // file shows its own values. hasOpenedClipCorrection arrives with 5 and is 0 in every case.
    const before4 = from < 4;
    expect(await firstRow(db, 'SELECT audioDirectionInverted, recordedMicSelfie, recordedCamera, hasOpenedClipCorrection, thumbnail FROM record_file')).toEqual({
      audioDirectionInverted: before4 ? 0 : 1,
      recordedMicSelfie: before4 ? 0 : 1,
      recordedCamera: before4 ? 0 : 2,
      hasOpenedClipCorrection: 0,
      thumbnail: new Uint8Array([1, 2, 255]),
    });
    expect(await firstRow(db, 'SELECT resolution, isLandscape FROM qz_video_track')).toEqual(
      before4 ? { resolution: -1, isLandscape: -1 } : { resolution: 2, isLandscape: 0 },
    );
    expect(await firstRow(db, 'SELECT compType, compReleaseTime FROM audioExport WHERE id = 1')).toEqual({
      compType: addedValues.compType,
      compReleaseTime: addedValues.compReleaseTime,
    });
    expect(await firstRow(db, 'SELECT doNotShowMoveWaveformDialog, enabledPitchCorrection FROM project')).toEqual({
      doNotShowMoveWaveformDialog: addedValues.doNotShowMoveWaveformDialog,
      enabledPitchCorrection: addedValues.enabledPitchCorrection,
    });
    // This table loses its selfie column in the step to version 4; the values in its other columns
    // have to survive that.
    expect(await firstRow(db, 'SELECT name, separation FROM qz_audio_track')).toEqual({ name: 'Original', separation: 'WEAK' });
    // the upgrade path does not run the trigger statements; the fixture's own triggers stay
    expect(await triggerNames(db)).toHaveLength(4);
  });

  it.each([1, 2, 3, 4] as const)('from version %i leaves every parent-id column indexed, and the list queries use the index', async (from) => {
    const engine = await engineWithFixture(from);
    const before = await openRecorded(engine);
    expect(await indexedColumnsOf(before.db)).toEqual([]);
    // The engine refuses a second open of the same path, and closing is what stores the image the
    // next open loads.
    await before.db.close();

    const { db } = await openRecorded(engine);
    await new DatabaseInitializer(db).initializeDatabase();
    expect(await indexedColumnsOf(db)).toEqual(indexedColumns);
    // An index may exist without being used, so the query plan is checked too: SEARCH with the
    // index name means a lookup, where SCAN would mean reading the whole table.
    const plan = await db.rawQuery('EXPLAIN QUERY PLAN SELECT * FROM "qz_audio_take" WHERE audioTrackId = ?', [1]);
    expect(plan.map((r) => String(r['detail']))).toEqual(['SEARCH qz_audio_take USING INDEX index_qz_audio_take_audioTrackId (audioTrackId=?)']);
    await db.close();

    // a later open finds them in place and neither fails nor duplicates them
    const { db: again, statements } = await openRecorded(engine);
    await new DatabaseInitializer(again).initializeDatabase();
    expect(await indexedColumnsOf(again)).toEqual(indexedColumns);
    expect(await version(again)).toBe('5');
    // The statements are sent again on each initialisation, one per indexed column, and IF NOT
    // EXISTS turns them into no-ops. That is why the log shows ten although no index was added.
    expect(statements.filter((s) => s.startsWith('CREATE INDEX IF NOT EXISTS'))).toHaveLength(indexedColumns.length);
  });

  it.each(['6', '0', 'five'])('refuses stored version %j and leaves the file untouched', async (stored) => {
    // One value above the newest version, one below the first and one that is not a number.
    const engine = await engineWithFixture(4, `UPDATE meta SET value = '${stored}' WHERE key = 'version';`);
    const before = engine.readFile(testDatabasePath);
    const { db, statements } = await openRecorded(engine);
    // The catch turns the rejection into a value. Had initialisation succeeded, error would be
    // undefined and the instance check would fail.
    const error: unknown = await new DatabaseInitializer(db).initializeDatabase().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OndrelDbCreateException);
    expect(String(error)).toBe('OndrelDbCreateException: fail to update table definitions');
    expect(statements).not.toContain('BEGIN');
    expect(sameBytes(engine.readFile(testDatabasePath), before)).toBe(true);
  });

  it('a table missing at version 3 makes the upgrade fail and roll back completely', async () => {
    // The expected error can only arise if the table exists again, already with its resolution
    // column, when the ALTER of version 4 runs. Rollback must therefore undo that re-creation as
    // well, which the check of the table names confirms.
    const engine = await engineWithFixture(3, 'DROP TABLE qz_video_track;');
    const before = engine.readFile(testDatabasePath);
    const { db } = await openRecorded(engine);
    const error: unknown = await new DatabaseInitializer(db).initializeDatabase().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteException);
    expect((error as SqliteException).message).toContain('duplicate column name: resolution');
    expect(await version(db)).toBe('3');
    expect(await tableNames(db)).not.toContain('qz_video_track');
    // The connection is still open, so this reads the live database and not the image stored
    // earlier.
    expect(sameBytes(engine.readFile(testDatabasePath), before)).toBe(true);
  });
});

describe('setting up a database that is new or already current', () => {
  it('recreates a table missing from a version-5 file and changes nothing else', async () => {
    const engine = new NodeSqliteEngine();
    const { db: first } = await openRecorded(engine);
    await new DatabaseInitializer(first).initializeDatabase();
    // An extra row that would vanish if meta were rebuilt or cleared during the second
    // initialisation.
    await first.insert('meta', { key: 'other', value: 'kept' });
    await first.execute('DROP TABLE qz_audio_region');
    const tablesBefore = await tableNames(first);
    await first.close();

    const { db } = await openRecorded(engine);
    await new DatabaseInitializer(db).initializeDatabase();
    expect(await tableNames(db)).toEqual([...tablesBefore, 'qz_audio_region']);
    expect(await db.rawQuery('SELECT key, value FROM meta ORDER BY key')).toEqual([
      { key: 'other', value: 'kept' },
      { key: 'version', value: '5' },
    ]);
    expect(await triggerNames(db)).toHaveLength(4);
  });

  it.each([
    ['a meta table without a version entry', "CREATE TABLE meta (key TEXT PRIMARY KEY NOT NULL, value TEXT); CREATE TABLE monitoring (id INTEGER PRIMARY KEY, legacy TEXT);"],
    ['no meta table at all', 'CREATE TABLE monitoring (id INTEGER PRIMARY KEY, legacy TEXT);'],
  ])('treats a file with %s as new, leaving its existing tables as they are', async (_what, script) => {
    const engine = new NodeSqliteEngine();
    // The image has to be stored before the path is opened, since writeFile throws while a
    // connection to it exists.
    engine.writeFile(testDatabasePath, await NodeSqliteEngine.imageFromSql(script));
    const { db } = await openRecorded(engine);
    await new DatabaseInitializer(db).initializeDatabase();
    expect(await version(db)).toBe('5');
    expect(await tableNames(db)).toHaveLength(26);
    // The legacy column shows that the old table was neither replaced nor altered, even though its
    // name belongs to the current schema.
    expect(await columnNames(db, 'monitoring')).toEqual(['id', 'legacy']);
  });

  it('creates the indexes in a new file, and skips one whose column a kept table lacks instead of failing', async () => {
    const fresh = new NodeSqliteEngine();
    const { db: created } = await openRecorded(fresh);
    await new DatabaseInitializer(created).initializeDatabase();
    expect(await indexedColumnsOf(created)).toEqual(indexedColumns);

    const engine = new NodeSqliteEngine();
    // This table has no audioTrackId, and SQLite rejects an index on an unknown column. Set-up
    // must still reach version 5 and create the other nine indexes.
    engine.writeFile(testDatabasePath, await NodeSqliteEngine.imageFromSql('CREATE TABLE qz_audio_take (id INTEGER PRIMARY KEY, legacy TEXT);'));
    const { db } = await openRecorded(engine);
    await new DatabaseInitializer(db).initializeDatabase();
    expect(await version(db)).toBe('5');
    expect(await indexedColumnsOf(db)).toEqual(indexedColumns.filter((c) => c !== 'qz_audio_take.audioTrackId'));
  });
});
