/*
 * Stores, reads, changes and deletes audio tracks in table qz_audio_track. The static methods hand
 * their arguments to one TableQuery created on load. It holds a converter for one row and another
 * for a set of rows, and both have to be kept in step when a column changes.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { QzAudioTrackTableDefinition } from '@/database/table/QzAudioTrackTableDefinition';
import { TableQuery } from './TableQuery';

/** The SQL of table `qz_audio_track`. */
const query = new TableQuery<QzAudioTrack>({
  definition: new QzAudioTrackTableDefinition(),
  // Writing uses the model's own toJson, while reading goes through SqliteDataConverter; the two
  // must stay each other's inverse.
  write: (track) => track.toJson(),
  read: SqliteDataConverter.toQzAudioTrack,
  readAll: SqliteDataConverter.toQzAudioTracks,
  idOf: (track) => track.id,
  withId: (track, id) => track.withId(id),
  listFilter: 'recordFileId = ?',
  messages: {
    insertFailed: 'fail to insert data for qz_audio_track table',
    update: { missing: 'not exist qz_audio_track ', failed: 'fail to update audio track' },
    delete: { missing: 'not exist qz_audio_track table', failed: 'fail to delete data in qz_audio_track table' },
  },
});

export class QzAudioTrackTableQueryUtil {
  private constructor() {}

  static insertAudioTrackQuery(executor: SqliteExecutor, track: QzAudioTrack): Promise<QzAudioTrack> {
    return query.insert(executor, track);
  }

  static getAudioTrackQuery(executor: SqliteExecutor, id: number): Promise<QzAudioTrack | undefined> {
    return query.getOne(executor, id);
  }

  /**
   * These tracks belong to a record file, not to a project, so listFilter compares recordFileId.
   */
  static getAudioTrackListQuery(executor: SqliteExecutor, recordFileId: number): Promise<QzAudioTrack[]> {
    return query.getList(executor, recordFileId);
  }

  static updateAudioTrackQuery(executor: SqliteExecutor, track: QzAudioTrack): Promise<QzAudioTrack> {
    return query.update(executor, track);
  }

  /**
   * The result is a track and not a row count.
   */
  static deleteAudioTrackQuery(executor: SqliteExecutor, id: number): Promise<QzAudioTrack> {
    return query.delete(executor, id);
  }
}
