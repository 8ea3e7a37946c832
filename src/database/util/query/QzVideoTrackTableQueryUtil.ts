/*
 * Stores, reads, changes and deletes video tracks in table qz_video_track, and finds those whose
 * resolution or orientation is still to be determined. The static methods forward to one
 * TableQuery, which writes with QzVideoTrackConverter and reads with SqliteDataConverter. Once a
 * listed track has been updated with real values in both columns, the search no longer returns it.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { QzVideoTrack } from '@/data/model/QzVideoTrack';
import { QzVideoTrackConverter } from '@/database/extension/QzVideoTrackConverter';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { QzVideoTrackTableDefinition } from '@/database/table/QzVideoTrackTableDefinition';
import { logger } from '@/util/logging/logger';
import { TableQuery } from './TableQuery';

/** The SQL of table `qz_video_track`, including the rows start-up still has to fill in. */
const query = new TableQuery<QzVideoTrack>({
  definition: new QzVideoTrackTableDefinition(),
  write: QzVideoTrackConverter.toSqliteData,
  read: SqliteDataConverter.toQzVideoTrack,
  idOf: (track) => track.id,
  withId: (track, id) => track.copyWith({ id }),
  listFilter: 'recordFileId = ?',
  insertFailureNamesError: true,
  messages: {
    insertFailed: 'fail to insert data for qz_video_track table',
    update: { missing: 'not exist track ', failed: 'fail to update video track' },
    delete: { missing: 'not exist qz_video_track table', failed: 'fail to delete data in qz_video_track table' },
  },
  // Logs the text of the error only, without a prefix naming the method.
  logInsertFailure: (error) => {
    logger.e(String(error));
  },
});

export class QzVideoTrackTableQueryUtil {
  private constructor() {}

  static insertVideoTrackQuery(executor: SqliteExecutor, track: QzVideoTrack): Promise<QzVideoTrack> {
    return query.insert(executor, track);
  }

  static getVideoTrackQuery(executor: SqliteExecutor, id: number): Promise<QzVideoTrack | undefined> {
    return query.getOne(executor, id);
  }

  /**
   * Lists the tracks of one record file; its id fills the placeholder in listFilter.
   */
  static getVideoTrackListQuery(executor: SqliteExecutor, recordFileId: number): Promise<QzVideoTrack[]> {
    return query.getList(executor, recordFileId);
  }

  static updateVideoTrackQuery(executor: SqliteExecutor, track: QzVideoTrack): Promise<QzVideoTrack> {
    return query.update(executor, track);
  }

  static deleteVideoTrackQuery(executor: SqliteExecutor, id: number): Promise<QzVideoTrack> {
    return query.delete(executor, id);
  }

  /** Rows an upgrade added resolution or orientation to (-1) and that have not been filled in. */
  static getUninitializedVideoTrackListQuery(executor: SqliteExecutor): Promise<QzVideoTrack[]> {
    // Each placeholder needs its own -1. Because of the OR, one missing value is enough: a row
    // with resolution -1 and isLandscape 1 is returned, and a row with both set is not.
    return query.getWhere(executor, 'resolution = ? OR isLandscape = ?', [-1, -1]);
  }
}
