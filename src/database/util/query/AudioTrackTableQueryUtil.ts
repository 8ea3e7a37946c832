/*
 * Lists the rows of one project, found by projectId, as AudioTrack objects.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { AudioTrack } from '@/data/model/AudioTrack';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { AudioTrackTableDefinition } from '@/database/table/AudioTrackTableDefinition';

const definition = new AudioTrackTableDefinition();

/** Reads the tracks of a legacy studio project (table `audio_track`); they are never written. */
export class AudioTrackTableQueryUtil {
  private constructor() {}

  static async getAudioTrackListQuery(executor: SqliteExecutor, projectId: number): Promise<AudioTrack[]> {
    // No order is requested, so callers must not rely on the sequence of the tracks. The id is
    // bound to the placeholder rather than written into the SQL text.
    const rows = await executor.query(definition.tableName, { columns: definition.columns, where: 'projectId = ?', whereArgs: [projectId] });
    return rows.map(SqliteDataConverter.toAudioTrack);
  }
}
