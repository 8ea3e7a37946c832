import { column, idColumn, TableDefinition } from './TableDefinition';

/**
 * Table `qz_video_track`. A recording's video tracks; -1 in resolution or isLandscape marks a row an upgrade added the
 * column to and that start-up has not filled in yet.
 */
export class QzVideoTrackTableDefinition extends TableDefinition {
  constructor() {
    super(
      'qz_video_track',
      [
        idColumn(),
        column('recordFileId', 'INTEGER', { references: 'record_file', onDeleteCascade: true, indexed: true }),
        column('trimStartTimeMs', 'INTEGER'),
        column('trimEndTimeMs', 'INTEGER'),
        column('resolution', 'INTEGER', { defaultValue: '1' }),
        column('isLandscape', 'INTEGER', { defaultValue: '1' }),
      ],
    );
  }
}
