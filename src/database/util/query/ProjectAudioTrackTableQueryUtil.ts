/*
 * Stores, reads, changes and deletes the audio tracks of projects. A single TableQuery, created on
 * load, carries everything specific to this table, and the static methods pass the executor and
 * their argument on to it. Since the executor comes with each call, the caller decides which
 * connection or transaction the work runs in.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { ProjectAudioTrackTableDefinition } from '@/database/table/ProjectAudioTrackTableDefinition';
import { logger } from '@/util/logging/logger';
import { TableQuery } from './TableQuery';

/** The SQL of table `project_audio_track`; a full storage is reported as such. */
const query = new TableQuery<ProjectAudioTrack>({
  definition: new ProjectAudioTrackTableDefinition(),
  // The keys of toJson serve as column names, so renaming one there also changes what is written
  // to the table.
  write: (track) => track.toJson(),
  read: SqliteDataConverter.toProjectTrack,
  idOf: (track) => track.id,
  withId: (track, id) => track.copyWith({ id }),
  listFilter: 'projectId = ?',
  messages: {
    insertFailed: 'fail to insert data for project_audio_track table',
    update: { missing: 'not exist track ', failed: 'fail to update audio track' },
    delete: { missing: 'not exist project_audio_track table', failed: 'fail to delete data in project_audio_track table' },
    storageFull: {
      inserting: 'storage is full while inserting project_audio_track',
      updating: 'storage is full while updating project_audio_track',
    },
  },
  // Receives the failure for logging only; it returns nothing that could replace the error.
  logInsertFailure: (error) => {
    logger.d('insertProjectTrackQuery error', error);
  },
});

export class ProjectAudioTrackTableQueryUtil {
  private constructor() {}

  static insertAudioTrackQuery(executor: SqliteExecutor, track: ProjectAudioTrack): Promise<ProjectAudioTrack> {
    return query.insert(executor, track);
  }

  static getAudioTrackQuery(executor: SqliteExecutor, id: number): Promise<ProjectAudioTrack | undefined> {
    return query.getOne(executor, id);
  }

  /**
   * Selects by owning project through listFilter, so the argument is a project id and not a track
   * id.
   */
  static getAudioTrackListQuery(executor: SqliteExecutor, projectId: number): Promise<ProjectAudioTrack[]> {
    return query.getList(executor, projectId);
  }

  /**
   * The row to change is found by the id inside the track, as no separate id is passed.
   */
  static updateAudioTrackQuery(executor: SqliteExecutor, track: ProjectAudioTrack): Promise<ProjectAudioTrack> {
    return query.update(executor, track);
  }

  static deleteAudioTrackQuery(executor: SqliteExecutor, id: number): Promise<ProjectAudioTrack> {
    return query.delete(executor, id);
  }
}
