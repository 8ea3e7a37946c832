/*
 * Declares a settings table tied to effect: effectId is UNIQUE, so an effect has at most one row
 * here, and deleting the effect cascades to it.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `pitch_correction`. Legacy studio effect settings. Created, never used. */
export class PitchCorrectionTableDefinition extends TableDefinition {
  constructor() {
    // UNIQUE already makes SQLite build an index on effectId, so lookups need no indexed flag.
    super(
      'pitch_correction',
      [
        idColumn(),
        column('effectId', 'INTEGER', { unique: true, references: 'effect', onDeleteCascade: true }),
        column('enabled', 'INTEGER'),
        column('mode', 'INTEGER'),
        column('key', 'INTEGER'),
        column('scale', 'INTEGER'),
        column('frequency', 'INTEGER'),
        column('speed', 'INTEGER'),
        column('depth', 'INTEGER'),
      ],
    );
  }
}
