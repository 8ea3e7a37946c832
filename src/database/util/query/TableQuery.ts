import type { SqliteExecutor, SqlValues } from '@framework/sqlite/SqliteExecutor';
import { buildQuery } from '@framework/sqlite/SqlStatementBuilder';
import type { SqlResultSet } from '@framework/sqlite/SqlResultSet';
import type { SqlRow } from '@framework/sqlite/SqlValue';
import { toSqliteRow, toSqliteValues } from '@/database/extension/SqliteRowWriter';
import {
  OndrelDbCreateException,
  OndrelDbDeleteException,
  OndrelDbStorageFullException,
  OndrelDbUpdateException,
} from '@/database/OndrelDbException';
import type { InterfaceTableDefinition } from '@/database/table/InterfaceTableDefinition';
import { DatabaseExceptionUtil } from '@/database/util/DatabaseExceptionUtil';
import { DatabaseQueryUtil } from './DatabaseQueryUtil';

/**
 * The one pattern every table's query class follows for reading one row, reading a list,
 * inserting, updating and deleting; each class supplies its table, converters and messages. The
 * operations keep no state and take the executor (the connection or a transaction) first.
 */
export interface TableQueryMessages {
  readonly insertFailed: string;
  /** `missing` is followed by the id in decimal. Absent for a table whose rows are never updated. */
  readonly update?: { readonly missing: string; readonly failed: string };
  /** Absent for a table whose rows are never deleted one by one. */
  readonly delete?: { readonly missing: string; readonly failed: string };
  /** Only the project_ tables report a full storage as such. */
  readonly storageFull?: { readonly inserting: string; readonly updating: string };
}

export interface TableQuerySpec<R> {
  readonly definition: InterfaceTableDefinition;
  readonly write: (record: R) => object;
  readonly read: (row: SqlRow) => R;
  /**
   * Reads every row of a result in place, by the same rules as `read`; when given, every read of
   * the table goes this way (for the tables read by the thousand: no row object per row).
   */
  readonly readAll?: (result: SqlResultSet) => R[];
  readonly idOf: (record: R) => number | null;
  readonly withId: (record: R, id: number) => R;
  readonly messages: TableQueryMessages;
  /** The list operations' filter on the parent id, such as "recordFileId = ?". */
  readonly listFilter?: string;
  /** record_file and qz_project write their (absent) id as NULL instead of dropping the key. */
  readonly keepIdOnInsert?: boolean;
  /** The insert failure message names the statement's error (the video-track tables). */
  readonly insertFailureNamesError?: boolean;
  /** Logs a failing insert statement. */
  readonly logInsertFailure?: (error: unknown) => void;
}

export class TableQuery<R> {
  /** The SELECT texts of the fixed filters, built once: the reads run them over and over. */
  private readonly selectSql = new Map<string | undefined, string>();

  constructor(private readonly spec: TableQuerySpec<R>) {}

  get tableName(): string {
    return this.spec.definition.tableName;
  }

  /** The row with this id, or undefined; ids above the highest ever issued are not looked up. */
  async getOne(executor: SqliteExecutor, id: number): Promise<R | undefined> {
    if (id > (await DatabaseQueryUtil.getMaxId(executor, this.tableName))) return undefined;
    const records = await this.select(executor, 'id = ?', [id]);
    return records.length === 1 ? records[0] : undefined;
  }

  /** The rows of one parent, in the order the database delivers them. */
  getList(executor: SqliteExecutor, parentId: number): Promise<R[]> {
    const filter = this.spec.listFilter;
    if (filter === undefined) return Promise.reject(new Error(`${this.tableName} has no parent filter`));
    return this.select(executor, filter, [parentId]);
  }

  getAll(executor: SqliteExecutor): Promise<R[]> {
    return this.select(executor);
  }

  getWhere(executor: SqliteExecutor, where: string, whereArgs: readonly number[]): Promise<R[]> {
    return this.select(executor, where, whereArgs);
  }

