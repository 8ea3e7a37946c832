/*
 * Supplies the columns from which the base class builds the CREATE statement, the name list and
 * one index, index_audio_take_audioTrackId.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `audio_take`. Legacy studio takes: read, never written. */
export class AudioTakeTableDefinition extends TableDefinition {
  constructor() {
    // regionId declares no foreign key, so SQLite accepts a value that matches no region.
    super(
      'audio_take',
      [
        idColumn(),
        column('name', 'TEXT'),
        column('audioTrackId', 'INTEGER', { references: 'audio_track', onDeleteCascade: true, indexed: true }),
        column('muted', 'INTEGER'),
        column('startTimeMs', 'INTEGER'),
        column('endTimeMs', 'INTEGER'),
        column('regionId', 'INTEGER'),
        column('trimList', 'TEXT'),
      ],
    );
  }
}
