/*
 * Stores, reads, changes and deletes audio regions in table qz_audio_region. The static methods
 * are thin forwards to one TableQuery built on load. The model is the same AudioRegion that
 * project_audio_region uses, so a region itself does not tell which table it belongs to; the class
 * called decides that.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { AudioRegion } from '@/data/model/AudioRegion';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { QzAudioRegionTableDefinition } from '@/database/table/QzAudioRegionTableDefinition';
import { TableQuery } from './TableQuery';

/** The SQL of table `qz_audio_region`. */
const query = new TableQuery<AudioRegion>({
  definition: new QzAudioRegionTableDefinition(),
  // Both region tables write through this same toJson, so a changed key affects the two of them.
  write: (region) => region.toJson(),
  read: SqliteDataConverter.toAudioRegion,
  idOf: (region) => region.id,
  withId: (region, id) => region.copyWith({ id }),
  listFilter: 'audioTrackId = ?',
  messages: {
    insertFailed: 'fail to insert data for audio_region table',
    update: { missing: 'not exist audio region ', failed: 'fail to update audio region' },
    delete: { missing: 'not exist audio_region table', failed: 'fail to delete data in audio_region table' },
  },
});

export class QzAudioRegionTableQueryUtil {
  private constructor() {}

  static insertAudioRegionQuery(executor: SqliteExecutor, region: AudioRegion): Promise<AudioRegion> {
    return query.insert(executor, region);
  }

  /**
   * An id is unique only within its table: id 5 here and id 5 in project_audio_region are
   * unrelated rows.
   */
  static getAudioRegionQuery(executor: SqliteExecutor, id: number): Promise<AudioRegion | undefined> {
    return query.getOne(executor, id);
  }

  /**
   * Filters on audioTrackId, so regions of other tracks are left out.
   */
  static getAudioRegionListQuery(executor: SqliteExecutor, audioTrackId: number): Promise<AudioRegion[]> {
    return query.getList(executor, audioTrackId);
  }

  static updateAudioRegionQuery(executor: SqliteExecutor, region: AudioRegion): Promise<AudioRegion> {
    return query.update(executor, region);
  }

  static deleteAudioRegionQuery(executor: SqliteExecutor, id: number): Promise<AudioRegion> {
    return query.delete(executor, id);
  }
}
