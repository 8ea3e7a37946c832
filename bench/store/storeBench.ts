/**
 * The project store's cost against the same SQL on the raw SQLite handle (Node engine, in memory;
 * the limit is the fastest replay of the same statements on the WebAssembly build's handle: each
 * SQL text prepared once and kept, bound, stepped and read through the engine's own exports, each
 * row built as an object of its columns (the repository builds a record per row), no project code between; both
 * sides start from the same database, filled the same way):
 *
 * - store-load: 1,000 recordings with 10 tracks of 10 takes each, read the way a list screen does
 *   through the repository (the recordings, then each recording's tracks, then each track's
 *   takes: 1 + 1,000 + 10,000 queries), against the very queries the repository sent, replayed
 *   raw on a handle holding the same database image. Goal ≤ 1.2×. The whole load is also printed
 *   against three plain `SELECT *` of the tables, for information.
 * - store-insert: the same recordings, tracks and takes created through the repository (every
 *   call its own transaction, as the use cases make them), against the very INSERTs the
 *   repository issued, replayed raw on the handle in autocommit, one statement at a time. Goal ≤ 1.5×.
 *
 * Recordings are named after the second they were made in and names are unique, so while the
 * repository creates them the clock moves on a second per call.
 */
import { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import type { SqliteDriver } from '@framework/sqlite/SqliteEngine';
import type { SqlArguments } from '@framework/sqlite/SqlValue';
import { NodeSqliteEngine } from '@platform/node/sqlite/NodeSqliteEngine';
import { loadWasmSqlite } from '@platform/web/sqlite/loadWasmSqlite';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { RecordFileType } from '@/data/model/RecordFileType';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { finish, runPaired, spread } from '../harness';
import { RawHandle } from './RawHandle';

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

interface Statement {
  readonly sql: string;
  readonly args: SqlArguments;
}

/**
 * The writing statements the repository hands to the engine: those that make the schema when it
 * opens the database, and those that create the rows.
 */
async function recordRepositoryInserts(): Promise<{ schema: Statement[]; writes: Statement[] }> {
  const engine = new NodeSqliteEngine();
  const driver = await engine.open(PATH);
  const writes: Statement[] = [];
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
  const schema = writes.splice(0, writes.length);
  await insertThroughRepository(repository);
  await db.close();
  return { schema, writes };
}

/** The reading statements the repository sends for one load of every recording with its tracks and takes. */
async function recordRepositoryLoad(engine: NodeSqliteEngine, image: Uint8Array): Promise<Statement[]> {
  engine.writeFile(PATH, image);
  const driver = await engine.open(PATH);
  const reads: Statement[] = [];
  const recording: SqliteDriver = {
    run: (sql, args) => driver.run(sql, args),
    select: (sql, args) => {
      reads.push({ sql, args: [...args] });
      return driver.select(sql, args);
    },
    isInTransaction: () => driver.isInTransaction(),
    close: () => driver.close(),
  };
  const db = new SqliteDatabase(PATH, recording, engine.contextSlotFactory);
  const repository = new DatabaseRepositoryImpl();
  await repository.initializeDatabase(db);
  reads.length = 0;
  await loadThroughRepository(repository);
  await db.close();
  return reads;
}

/** Every recording with its tracks and takes, read as a list screen reads them; gives the number of rows. */
async function loadThroughRepository(repository: DatabaseRepositoryImpl): Promise<number> {
  let n = 0;
  for (const recordFile of await repository.getAllRecordFileModels()) {
    n++;
    for (const track of await repository.getQzAudioTrackList(recordFile.id ?? -1)) {
      n++;
      n += (await repository.getQzAudioTakeList(track.id)).length;
    }
  }
  return n;
}

async function main(): Promise<void> {
  const sqlite3 = await loadWasmSqlite();
  const { schema, writes } = await recordRepositoryInserts();
  const summaries = [];

  // The loaded database, and a raw handle on the same image.
  const filled = RawHandle.open(sqlite3);
  filled.exec(schema);
  filled.replay(writes);
  const image = filled.exportImage();
  filled.close();
  const reads = await recordRepositoryLoad(new NodeSqliteEngine(), image);
  const engine = new NodeSqliteEngine();
  engine.writeFile(PATH, image);
  const db = await DatabaseUtil.openDatabase(PATH, engine);
  const repository = new DatabaseRepositoryImpl();
  await repository.initializeDatabase(db);
  const raw = RawHandle.fromImage(sqlite3, image);
  const expectedRows = RECORDINGS * (1 + TRACKS + TRACKS * TAKES);
  let rows = 0;
  summaries.push(
    await runPaired({
      name: 'store-load',
      goal: { atMost: 1.2 },
      describe: `${RECORDINGS} recordings × ${TRACKS} tracks × ${TAKES} takes through the repository vs the same ${reads.length} queries raw on the SQLite handle`,
      project: async () => {
        rows = await loadThroughRepository(repository);
      },
      limit: () => raw.replay(reads),
    }),
  );
  if (rows !== expectedRows) throw new Error(`store-load read ${rows} rows`);
  if (raw.replay(reads) !== expectedRows) throw new Error('the raw queries read another number of rows');
  await printAgainstPlainSelects(repository, raw, reads);
  raw.close();
  await db.close();

  let fresh: { project: Store; raw: RawHandle } | undefined;
  summaries.push(
    await runPaired({
      name: 'store-insert',
      goal: { atMost: 1.5 },
      describe: `${RECORDINGS} recordings, ${RECORDINGS * TRACKS} tracks, ${RECORDINGS * TRACKS * TAKES} takes through the repository vs the same ${writes.length} INSERTs raw on the SQLite handle, autocommit`,
      before: async () => {
        await fresh?.project.db.close();
        fresh?.raw.close();
        const rawHandle = RawHandle.open(sqlite3);
        rawHandle.exec(schema);
        fresh = { project: await openStore(), raw: rawHandle };
      },
      project: () => insertThroughRepository(fresh!.project.repository),
      limit: () => fresh!.raw.replay(writes),
    }),
  );
  await fresh?.project.db.close();
  fresh?.raw.close();
  finish(summaries);
}

/** For information only: the whole load against three plain `SELECT *`, paired the same way. */
async function printAgainstPlainSelects(repository: DatabaseRepositoryImpl, raw: RawHandle, reads: readonly Statement[]): Promise<void> {
  const plain = ['SELECT * FROM record_file', 'SELECT * FROM qz_audio_track', 'SELECT * FROM qz_audio_take'].map((sql) => ({ sql, args: [] }));
  const ratios: number[] = [];
  const rawRatios: number[] = [];
  for (let i = 0; i < 7; i++) {
    let t = performance.now();
    await loadThroughRepository(repository);
    const project = performance.now() - t;
    t = performance.now();
    raw.replay(plain);
    const selects = performance.now() - t;
    t = performance.now();
    raw.replay(reads);
    const perParent = performance.now() - t;
    ratios.push(project / selects);
    rawRatios.push(perParent / selects);
  }
  const fmt = (r: number[]): string => {
    const s = spread(r);
    return `median ${s.median.toFixed(2)}, min–max ${s.min.toFixed(2)}–${s.max.toFixed(2)}`;
  };
  console.log(`store-load (information): the repository load is ${fmt(ratios)} × three plain SELECT * raw; the per-parent queries raw are ${fmt(rawRatios)} ×`);
}

await main();
