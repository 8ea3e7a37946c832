/*
 * Supplies the columns of a parent table: project.metronomeId refers to its id without cascade, so
 * with foreign keys enforced a metronome row still in use cannot be deleted.
 */
import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `metronome`. Legacy studio table: metronome settings. Created, never used. */
export class MetronomeTableDefinition extends TableDefinition {
  constructor() {
    super(
      'metronome',
      [
        idColumn(),
        column('enabled', 'INTEGER'),
        column('volume', 'REAL'),
        column('beat', 'TEXT'),
        column('accentEnabled', 'INTEGER'),
        column('countIn', 'TEXT'),
        column('bpm', 'REAL'),
        column('bpmExistsPoint', 'INTEGER'),
      ],
    );
  }
}
