import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `project_audio_region`. The regions on an edit project's audio track. */
export class ProjectAudioRegionTableDefinition extends TableDefinition {
  constructor() {
    super(
      'project_audio_region',
      [
        idColumn(),
        column('audioTrackId', 'INTEGER', { references: 'project_audio_track', onDeleteCascade: true, indexed: true }),
        column('startTimeMs', 'INTEGER'),
        column('endTimeMs', 'INTEGER'),
      ],
    );
  }
}
