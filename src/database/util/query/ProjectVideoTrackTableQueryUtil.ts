/*
 * Stores, reads, changes and deletes the video tracks of projects. The table's definition,
 * conversions, filter and messages sit in one TableQuery that the static methods share and forward
 * to. The query keeps the model-specific parts as functions, so a new column concerns the
 * definition, toJson and the converter rather than the methods below.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { ProjectVideoTrack } from '@/data/model/ProjectVideoTrack';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { ProjectVideoTrackTableDefinition } from '@/database/table/ProjectVideoTrackTableDefinition';
import { TableQuery } from './TableQuery';

/** The SQL of table `project_video_track`; a full storage is reported as such. */
const query = new TableQuery<ProjectVideoTrack>({
  definition: new ProjectVideoTrackTableDefinition(),
  write: (track) => track.toJson(),
  read: SqliteDataConverter.toProjectVideoTrack,
  // The id is read and set through these two functions because TableQuery does not know the
  // model's type.
  idOf: (track) => track.id,
  withId: (track, id) => track.copyWith({ id }),
  listFilter: 'projectId = ?',
  insertFailureNamesError: true,
  messages: {
    insertFailed: 'fail to insert data for project_video_track table',
    update: { missing: 'not exist track ', failed: 'fail to update video track' },
    delete: { missing: 'not exist project_video_track table', failed: 'fail to delete data in project_video_track table' },
    storageFull: {
      inserting: 'storage is full while inserting project_video_track',
      updating: 'storage is full while updating project_video_track',
    },
  },
});

export class ProjectVideoTrackTableQueryUtil {
  private constructor() {}

  /**
   * Use the returned track afterwards, since an id is set through withId on a result and not
   * reported separately.
   */
  static insertVideoTrackQuery(executor: SqliteExecutor, track: ProjectVideoTrack): Promise<ProjectVideoTrack> {
    return query.insert(executor, track);
  }

  static getVideoTrackQuery(executor: SqliteExecutor, id: number): Promise<ProjectVideoTrack | undefined> {
    return query.getOne(executor, id);
  }

  /**
   * Lists by projectId, the column named in listFilter.
   */
  static getVideoTrackListQuery(executor: SqliteExecutor, projectId: number): Promise<ProjectVideoTrack[]> {
    return query.getList(executor, projectId);
  }

  static updateVideoTrackQuery(executor: SqliteExecutor, track: ProjectVideoTrack): Promise<ProjectVideoTrack> {
    return query.update(executor, track);
  }

  /**
   * Takes only the id, yet resolves with a whole track, so the caller need not read it beforehand.
   */
  static deleteVideoTrackQuery(executor: SqliteExecutor, id: number): Promise<ProjectVideoTrack> {
    return query.delete(executor, id);
  }
}
