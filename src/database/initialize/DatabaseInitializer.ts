import type { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import { OndrelDbCreateException } from '@/database/OndrelDbException';
import { DatabaseQueryUtil } from '@/database/util/query/DatabaseQueryUtil';
import { MetaTableQueryUtil } from '@/database/util/query/MetaTableQueryUtil';
import { DatabaseDefinitionV5 } from './DatabaseDefinitionV5';
import type { InterfaceDatabaseDefinition } from './InterfaceDatabaseDefinition';

/**
 * Brings a freshly opened database to the current schema: creates a new one, fills in tables that
 * went missing, or runs the upgrade statements from the stored version on; either way it then
 * creates the parent-id indexes that are missing (they need no schema version of their own, so
 * files of every version gain them on their next open). Each path is one transaction, so a
 * failure leaves the file exactly as it was.
 */
export class DatabaseInitializer {
  constructor(
    private readonly database: SqliteDatabase,
    private readonly definition: InterfaceDatabaseDefinition = DatabaseDefinitionV5,
  ) {}

  async initializeDatabase(): Promise<void> {
    const stored = (await DatabaseQueryUtil.isExistsTable(this.database, MetaTableQueryUtil.tableName))
      ? await MetaTableQueryUtil.getVersion(this.database)
      : undefined;
    if (stored === undefined || stored === this.definition.version) await this.setupDatabaseStructure();
    else await this.versionUpDatabase(stored);
  }

  /** Creates what is missing, re-runs the trigger statements and rewrites the version. */
  private async setupDatabaseStructure(): Promise<void> {
    await this.database.transaction(async (txn) => {
      for (const table of this.definition.tables) await DatabaseQueryUtil.createTableIfNotExistQuery(txn, table);
      for (const table of this.definition.tables) {
        for (const trigger of table.triggers) await txn.execute(trigger);
      }
      for (const table of this.definition.tables) await DatabaseQueryUtil.createIndexesIfNotExistQuery(txn, table);
      await MetaTableQueryUtil.upsertVersion(txn);
    });
  }

  private async versionUpDatabase(stored: string): Promise<void> {
    const chain: InterfaceDatabaseDefinition[] = [this.definition];
    for (;;) {
      const before = chain[0]?.beforeDatabaseDefinition;
      if (before === undefined || before.version === stored) break;
      chain.unshift(before);
    }
    const oldest = chain[0]?.beforeDatabaseDefinition;
    if (oldest === undefined || oldest.version !== stored) throw new OndrelDbCreateException('fail to update table definitions');
    await this.database.transaction(async (txn) => {
      for (const table of this.definition.tables) await DatabaseQueryUtil.createTableIfNotExistQuery(txn, table);
      for (const step of chain) {
        for (const statement of step.updateQueries) await txn.execute(statement);
      }
      // after the upgrade statements, which may still change the indexed tables
      for (const table of this.definition.tables) await DatabaseQueryUtil.createIndexesIfNotExistQuery(txn, table);
      await MetaTableQueryUtil.upsertVersion(txn);
    });
  }
}
