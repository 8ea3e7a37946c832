/*
 * Lists the columns of a child of qz_audio_track, whose rows go with their track.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `qz_audio_take`. The takes recorded on a recording's audio track. */
export class QzAudioTakeTableDefinition extends TableDefinition {
  constructor() {
    // There is no startTimeMs here, unlike in project_audio_take, so the two tables cannot share a
    // column list.
    super(
      'qz_audio_take',
      [
        idColumn(),
        column('name', 'TEXT'),
        column('audioTrackId', 'INTEGER', { references: 'qz_audio_track', onDeleteCascade: true, indexed: true }),
        column('endTimeMs', 'INTEGER'),
        column('regionId', 'INTEGER'),
        column('trimList', 'TEXT'),
      ],
    );
  }
}
