/*
 * Stores and reads the audio regions of project tracks. One TableQuery, built when the module
 * loads, holds the table definition, the conversions and the error texts; the static methods only
 * forward to it with the caller's executor, so they keep no state between calls.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { AudioRegion } from '@/data/model/AudioRegion';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { ProjectAudioRegionTableDefinition } from '@/database/table/ProjectAudioRegionTableDefinition';
import { TableQuery } from './TableQuery';

/**
 * The SQL of table `project_audio_region`; a full storage is reported as such. Project regions go
 * only with their track (by cascade), so there is no delete.
 */
const query = new TableQuery<AudioRegion>({
  definition: new ProjectAudioRegionTableDefinition(),
  write: (region) => region.toJson(),
  read: SqliteDataConverter.toAudioRegion,
  // TableQuery is generic over the model, so reading an id and putting one on a region are
  // supplied here.
  idOf: (region) => region.id,
  withId: (region, id) => region.copyWith({ id }),
  listFilter: 'audioTrackId = ?',
  messages: {
    insertFailed: 'fail to insert data for project_audio_region table',
    update: { missing: 'not exist audio region ', failed: 'fail to update audio region' },
    storageFull: {
      inserting: 'storage is full while inserting project_audio_region',
      updating: 'storage is full while updating project_audio_region',
    },
  },
});

export class ProjectAudioRegionTableQueryUtil {
  private constructor() {}

  /**
   * Resolves with a region, not a bare id; continue with that result rather than with the
   * argument.
   */
  static insertAudioRegionQuery(executor: SqliteExecutor, region: AudioRegion): Promise<AudioRegion> {
    return query.insert(executor, region);
  }

  static getAudioRegionQuery(executor: SqliteExecutor, id: number): Promise<AudioRegion | undefined> {
    return query.getOne(executor, id);
  }

  /**
   * The track id fills the single placeholder of listFilter.
   */
  static getAudioRegionListQuery(executor: SqliteExecutor, audioTrackId: number): Promise<AudioRegion[]> {
    return query.getList(executor, audioTrackId);
  }

  static updateAudioRegionQuery(executor: SqliteExecutor, region: AudioRegion): Promise<AudioRegion> {
    return query.update(executor, region);
  }
}
