/*
 * Sits between qz_project and the project take and region tables: deleting a project removes its
 * tracks, and the cascade goes on from there to their takes and regions.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `project_audio_track`. An edit project's clip audio tracks; recordFileId names the source recording without a foreign key. */
export class ProjectAudioTrackTableDefinition extends TableDefinition {
  constructor() {
    // With no foreign key on recordFileId, deleting a record_file row neither fails because of
    // these tracks nor removes them.
    super(
      'project_audio_track',
      [
        idColumn(),
        column('name', 'TEXT'),
        column('projectId', 'INTEGER', { references: 'qz_project', onDeleteCascade: true, indexed: true }),
        column('recordFileId', 'INTEGER'),
        column('trackType', 'INTEGER'),
        column('order', 'INTEGER'),
        column('colorIndex', 'INTEGER'),
        column('volume', 'INTEGER'),
        column('startTimeMillis', 'INTEGER'),
        column('endTimeMillis', 'INTEGER'),
        column('trimStartTimeMillis', 'INTEGER'),
        column('trimEndTimeMillis', 'INTEGER'),
        column('separation', 'INTEGER'),
      ],
    );
  }
}
