import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `video_track`. Legacy studio video tracks. Created, never used. */
export class VideoTrackTableDefinition extends TableDefinition {
  constructor() {
    super(
      'video_track',
      [
        idColumn(),
        column('projectId', 'INTEGER', { references: 'project', onDeleteCascade: true }),
        column('trimStartTimeMs', 'INTEGER'),
        column('trimEndTimeMs', 'INTEGER'),
      ],
    );
  }
}
