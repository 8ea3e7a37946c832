/*
 * Stores, reads, changes and deletes the takes of project tracks. The static methods forward to
 * one module-wide TableQuery, which is set up with the conversions, the list filter and the error
 * texts. Takes are written by ProjectTakeConverter but read by SqliteDataConverter, so a change to
 * a column's form has to be made in both.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { ProjectAudioTake } from '@/data/model/ProjectAudioTake';
import { ProjectTakeConverter } from '@/database/extension/ProjectTakeConverter';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { ProjectAudioTakeTableDefinition } from '@/database/table/ProjectAudioTakeTableDefinition';
import { logger } from '@/util/logging/logger';
import { TableQuery } from './TableQuery';

/** The SQL of table `project_audio_take`; a full storage is reported as such. */
const query = new TableQuery<ProjectAudioTake>({
  definition: new ProjectAudioTakeTableDefinition(),
  write: ProjectTakeConverter.toSqliteData,
  read: SqliteDataConverter.toProjectTake,
  idOf: (take) => take.id,
  withId: (take, id) => take.copyWith({ id }),
  listFilter: 'audioTrackId = ?',
  messages: {
    insertFailed: 'fail to insert data for project_audio_take table',
    update: { missing: 'not exist project take ', failed: 'fail to update audio take' },
    delete: { missing: 'not exist project_audio_take table', failed: 'fail to delete data in project_audio_take table' },
    storageFull: {
      inserting: 'storage is full while inserting project_audio_take',
      updating: 'storage is full while updating project_audio_take',
    },
  },
  // Hands the logger the error object itself, not only its text.
  logInsertFailure: (error) => {
    logger.d('insertProjectTakeQuery error', error);
  },
});

export class ProjectAudioTakeTableQueryUtil {
  private constructor() {}

  static insertAudioTakeQuery(executor: SqliteExecutor, take: ProjectAudioTake): Promise<ProjectAudioTake> {
    return query.insert(executor, take);
  }

  /**
   * Undefined is a possible result, so callers must handle an id without a row.
   */
  static getAudioTakeQuery(executor: SqliteExecutor, id: number): Promise<ProjectAudioTake | undefined> {
    return query.getOne(executor, id);
  }

  /**
   * The track id is the value for the one placeholder in listFilter; changing that filter changes
   * what this argument means.
   */
  static getAudioTakeListQuery(executor: SqliteExecutor, audioTrackId: number): Promise<ProjectAudioTake[]> {
    return query.getList(executor, audioTrackId);
  }

  static updateAudioTakeQuery(executor: SqliteExecutor, take: ProjectAudioTake): Promise<ProjectAudioTake> {
    return query.update(executor, take);
  }

  /**
   * Resolves with a take rather than a count of deleted rows.
   */
  static deleteAudioTakeQuery(executor: SqliteExecutor, id: number): Promise<ProjectAudioTake> {
    return query.delete(executor, id);
  }
}
