/*
 * Stores, reads, changes and deletes takes in table qz_audio_take. One shared TableQuery does the
 * work behind the static methods. Beside the converter for a single row it is given readAll, which
 * converts several rows together, so both converters must agree on how a row becomes a take.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { QzTakeConverter } from '@/database/extension/QzTakeConverter';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { QzAudioTakeTableDefinition } from '@/database/table/QzAudioTakeTableDefinition';
import { logger } from '@/util/logging/logger';
import { TableQuery } from './TableQuery';

/** The SQL of table `qz_audio_take`. */
const query = new TableQuery<QzAudioTake>({
  definition: new QzAudioTakeTableDefinition(),
  write: QzTakeConverter.toSqliteData,
  read: SqliteDataConverter.toQzAudioTake,
  readAll: SqliteDataConverter.toQzAudioTakes,
  idOf: (take) => take.id,
  // This model offers withId instead of the copyWith used by other models.
  withId: (take, id) => take.withId(id),
  listFilter: 'audioTrackId = ?',
  messages: {
    insertFailed: 'fail to insert data for qz_audio_take table',
    update: { missing: 'not exist audio take ', failed: 'fail to update audio take' },
    delete: { missing: 'not exist qz_audio_take table', failed: 'fail to delete data in qz_audio_take table' },
  },
  // Logs the error as text, so its cause and stack are not passed on to the logger.
  logInsertFailure: (error) => {
    logger.e(`insertAudioTakeQuery error: ${String(error)}`);
  },
});

export class QzAudioTakeTableQueryUtil {
  private constructor() {}

  static insertAudioTakeQuery(executor: SqliteExecutor, take: QzAudioTake): Promise<QzAudioTake> {
    return query.insert(executor, take);
  }

  static getAudioTakeQuery(executor: SqliteExecutor, id: number): Promise<QzAudioTake | undefined> {
    return query.getOne(executor, id);
  }

  /**
   * The argument is the owning track's id, bound to the placeholder in listFilter.
   */
  static getAudioTakeListQuery(executor: SqliteExecutor, audioTrackId: number): Promise<QzAudioTake[]> {
    return query.getList(executor, audioTrackId);
  }

  /**
   * The id is taken from the take itself, so it must be the id of the stored row.
   */
  static updateAudioTakeQuery(executor: SqliteExecutor, take: QzAudioTake): Promise<QzAudioTake> {
    return query.update(executor, take);
  }

  static deleteAudioTakeQuery(executor: SqliteExecutor, id: number): Promise<QzAudioTake> {
    return query.delete(executor, id);
  }
}
