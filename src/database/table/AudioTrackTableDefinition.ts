/*
 * Declares a child table of project whose rows go by cascade with their project, and whose own id
 * is the parent key for audio_take and audio_region.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `audio_track`. Legacy studio tracks: read, never written. */
export class AudioTrackTableDefinition extends TableDefinition {
  constructor() {
    // No column is nullable or has a default, so an insert must give a value for each except id.
    super(
      'audio_track',
      [
        idColumn(),
        column('name', 'TEXT'),
        column('projectId', 'INTEGER', { references: 'project', onDeleteCascade: true, indexed: true }),
        column('type', 'INTEGER'),
        column('order', 'INTEGER'),
        column('colorIndex', 'INTEGER'),
        column('volume', 'INTEGER'),
        column('muted', 'INTEGER'),
        column('startTimeMillis', 'INTEGER'),
        column('endTimeMillis', 'INTEGER'),
        column('trimStartTimeMillis', 'INTEGER'),
        column('trimEndTimeMillis', 'INTEGER'),
      ],
    );
  }
}
