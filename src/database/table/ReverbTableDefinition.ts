/*
 * Declares a settings table with at most one row per effect, since effectId is UNIQUE, and that
 * row goes when the effect is deleted.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `reverb`. Legacy studio effect settings. Created, never used. */
export class ReverbTableDefinition extends TableDefinition {
  constructor() {
    super(
      'reverb',
      [
        idColumn(),
        column('effectId', 'INTEGER', { unique: true, references: 'effect', onDeleteCascade: true }),
        column('type', 'STRING'),
        column('value', 'INTEGER'),
        column('enabled', 'INTEGER'),
      ],
    );
  }
}
