/*
 * Passes one column list to the base constructor, which derives the CREATE TABLE text;
 * audioTrackId is not marked indexed, so the index list stays empty.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `audio_region`. Legacy studio regions. Created, never used. */
export class AudioRegionTableDefinition extends TableDefinition {
  constructor() {
    super(
      'audio_region',
      [
        idColumn(),
        column('audioTrackId', 'INTEGER', { references: 'audio_track', onDeleteCascade: true }),
        column('startTimeMs', 'INTEGER'),
        column('endTimeMs', 'INTEGER'),
      ],
    );
  }
}