  /** Inserts the record and gives it back with the id SQLite assigned. */
  insert(executor: SqliteExecutor, record: R): Promise<R> {
    // handed to the insert rather than awaited or chained: rows are inserted by the thousand, and
    // each step of a promise is a turn
    try {
      const { columns, values } = toSqliteValues(this.spec.definition, this.spec.write(record), this.spec.keepIdOnInsert === true ? undefined : 'id');
      return executor.insertValuesThen(
        this.tableName,
        columns,
        values,
        (id) => {
          if (id === 0) throw new OndrelDbCreateException(this.spec.messages.insertFailed);
          return this.spec.withId(record, id);
        },
        (error: unknown) => {
          throw this.insertFailure(error);
        },
      );
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private insertFailure(error: unknown): Error {
    this.spec.logInsertFailure?.(error);
    const full = this.spec.messages.storageFull;
    if (full !== undefined && DatabaseExceptionUtil.isSqliteFullError(error)) return new OndrelDbStorageFullException(full.inserting, { cause: error });
    const message = this.spec.insertFailureNamesError === true ? `${this.spec.messages.insertFailed}: ${String(error)}` : this.spec.messages.insertFailed;
    return new OndrelDbCreateException(message, { cause: error });
  }

  /** Writes the record over its row and gives back the row as it was before. */
  async update(executor: SqliteExecutor, record: R): Promise<R> {
    const messages = this.spec.messages.update;
    if (messages === undefined) throw new Error(`rows of ${this.tableName} are not updated`);
    const id = this.spec.idOf(record) ?? -1;
    const stored = await this.getOne(executor, id);
    if (stored === undefined) throw new OndrelDbUpdateException(`${messages.missing}${id}`);
    const values = this.checkedRow(this.spec.write(record));
    try {
      await executor.update(this.tableName, values, { where: 'id = ?', whereArgs: [id] });
    } catch (error) {
      const full = this.spec.messages.storageFull;
      if (full !== undefined && DatabaseExceptionUtil.isSqliteFullError(error)) {
        throw new OndrelDbStorageFullException(full.updating, { cause: error });
      }
      throw new OndrelDbUpdateException(messages.failed, { cause: error });
    }
    return stored;
  }

  /** Deletes the row and gives it back; a statement failure (a foreign key) passes through. */
  async delete(executor: SqliteExecutor, id: number): Promise<R> {
    const messages = this.spec.messages.delete;
    if (messages === undefined) throw new Error(`rows of ${this.tableName} are not deleted one by one`);
    const stored = await this.getOne(executor, id);
    if (stored === undefined) throw new OndrelDbDeleteException(messages.missing);
    const deleted = await executor.delete(this.tableName, { where: 'id = ?', whereArgs: [id] });
    if (deleted === 0) throw new OndrelDbDeleteException(messages.failed);
    return stored;
  }

  /** The records the table's fixed SELECT gives for the condition. */
  private async select(executor: SqliteExecutor, where?: string, whereArgs: readonly number[] = []): Promise<R[]> {
    let sql = this.selectSql.get(where);
    if (sql === undefined) {
      const columns = this.spec.definition.columns;
      // the statement `query` would build; the where texts are the fixed ones of this class
      sql = buildQuery(this.tableName, where === undefined ? { columns } : { columns, where, whereArgs }).sql;
      this.selectSql.set(where, sql);
    }
    const readAll = this.spec.readAll;
    if (readAll !== undefined) return readAll(await executor.rawQueryResult(sql, whereArgs));
    const rows = await executor.rawQuery(sql, whereArgs);
    const records = new Array<R>(rows.length);
    for (let i = 0; i < rows.length; i++) records[i] = this.spec.read(rows[i] as SqlRow);
    return records;
  }

  /** The map as a row of this table (checked against its columns). */
  checkedRow(map: object): SqlValues {
    return toSqliteRow(this.spec.definition, map);
  }
}
