import { openDatabase } from '@framework/sqlite/openDatabase';
import type { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import type { SqliteEngine } from '@framework/sqlite/SqliteEngine';

/** Opens the project store's connection with foreign keys enforced. */
export class DatabaseUtil {
  private constructor() {}

  /**
   * Opens (creating it when absent) the database file at `path`. SQLite's own user_version is
   * not used: the schema version lives in the `meta` table. The engine is the installed one
   * unless given.
   */
  static async openDatabase(path: string, engine?: SqliteEngine): Promise<SqliteDatabase> {
    let completed = false;
    let complete!: () => void;
    const opened = new Promise<void>((resolve) => (complete = resolve));
    const database = await openDatabase(path, {
      ...(engine !== undefined ? { engine } : {}),
      onConfigure: (db) => db.execute('PRAGMA foreign_keys = ON;'),
      onOpen: () => {
        if (completed) return;
        completed = true;
        complete();
      },
    });
    await opened;
    return database;
  }
}
