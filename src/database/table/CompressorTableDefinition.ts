import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `compressor`. Legacy studio effect settings. Created, never used. */
export class CompressorTableDefinition extends TableDefinition {
  constructor() {
    super(
      'compressor',
      [
        idColumn(),
        column('effectId', 'INTEGER', { unique: true, references: 'effect', onDeleteCascade: true }),
        column('type', 'STRING'),
        column('enabled', 'INTEGER'),
      ],
    );
  }
}
