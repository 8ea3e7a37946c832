import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteResultCode } from '@framework/sqlite/SqliteResultCode';
import type { SqlArguments, SqlRow, SqlValue, SqliteRunResult } from '@framework/sqlite/SqlValue';

/**
 * One connection of the WebAssembly SQLite build, driven synchronously. Shared by the browser
 * worker and the Node binding so that both run the very same engine code; each wraps it in its
 * own asynchronous driver.
 */
export class WasmSqliteConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(sql: string, args: SqlArguments): SqliteRunResult {
    this.guard(() => {
      if (args.length === 0) this.db.exec(sql);
      else this.db.exec({ sql, bind: [...args] });
    });
    return {
      changes: this.sqlite3.capi.sqlite3_changes(this.db),
      lastInsertRowId: toNumber(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  select(sql: string, args: SqlArguments): SqlRow[] {
    const rows = this.guard(() =>
      args.length === 0
        ? this.db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' })
        : this.db.exec({ sql, bind: [...args], rowMode: 'object', returnValue: 'resultRows' }),
    );
    return rows.map((row) => {
      const copy: Record<string, SqlValue> = {};
      for (const [key, value] of Object.entries(row)) copy[key] = toSqlValue(value);
      return copy;
    });
  }

  isInTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /** The database image, as a file of it would hold. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    this.db.close();
  }

  private guard<R>(call: () => R): R {
    try {
      return call();
    } catch (error) {
      throw toSqliteException(error);
    }
  }
}

/** The engine's failure as the facade's exception, keeping SQLite's result code. */
export function toSqliteException(error: unknown): SqliteException {
  if (error instanceof SqliteException) return error;
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number') return new SqliteException(code, error.message);
    if (error.name === 'WasmAllocError') return new SqliteException(SqliteResultCode.NOMEM, error.message);
    return new SqliteException(SqliteResultCode.ERROR, error.message);
  }
  return new SqliteException(SqliteResultCode.ERROR, String(error));
}

function toNumber(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

function toSqlValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'number' || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value;
  if (value === undefined) return null;
  throw new SqliteException(SqliteResultCode.MISUSE, `unexpected column value of type ${typeof value}`);
}
