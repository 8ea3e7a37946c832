import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import type { SqlValue } from '@framework/sqlite/SqlValue';

/** Reads and writes the schema version kept in the `meta` table. */
export class MetaTableQueryUtil {
  static readonly tableName = 'meta';
  static readonly versionKey = 'version';
  /** The only version this app writes. */
  static readonly currentVersion = '5';

  private constructor() {}

  /** The stored version text; undefined when there is no entry or it holds no value. */
  static async getVersion(executor: SqliteExecutor): Promise<string | undefined> {
    const rows = await executor.query(MetaTableQueryUtil.tableName, {
      columns: ['value'],
      where: 'key = ?',
      whereArgs: [MetaTableQueryUtil.versionKey],
    });
    const value: SqlValue | undefined = rows[0]?.['value'];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? value : String(value);
  }

  static async upsertVersion(executor: SqliteExecutor): Promise<void> {
    await executor.insert(
      MetaTableQueryUtil.tableName,
      { key: MetaTableQueryUtil.versionKey, value: MetaTableQueryUtil.currentVersion },
      { conflictAlgorithm: 'replace' },
    );
  }
}
