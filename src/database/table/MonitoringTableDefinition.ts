import { column, idColumn, TableDefinition } from './TableDefinition';

/** Table `monitoring`. Legacy studio table: phone-side monitoring settings. Created, never used. */
export class MonitoringTableDefinition extends TableDefinition {
  constructor() {
    super(
      'monitoring',
      [
        idColumn(),
        column('enabled', 'INTEGER'),
        column('volume', 'REAL'),
        column('equalizer', 'TEXT'),
        column('reverb', 'TEXT'),
        column('reverbVolume', 'REAL'),
        column('doNotShowSoundBreaking', 'INTEGER'),
      ],
    );
  }
}
