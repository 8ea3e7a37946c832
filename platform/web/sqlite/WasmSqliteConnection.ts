import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { decodeSqlText } from '@framework/sqlite/decodeSqlText';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteResultCode } from '@framework/sqlite/SqliteResultCode';
import type { SqlArguments, SqlRow, SqlValue, SqliteRunResult } from '@framework/sqlite/SqlValue';

/**
 * One connection of the WebAssembly SQLite build, driven synchronously. Shared by the browser
 * worker and the Node binding so that both run the very same engine code; each wraps it in its
 * own asynchronous driver.
 *
 * Statements are prepared once per SQL text and kept (the facade and the query classes issue the
 * same few texts over and over, with the values bound), up to `statementCacheSize` of them, the
 * least recently used going first; close finalises them all. A text holding several statements
 * (a script) or none is run through `exec` each time, as before. A kept statement is always
 * reset and its bindings cleared after use, so it never holds a read open between calls.
 */
export class WasmSqliteConnection {
  static readonly statementCacheSize = 256;

  /** SQL text to its statement; null: the text is not a single statement (run with exec). */
  private readonly statements = new Map<string, PreparedStatement | null>();
  /** The text of the map's last entry. */
  private newest: string | undefined;
  /**
   * Each kept statement's number of parameters, read once: the build's own getter is a wrapped
   * call into the engine, dear next to a short insert, and a prepared text never changes it.
   */
  private readonly parameterCounts = new WeakMap<PreparedStatement, number>();
  /**
   * The engine's own entry points for the two numbers every run reports: the build's wrapped
   * forms convert their argument and open a scope for allocations on each call, which costs a
   * short insert more than the numbers themselves.
   */
  private readonly engine: EngineExports;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.engine = sqlite3.wasm.exports as EngineExports;
  }

  run(sql: string, args: SqlArguments): SqliteRunResult {
    this.guard(() => {
      const statement = this.statement(sql);
      if (statement === null) {
        if (args.length === 0) this.db.exec(sql);
        else this.db.exec({ sql, bind: [...args] });
        return;
      }
      try {
        this.bind(statement, args);
        // as exec does: one step makes all of a statement's changes
        statement.step();
      } finally {
        reset(statement);
      }
    });
    const pointer = this.db.pointer as number;
    return {
      changes: this.engine.sqlite3_changes(pointer),
      lastInsertRowId: toNumber(this.engine.sqlite3_last_insert_rowid(pointer)),
    };
  }

  select(sql: string, args: SqlArguments): SqlRow[] {
    return this.guard(() => {
      const statement = this.statement(sql);
      if (statement === null) return this.selectByExec(sql, args);
      try {
        this.bind(statement, args);
        if (statement.columnCount === 0) {
          statement.step();
          return [];
        }
        // read after the first step: a schema change since the last use re-prepares the
        // statement there, and "SELECT *" may then have other columns
        let names: string[] = [];
        let count = 0;
        const rows: SqlRow[] = [];
        while (statement.step()) {
          if (rows.length === 0) {
            names = statement.getColumnNames();
            count = names.length;
          }
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < count; i++) row[names[i] as string] = this.columnValue(statement, i);
          rows.push(row);
        }
        return rows;
      } finally {
        reset(statement);
      }
    });
  }

  /** How many statements are kept prepared (for tests of the cache). */
  get preparedStatementCount(): number {
    let n = 0;
    for (const s of this.statements.values()) if (s !== null) n++;
    return n;
  }

  isInTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  /** The database image, as a file of it would hold. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const statement of this.statements.values()) statement?.finalize();
    this.statements.clear();
    this.newest = undefined;
    this.db.close();
  }

  /** The kept statement for this text, prepared on first use; null when exec must run it. */
  private statement(sql: string): PreparedStatement | null {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      // most recently used last, so the first entry is the one to drop (a loop that repeats one
      // statement finds it last already)
      if (sql !== this.newest) {
        this.statements.delete(sql);
        this.statements.set(sql, kept);
        this.newest = sql;
      }
      return kept;
    }
    let prepared: PreparedStatement;
    try {
      prepared = this.db.prepare(sql);
    } catch {
      // empty text, or an error exec reports the same way
      return null;
    }
    let entry: PreparedStatement | null = prepared;
    const text = this.sqlite3.capi.sqlite3_sql(prepared.pointer as number) ?? '';
    if (!sql.startsWith(text) || sql.slice(text.length).trim() !== '') {
      prepared.finalize();
      entry = null;
    }
    this.statements.set(sql, entry);
    this.newest = sql;
    if (this.statements.size > WasmSqliteConnection.statementCacheSize) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement | null];
      this.statements.delete(oldestSql);
      oldest?.finalize();
    }
    return entry;
  }

  /** Binds the values as exec does: only to a statement that has parameters. */
  private bind(statement: PreparedStatement, args: SqlArguments): void {
    if (args.length === 0) return;
    let count = this.parameterCounts.get(statement);
    if (count === undefined) {
      count = statement.parameterCount;
      this.parameterCounts.set(statement, count);
    }
    if (count > 0) statement.bind(args as BindingSpec);
  }

  private selectByExec(sql: string, args: SqlArguments): SqlRow[] {
    const rows: SqlRow[] = [];
    let names: string[] | undefined;
    const readRow = (statement: PreparedStatement): void => {
      names ??= statement.getColumnNames();
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < names.length; i++) row[names[i] as string] = this.columnValue(statement, i);
      rows.push(row);
    };
    if (args.length === 0) this.db.exec({ sql, rowMode: 'stmt', callback: readRow });
    else this.db.exec({ sql, bind: [...args], rowMode: 'stmt', callback: readRow });
    return rows;
  }

  /**
   * One column of the current row. Texts are read as their bytes and decoded here: the build's
   * own text read drops a leading U+FEFF and stops at a NUL, which would change stored names.
   */
  private columnValue(statement: PreparedStatement, index: number): SqlValue {
    const { capi, wasm, config } = this.sqlite3;
    const pointer = statement.pointer as number;
    // One type lookup, then the column read for that type, as the statement's own `get` reads it
    // (without its second type lookup and its index and state checks, which the loop has made).
    switch (capi.sqlite3_column_type(pointer, index)) {
      case capi.SQLITE_NULL:
        return null;
      case capi.SQLITE_INTEGER: {
        if (!config.bigIntEnabled) return toSqlValue(statement.get(index));
        const value = capi.sqlite3_column_int64(pointer, index);
        return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
      }
      case capi.SQLITE_FLOAT:
        return capi.sqlite3_column_double(pointer, index);
      case capi.SQLITE_TEXT: {
        // blob before bytes: the documented order, so the length is that of the bytes read
        const start = Number(capi.sqlite3_column_blob(pointer, index));
        const length = capi.sqlite3_column_bytes(pointer, index);
        return length === 0 ? '' : decodeSqlText(wasm.heap8u().subarray(start, start + length));
      }
      default:
        return toSqlValue(statement.get(index));
    }
  }

  private guard<R>(call: () => R): R {
    try {
      return call();
    } catch (error) {
      throw toSqliteException(error);
    }
  }
}

/** The engine's exports this connection calls directly. */
interface EngineExports {
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): number | bigint;
}

/** Makes the statement ready for its next use; a failed step's error was already thrown. */
function reset(statement: PreparedStatement): void {
  try {
    statement.reset(true);
  } catch {
    // sqlite3_reset repeats the failure of the last step; the statement is reset all the same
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
