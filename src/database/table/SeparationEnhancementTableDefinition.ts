/*
 * Keeps at most one row per effect through the UNIQUE effectId, removed by cascade with the
 * effect.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `separation_enhancement`. Legacy studio effect settings. Created, never used. */
export class SeparationEnhancementTableDefinition extends TableDefinition {
  constructor() {
    // SQLite gives the declared type STRING numeric affinity, so a mode that looks like a number
    // would be stored as one.
    super(
      'separation_enhancement',
      [
        idColumn(),
        column('effectId', 'INTEGER', { unique: true, references: 'effect', onDeleteCascade: true }),
        column('mode', 'STRING'),
        column('enabled', 'INTEGER'),
      ],
    );
  }
}
