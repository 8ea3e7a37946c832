/*
 * Lists the columns of a child of project_audio_track, from which the base class derives the
 * CREATE statement and the index on audioTrackId.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `project_audio_take`. The takes on an edit project's audio track. */
export class ProjectAudioTakeTableDefinition extends TableDefinition {
  constructor() {
    // regionId is a plain INTEGER without a foreign key, so deleting a region leaves the takes
    // that name it.
    super(
      'project_audio_take',
      [
        idColumn(),
        column('name', 'TEXT'),
        column('audioTrackId', 'INTEGER', { references: 'project_audio_track', onDeleteCascade: true, indexed: true }),
        column('startTimeMs', 'INTEGER'),
        column('endTimeMs', 'INTEGER'),
        column('regionId', 'INTEGER'),
        column('trimList', 'TEXT'),
      ],
    );
  }
}
