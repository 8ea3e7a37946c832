import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { InterfaceTableDefinition } from '@/database/table/InterfaceTableDefinition';

/** Schema-level helpers: whether a table exists, creating a missing one, the highest id issued. */
export class DatabaseQueryUtil {
  private constructor() {}

  static async isExistsTable(executor: SqliteExecutor, tableName: string): Promise<boolean> {
    const rows = await executor.rawQuery('SELECT COUNT(*) AS count FROM sqlite_master WHERE type = ? AND name = ?', ['table', tableName]);
    const count = rows[0]?.['count'];
    return typeof count === 'number' && count >= 1;
  }

  /** Creates the table when it is missing; an existing table is never altered. */
  static async createTableIfNotExistQuery(executor: SqliteExecutor, definition: InterfaceTableDefinition): Promise<void> {
    if (await DatabaseQueryUtil.isExistsTable(executor, definition.tableName)) return;
    await executor.execute(definition.sqlCreateTable);
  }

  /**
   * Creates the table's missing indexes. A table kept from an older or foreign file that lacks an
   * indexed column is left without that index rather than failing the open.
   */
  static async createIndexesIfNotExistQuery(executor: SqliteExecutor, definition: InterfaceTableDefinition): Promise<void> {
    if (definition.indexes.length === 0) return;
    const rows = await executor.rawQuery('SELECT name FROM pragma_table_info(?)', [definition.tableName]);
    const present = new Set(rows.map((r) => r['name']));
    for (const index of definition.indexes) {
      if (present.has(index.column)) await executor.execute(index.sqlCreateIndex);
    }
  }

  /**
   * The highest id ever assigned in the table (AUTOINCREMENT never reuses ids), 0 when nothing
   * was ever inserted.
   */
  static async getMaxId(executor: SqliteExecutor, tableName: string): Promise<number> {
    const rows = await executor.query('sqlite_sequence', { columns: ['seq'], where: 'name = ?', whereArgs: [tableName] });
    const seq = rows[0]?.['seq'];
    return typeof seq === 'number' ? seq : 0;
  }
}
