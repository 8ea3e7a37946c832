import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `equalizer`. Legacy studio effect settings. Created, never used. */
export class EqualizerTableDefinition extends TableDefinition {
  constructor() {
    super(
      'equalizer',
      [
        idColumn(),
        column('effectId', 'INTEGER', { unique: true, references: 'effect', onDeleteCascade: true }),
        column('type', 'STRING'),
        column('enabled', 'INTEGER'),
      ],
    );
  }
}
