/*
 * Forms the middle link of the chain from record_file through qz_audio_track to qz_audio_take and
 * qz_audio_region, so deleting one recording clears its rows from the three lower tables.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `qz_audio_track`. A recording's audio tracks. */
export class QzAudioTrackTableDefinition extends TableDefinition {
  constructor() {
    super(
      'qz_audio_track',
      [
        idColumn(),
        column('name', 'TEXT'),
        column('recordFileId', 'INTEGER', { references: 'record_file', onDeleteCascade: true, indexed: true }),
        column('trackType', 'INTEGER'),
        column('order', 'INTEGER'),
        column('volume', 'INTEGER'),
        column('endTimeMillis', 'INTEGER'),
        column('trimStartTimeMillis', 'INTEGER'),
        column('trimEndTimeMillis', 'INTEGER'),
        column('separation', 'INTEGER'),
      ],
    );
  }
}
