/*
 * Describes a child of qz_audio_track; the indexed flag on audioTrackId makes the base class add
 * index_qz_audio_region_audioTrackId, which SQLite can also use when a track delete cascades.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `qz_audio_region`. The regions on a recording's audio track. */
export class QzAudioRegionTableDefinition extends TableDefinition {
  constructor() {
    super(
      'qz_audio_region',
      [
        idColumn(),
        column('audioTrackId', 'INTEGER', { references: 'qz_audio_track', onDeleteCascade: true, indexed: true }),
        column('startTimeMs', 'INTEGER'),
        column('endTimeMs', 'INTEGER'),
      ],
    );
  }
}
