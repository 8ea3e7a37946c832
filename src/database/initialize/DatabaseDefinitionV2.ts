import { DatabaseDefinitionV1 } from './DatabaseDefinitionV1';
import type { InterfaceDatabaseDefinition } from './InterfaceDatabaseDefinition';

/** Version 2: the legacy projects remember the move-waveform dialog choice. */
export const DatabaseDefinitionV2: InterfaceDatabaseDefinition = Object.freeze({
  version: '2',
  beforeDatabaseDefinition: DatabaseDefinitionV1,
  updateQueries: Object.freeze(['ALTER TABLE project ADD COLUMN doNotShowMoveWaveformDialog INTEGER NOT NULL DEFAULT 0;']),
  tables: Object.freeze([]),
});
