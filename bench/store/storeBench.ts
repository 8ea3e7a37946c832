/**
 * The project store's cost against raw SQL on the same connection (Node engine, in memory):
 *
 * - store-load: 1,000 recordings with 10 tracks of 10 takes each, read the way a list screen does
 *   through the repository (the recordings, then each recording's tracks, then each track's
 *   takes), against a raw `SELECT *` of the three tables. Goal ≤ 2×.
 * - store-insert: the same recordings, tracks and takes created through the repository (every
 *   call its own transaction, as the app makes them), against the very INSERTs the repository
 *   issued, replayed in one raw transaction. Goal ≤ 1.5×.
 *
 * Recordings are named after the second they were made in and names are unique, so while the
 * repository creates them the clock moves on a second per call.
 */
import { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import type { SqliteDriver } from '@framework/sqlite/SqliteEngine';
import type { SqlArguments } from '@framework/sqlite/SqlValue';
import { NodeSqliteEngine } from '@platform/node/sqlite/NodeSqliteEngine';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { RecordFileType } from '@/data/model/RecordFileType';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { finish, runPaired } from '../harness';

const RECORDINGS = 1_000;
const TRACKS = 10;
const TAKES = 10;
const PATH = '/bench/corlune.db';

interface Store {
  readonly engine: NodeSqliteEngine;
  readonly db: SqliteDatabase;
  readonly repository: DatabaseRepositoryImpl;
}

async function openStore(): Promise<Store> {
  const engine = new NodeSqliteEngine();
  const db = await DatabaseUtil.openDatabase(PATH, engine);
  const repository = new DatabaseRepositoryImpl();
  await repository.initializeDatabase(db);
  return { engine, db, repository };
}

const realNow = Date.now.bind(Date);

/** Creates the recordings, tracks and takes through the repository, one call per row. */
async function insertThroughRepository(repository: DatabaseRepositoryImpl): Promise<void> {
  const start = realNow();
  let second = 0;
  Date.now = () => start + 1000 * second;
  try {
    for (let r = 0; r < RECORDINGS; r++) {
      second++;
      const { recordFile } = await repository.createRecordFile({
        audioFormatType: AudioFormatType.FOA,
        micType: ConnectionMicType.PLD_7040,
        recordedCamera: RecordedCameraType.BACK,
        recordedMicSelfie: RecordedMicSelfieType.OFF,
        recordFileType: RecordFileType.VIDEO,
      });
      const recordFileId = recordFile.id ?? -1;
      for (let t = 0; t < TRACKS; t++) {
        const track = await repository.addQzAudioTrack(new QzAudioTrack({ name: `Track ${t}`, recordFileId, order: t, endTimeMillis: 60_000 }));
        for (let k = 0; k < TAKES; k++) {
          await repository.addQzAudioTake(new QzAudioTake({ name: `Take ${k}`, audioTrackId: track.id, endTimeMs: 6_000 * (k + 1) }));
        }
      }
    }
  } finally {
    Date.now = realNow;
  }
}

/** The writing statements the repository hands to the engine while it creates the rows. */
async function recordRepositoryInserts(): Promise<{ sql: string; args: SqlArguments }[]> {
  const engine = new NodeSqliteEngine();
  const driver = await engine.open(PATH);
  const writes: { sql: string; args: SqlArguments }[] = [];
  const recording: SqliteDriver = {
    run: (sql, args) => {
      if (!/^(BEGIN|COMMIT|ROLLBACK)\b/.test(sql)) writes.push({ sql, args: [...args] });
      return driver.run(sql, args);
    },
    select: (sql, args) => driver.select(sql, args),
    isInTransaction: () => driver.isInTransaction(),
    close: () => driver.close(),
  };
  const db = new SqliteDatabase(PATH, recording, engine.contextSlotFactory);
  await db.execute('PRAGMA foreign_keys = ON;');
  const repository = new DatabaseRepositoryImpl();
  await repository.initializeDatabase(db);
  writes.length = 0;
  await insertThroughRepository(repository);
  await db.close();
  return writes;
}

async function replay(db: SqliteDatabase, writes: readonly { sql: string; args: SqlArguments }[]): Promise<void> {
  await db.transaction(async (txn) => {
    for (const w of writes) await txn.execute(w.sql, w.args);
  });
}

async function main(): Promise<void> {
  const writes = await recordRepositoryInserts();
  const summaries = [];

  const loaded = await openStore();
  await replay(loaded.db, writes);
  let rows = 0;
  summaries.push(
    await runPaired({
      name: 'store-load',
      goal: { atMost: 2 },
      describe: `${RECORDINGS} recordings × ${TRACKS} tracks × ${TAKES} takes through the repository vs raw SELECT * of the three tables`,
      project: async () => {
        let n = 0;
        for (const recordFile of await loaded.repository.getAllRecordFileModels()) {
          n++;
          for (const track of await loaded.repository.getQzAudioTrackList(recordFile.id ?? -1)) {
            n++;
            n += (await loaded.repository.getQzAudioTakeList(track.id)).length;
          }
        }
        rows = n;
      },
      limit: async () => {
        await loaded.db.rawQuery('SELECT * FROM record_file');
        await loaded.db.rawQuery('SELECT * FROM qz_audio_track');
        await loaded.db.rawQuery('SELECT * FROM qz_audio_take');
      },
    }),
  );
  await loaded.db.close();
  if (rows !== RECORDINGS * (1 + TRACKS + TRACKS * TAKES)) throw new Error(`store-load read ${rows} rows`);

  let fresh: Store | undefined;
  summaries.push(
    await runPaired({
      name: 'store-insert',
      goal: { atMost: 1.5 },
      describe: `${RECORDINGS} recordings, ${RECORDINGS * TRACKS} tracks, ${RECORDINGS * TRACKS * TAKES} takes through the repository vs the same ${writes.length} INSERTs in one raw transaction`,
      before: async () => {
        await fresh?.db.close();
        fresh = await openStore();
      },
      project: () => insertThroughRepository((fresh as Store).repository),
      limit: () => replay((fresh as Store).db, writes),
    }),
  );
  await fresh?.db.close();
  finish(summaries);
}

await main();
