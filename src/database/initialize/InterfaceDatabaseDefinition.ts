import type { InterfaceTableDefinition } from '@/database/table/InterfaceTableDefinition';

/**
 * One version of the schema in its history: the version before it, and the statements that turn
 * a database of that version into one of this version.
 */
export interface InterfaceDatabaseDefinition {
  readonly version: string;
  readonly beforeDatabaseDefinition: InterfaceDatabaseDefinition | undefined;
  readonly updateQueries: readonly string[];
  /** The tables of this version in creation order; only the current version lists them. */
  readonly tables: readonly InterfaceTableDefinition[];
}
