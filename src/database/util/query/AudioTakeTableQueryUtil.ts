/*
 * Lists the rows of one track, found by audioTrackId, as AudioTake objects.
 */
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { AudioTake } from '@/data/model/AudioTake';
import { SqliteDataConverter } from '@/database/extension/SqliteDataConverter';
import { AudioTakeTableDefinition } from '@/database/table/AudioTakeTableDefinition';

const definition = new AudioTakeTableDefinition();

/** Reads the takes of a legacy studio track (table `audio_take`); they are never written. */
export class AudioTakeTableQueryUtil {
  private constructor() {}

  static async getAudioTakeListQuery(executor: SqliteExecutor, audioTrackId: number): Promise<AudioTake[]> {
    const rows = await executor.query(definition.tableName, { columns: definition.columns, where: 'audioTrackId = ?', whereArgs: [audioTrackId] });
    // The converter is passed unbound and map also hands it index and array, so it must not rely
    // on `this` or on further parameters. No rows give an empty list.
    return rows.map(SqliteDataConverter.toAudioTake);
  }
}
