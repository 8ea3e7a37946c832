import { column, idColumn, TableDefinition } from './TableDefinition';

/**
 * Table `qz_project`. One row per edit project; it owns its tracks, takes, regions and video tracks by cascade.
 * The recordings it uses (fileList) are referenced without a foreign key.
 */
export class QzProjectTableDefinition extends TableDefinition {
  constructor() {
    super(
      'qz_project',
      [
        idColumn(),
        column('name', 'TEXT', { unique: true }),
        column('createDatetime', 'TEXT'),
        column('updateDatetime', 'TEXT'),
        column('audioExportId', 'INTEGER', { references: 'audioExport' }),
        column('portrait', 'INTEGER'),
        column('type', 'TEXT', { defaultValue: "'AUDIO'" }),
        column('scale', 'REAL', { defaultValue: '0.0' }),
        column('nextColorIndex', 'INTEGER', { defaultValue: '0' }),
        column('selectedTrack', 'INTEGER', { defaultValue: '-1' }),
        column('duration', 'INTEGER', { defaultValue: '-1' }),
        column('fileList', 'BLOB', { nullable: true }),
        column('thumbnail', 'BLOB', { nullable: true }),
      ],
    );
  }
}
