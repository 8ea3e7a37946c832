import { service } from '@framework/services/services';
import { SqliteDatabase } from './SqliteDatabase';
import { type SqliteEngine, sqliteEngineService } from './SqliteEngine';

export interface OpenDatabaseOptions {
  /** The engine to open with; the installed `sqliteEngineService` when absent. */
  readonly engine?: SqliteEngine;
  /** Runs first, before any other statement: connection settings such as foreign keys. */
  readonly onConfigure?: (db: SqliteDatabase) => Promise<void> | void;
  /** Runs once the connection is configured and ready. */
  readonly onOpen?: (db: SqliteDatabase) => Promise<void> | void;
}

/**
 * Opens (creating it when absent) the database file at `path`. A failing callback closes the
 * connection again and its failure reaches the caller.
 */
export async function openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<SqliteDatabase> {
  const engine = options.engine ?? service(sqliteEngineService);
  const driver = await engine.open(path);
  const db = new SqliteDatabase(path, driver, engine.contextSlotFactory);
  try {
    await options.onConfigure?.(db);
    await options.onOpen?.(db);
  } catch (error) {
    try {
      await db.close();
    } catch {
      // keep the callback's failure
    }
    throw error;
  }
  return db;
}
