import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `audioExport`. The export settings row that every recording and every edit project owns. */
export class AudioExportTableDefinitionV2 extends TableDefinition {
  constructor() {
    super(
      'audioExport',
      [
        idColumn(),
        column('type', 'TEXT'),
        column('volume', 'REAL'),
        column('compType', 'TEXT'),
        column('compReleaseTime', 'INTEGER'),
        column('format', 'TEXT'),
        column('name', 'TEXT'),
        column('bandwidth', 'TEXT'),
      ],
    );
  }
}
