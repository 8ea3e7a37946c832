/*
 * Stores, reads, changes and deletes recordings in table record_file, and marks when a recording's
 * correction sheet was opened. Most methods forward to one shared TableQuery. Inserting first sets
 * the name and times, and marking runs its own update before reading the row back through the
 * query.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileConverter } from '@/database/extension/RecordFileConverter';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { OndrelDbCreateException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { RecordFileTableDefinition } from '@/database/table/RecordFileTableDefinition';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { logger } from '@/util/logging/logger';
import { TableQuery } from './TableQuery';

const insertFailed = 'fail to insert data for record_file table';

/** The SQL of table `record_file`. */
const query = new TableQuery<RecordFile>({
  definition: new RecordFileTableDefinition(),
  write: RecordFileConverter.toSqliteData,
  read: SqliteDataConverter.toRecordFile,
  idOf: (recordFile) => recordFile.id,
  withId: (recordFile, id) => recordFile.copyWith({ id }),
  keepIdOnInsert: true,
  messages: {
    insertFailed,
    update: { missing: 'not exist record_file ', failed: 'fail to update record_file' },
    delete: { missing: 'not exist record_file table', failed: 'fail to delete data in record_file table' },
  },
});

/**
 * Fills up with zeros but never cuts: pad(7) gives "07", and pad(123) gives "123".
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A recording's name: its creation time as "yyyyMMdd_HHmmss". */
export function recordFileName(time: LocalDateTime): string {
  // Year 2024, month 3, day 5, 9:07:03 gives "20240305_090703". The fixed widths make names sort
  // as text in order of time.
  return `${pad(time.year, 4)}${pad(time.month)}${pad(time.day)}_${pad(time.hour)}${pad(time.minute)}${pad(time.second)}`;
}

export class RecordFileTableQueryUtil {
  private constructor() {}

  /** Names the recording after the current local time, which also becomes both of its times. */
  static async insertRecordFileQuery(executor: SqliteExecutor, recordFile: RecordFile): Promise<RecordFile> {
    // A single reading keeps the name and both times in agreement; separate readings could fall
    // into different seconds.
    const now = LocalDateTime.now();
    try {
      // Any name or times already on the given recording are replaced. The await lets the catch
      // below see a rejected insert.
      return await query.insert(executor, recordFile.copyWith({ name: recordFileName(now), createDatetime: now, updateDatetime: now }));
    } catch (error) {
      // a failing statement comes back wrapped: log what SQLite said
      const cause = error instanceof OndrelDbCreateException && error.cause !== undefined ? error.cause : error;
      logger.e(`insertRecordFileQuery error: ${String(cause)}`);
      // Carries the inner cause directly, so callers find the database error one level down
      // instead of two.
      throw new OndrelDbCreateException(insertFailed, { cause });
    }
  }

  static getRecordFileQuery(executor: SqliteExecutor, id: number): Promise<RecordFile | undefined> {
    return query.getOne(executor, id);
  }

  static getAllRecordFilesQuery(executor: SqliteExecutor): Promise<RecordFile[]> {
    return query.getAll(executor);
  }

  static updateRecordFileQuery(executor: SqliteExecutor, recordFile: RecordFile): Promise<RecordFile> {
    // Rejects rather than throws, since this method is not async and callers expect failures
    // through the promise.
    if (recordFile.id === null) return Promise.reject(new OndrelDbUpdateException('id in RecordFile is null'));
    return query.update(executor, recordFile);
  }

  static deleteRecordFileQuery(executor: SqliteExecutor, id: number): Promise<RecordFile> {
    return query.delete(executor, id);
  }

  /** Marks that the sound-direction correction sheet was opened; a marked row stays as it is. */
  static async markClipCorrectionOpenedQuery(executor: SqliteExecutor, id: number): Promise<RecordFile | undefined> {
    try {
      // Matches only while the flag is 0, so a second call changes no row.
      await executor.update(query.tableName, { hasOpenedClipCorrection: 1 }, { where: 'id = ? AND hasOpenedClipCorrection = 0', whereArgs: [id] });
      // Read whatever the update matched: an already marked recording is still returned, and an
      // unknown id gives undefined.
      return await query.getOne(executor, id);
    } catch (error) {
      // Covers a failure of the update as well as of the read after it, so an error here does not
      // prove that the mark was not set.
      throw new OndrelDbUpdateException('fail to update clip correction history', { cause: error });
    }
  }
}
