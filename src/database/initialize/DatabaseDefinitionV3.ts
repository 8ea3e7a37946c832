import { DatabaseDefinitionV2 } from './DatabaseDefinitionV2';
import type { InterfaceDatabaseDefinition } from './InterfaceDatabaseDefinition';

/**
 * Version 3: pitch correction on legacy projects, compressor settings on export rows. The
 * double-quoted "OFF" is taken by SQLite in a DEFAULT clause as the text OFF.
 */
export const DatabaseDefinitionV3: InterfaceDatabaseDefinition = Object.freeze({
  version: '3',
  beforeDatabaseDefinition: DatabaseDefinitionV2,
  updateQueries: Object.freeze([
    'ALTER TABLE project ADD COLUMN enabledPitchCorrection INTEGER NOT NULL DEFAULT 0;',
    'ALTER TABLE audioExport ADD COLUMN compType TEXT NOT NULL DEFAULT "OFF";',
    'ALTER TABLE audioExport ADD COLUMN compReleaseTime INTEGER NOT NULL DEFAULT 50;',
  ]),
  tables: Object.freeze([]),
});
