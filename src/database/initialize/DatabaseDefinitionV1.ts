import type { InterfaceDatabaseDefinition } from './InterfaceDatabaseDefinition';

/** The first schema version: the start of the chain. */
export const DatabaseDefinitionV1: InterfaceDatabaseDefinition = Object.freeze({
  version: '1',
  beforeDatabaseDefinition: undefined,
  updateQueries: Object.freeze([]),
  tables: Object.freeze([]),
});
