import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `project_video_track`. An edit project's clip video tracks; recordFileId names the source recording without a foreign key. */
export class ProjectVideoTrackTableDefinition extends TableDefinition {
  constructor() {
    super(
      'project_video_track',
      [
        idColumn(),
        column('projectId', 'INTEGER', { references: 'qz_project', onDeleteCascade: true, indexed: true }),
        column('recordFileId', 'INTEGER'),
        column('trimStartTimeMs', 'INTEGER'),
        column('trimEndTimeMs', 'INTEGER'),
      ],
    );
  }
}
