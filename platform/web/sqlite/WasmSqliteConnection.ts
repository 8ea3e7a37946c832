import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { decodeSqlText } from '@framework/sqlite/decodeSqlText';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteResultCode } from '@framework/sqlite/SqliteResultCode';
import type { SqlResultSet } from '@framework/sqlite/SqlResultSet';
import type { SqlArguments, SqlValue, SqliteRunResult } from '@framework/sqlite/SqlValue';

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
  private readonly statements = new Map<string, KeptStatement | null>();
  /** The text of the map's last entry. */
  private newest: string | undefined;
  /** The connection's engine pointer, read once for the same reason as a statement's. */
  private readonly dbPointer: number;
  /**
   * The engine's own entry points for the two numbers every run reports: the build's wrapped
   * forms convert their argument and open a scope for allocations on each call, which costs a
   * short insert more than the numbers themselves.
   */
  private readonly engine: EngineExports;
  /** Whether the build reads and binds 64-bit integers as BigInt. */
  private readonly bigInts: boolean;
  /** Heap bytes a text is encoded into for binding (SQLite copies it); 0 until the first text. */
  private scratch = 0;
  private scratchBytes = 0;
  /** A view of the engine's memory, kept between calls: the build's getter checks it each time. */
  private heap: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {
    this.engine = sqlite3.wasm.exports as unknown as EngineExports;
    this.bigInts = sqlite3.config.bigIntEnabled === true;
    this.dbPointer = db.pointer as number;
  }

  run(sql: string, args: SqlArguments): SqliteRunResult {
    this.guard(() => {
      const kept = this.statement(sql);
      if (kept === null) {
        if (args.length === 0) this.db.exec(sql);
        else this.db.exec({ sql, bind: [...args] });
        return;
      }
      const pointer = kept.pointer;
      try {
        this.bind(kept, args);
        // as exec does: one step makes all of a statement's changes
        this.step(pointer);
      } finally {
        this.reset(pointer);
      }
    });
    const pointer = this.dbPointer;
    return {
      changes: this.engine.sqlite3_changes(pointer),
      lastInsertRowId: toNumber(this.engine.sqlite3_last_insert_rowid(pointer)),
    };
  }

  select(sql: string, args: SqlArguments): SqlResultSet {
    return this.guard(() => {
      const kept = this.statement(sql);
      if (kept === null) return this.selectByExec(sql, args);
      const pointer = kept.pointer;
      try {
        this.bind(kept, args);
        // read after the first step: a schema change since the last use re-prepares the
        // statement there, and "SELECT *" may then have other columns
        let columns: readonly string[] = noColumns;
        let count = 0;
        let rowCount = 0;
        const values: SqlValue[] = [];
        while (this.step(pointer)) {
          if (rowCount === 0) {
            columns = this.columnNames(kept);
            count = columns.length;
          }
          for (let i = 0; i < count; i++) values.push(this.columnValue(pointer, i));
          rowCount++;
        }
        // a query without rows still names its columns
        if (rowCount === 0) columns = this.columnNames(kept);
        return { columns, rowCount, values };
      } finally {
        this.reset(pointer);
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
    for (const kept of this.statements.values()) kept?.statement.finalize();
    this.statements.clear();
    this.newest = undefined;
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.scratchBytes = 0;
    this.db.close();
  }

  /** The kept statement for this text, prepared on first use; null when exec must run it. */
  private statement(sql: string): KeptStatement | null {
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
    const pointer = prepared.pointer as number;
    let entry: KeptStatement | null = null;
    const text = this.sqlite3.capi.sqlite3_sql(pointer) ?? '';
    if (!sql.startsWith(text) || sql.slice(text.length).trim() !== '') prepared.finalize();
    else entry = { statement: prepared, pointer, parameters: prepared.parameterCount, columns: undefined };
    this.statements.set(sql, entry);
    this.newest = sql;
    if (this.statements.size > WasmSqliteConnection.statementCacheSize) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, KeptStatement | null];
      this.statements.delete(oldestSql);
      oldest?.statement.finalize();
    }
    return entry;
  }

  /**
   * Binds the values as exec does: only to a statement that has parameters, each by its type as
   * the build's own bind picks it (32-bit integers as int, other whole numbers as int64, the rest
   * as double, texts as UTF-8). Numbers, texts and nulls go straight to the engine's exports, a
   * text through one kept scratch buffer that SQLite copies from: the build's bind wraps every
   * call, checks the statement and index again and allocates and frees each text, which costs a
   * short insert more than its step. Blobs, big integers and a surplus of values (an error) take
   * the build's own path.
   */
  private bind(kept: KeptStatement, args: SqlArguments): void {
    const count = kept.parameters;
    if (args.length === 0 || count === 0) return;
    const statement = kept.statement;
    if (args.length > count) {
      statement.bind(args as BindingSpec);
      return;
    }
    const pointer = kept.pointer;
    const engine = this.engine;
    for (let i = 0; i < args.length; i++) {
      const value = args[i] as SqlValue;
      const index = i + 1;
      let rc: number;
      if (value === null) rc = engine.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') rc = this.bindText(pointer, index, value);
      else if (typeof value === 'number') {
        if ((value | 0) === value) rc = engine.sqlite3_bind_int(pointer, index, value);
        else if (this.bigInts && Number.isSafeInteger(value)) rc = engine.sqlite3_bind_int64(pointer, index, BigInt(value));
        else if (!this.bigInts || !Number.isInteger(value)) rc = engine.sqlite3_bind_double(pointer, index, value);
        else {
          statement.bind(index, value);
          continue;
        }
      } else {
        statement.bind(index, value as BindingSpec & (bigint | Uint8Array));
        continue;
      }
      if (rc !== 0) this.fail(rc);
    }
  }

  private bindText(pointer: number, index: number, text: string): number {
    // UTF-8 takes at most three bytes per UTF-16 unit
    const need = text.length * 3;
    // never a null pointer, even for an empty text: SQLite would bind that as NULL
    if (this.scratch === 0 || need > this.scratchBytes) {
      if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
      this.scratchBytes = Math.max(need, 256);
      this.scratch = this.sqlite3.wasm.alloc(this.scratchBytes) as number;
    }
    const { written } = textEncoder.encodeInto(text, this.heapTo(this.scratch + need).subarray(this.scratch, this.scratch + need));
    return this.engine.sqlite3_bind_text(pointer, index, this.scratch, written, SQLITE_TRANSIENT);
  }

  private columnNames(kept: KeptStatement): readonly string[] {
    const reprepares = this.engine.sqlite3_stmt_status(kept.pointer, SQLITE_STMTSTATUS_REPREPARE, 0);
    const known = kept.columns;
    if (known !== undefined && known.reprepares === reprepares) return known.names;
    const names = Object.freeze(kept.statement.getColumnNames());
    kept.columns = { names, reprepares };
    return names;
  }

  /**
   * The view of the engine's memory, fetched again when it cannot reach `end`: a grown memory
   * leaves the old view empty (its buffer detached) or, when shared, too short.
   */
  private heapTo(end: number): Uint8Array {
    if (this.heap.length === 0 || end > this.heap.length) this.heap = this.sqlite3.wasm.heap8u();
    return this.heap;
  }

  /** One step of a kept statement: true when it gave a row. */
  private step(pointer: number): boolean {
    const rc = this.engine.sqlite3_step(pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    return this.fail(rc);
  }

  /**
   * Makes the statement ready for its next use. sqlite3_reset repeats the failure of the last
   * step, which was already thrown; the statement is reset all the same.
   */
  private reset(pointer: number): void {
    this.engine.sqlite3_clear_bindings(pointer);
    this.engine.sqlite3_reset(pointer);
  }

  /** Throws the connection's last failure, worded as the build's own calls word it. */
  private fail(rc: number): never {
    const message = this.sqlite3.wasm.cstrToJs(this.engine.sqlite3_errmsg(this.dbPointer)) ?? '';
    const name = this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? `Unknown result code #${rc}`;
    throw new SqliteException(rc, `${name}: sqlite3 result code ${rc}: ${message}`);
  }

  private selectByExec(sql: string, args: SqlArguments): SqlResultSet {
    const values: SqlValue[] = [];
    let columns: string[] | undefined;
    let rowCount = 0;
    const readRow = (statement: PreparedStatement): void => {
      columns ??= statement.getColumnNames();
      const pointer = statement.pointer as number;
      for (let i = 0; i < columns.length; i++) values.push(this.columnValue(pointer, i));
      rowCount++;
    };
    if (args.length === 0) this.db.exec({ sql, rowMode: 'stmt', callback: readRow });
    else this.db.exec({ sql, bind: [...args], rowMode: 'stmt', callback: readRow });
    return { columns: columns ?? noColumns, rowCount, values };
  }

  /**
   * One column of the current row. Texts are read as their bytes and decoded here: the build's
   * own text read drops a leading U+FEFF and stops at a NUL, which would change stored names.
   */
  private columnValue(pointer: number, index: number): SqlValue {
    const engine = this.engine;
    // One type lookup, then the column read for that type, straight from the engine's exports
    // (the build's wrapped forms convert each argument and open an allocation scope per call).
    switch (engine.sqlite3_column_type(pointer, index)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER: {
        // SQLite's conversion to a double is exact up to 2^53, and any larger magnitude comes out
        // at 2^53 or beyond: a safe integer read this way is the stored one, without the BigInt
        // the 64-bit read makes for every column
        const near = engine.sqlite3_column_double(pointer, index);
        if (!this.bigInts || Number.isSafeInteger(near)) return near;
        const value = engine.sqlite3_column_int64(pointer, index) as bigint;
        return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
      }
      case SQLITE_FLOAT:
        return engine.sqlite3_column_double(pointer, index);
      case SQLITE_TEXT: {
        // blob before bytes: the documented order, so the length is that of the bytes read
        const start = engine.sqlite3_column_blob(pointer, index);
        const length = engine.sqlite3_column_bytes(pointer, index);
        return length === 0 ? '' : decodeSqlText(this.heapTo(start + length).subarray(start, start + length));
      }
      default: {
        const start = engine.sqlite3_column_blob(pointer, index);
        const length = engine.sqlite3_column_bytes(pointer, index);
        return this.heapTo(start + length).slice(start, start + length);
      }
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

/**
 * One SQL text's prepared statement with what every use of it needs, read once: the build's
 * `pointer` getter looks the statement up in a map on each read and its parameter count is a
 * wrapped call into the engine, both dear next to a short insert, and neither changes for a
 * prepared text.
 */
interface KeptStatement {
  readonly statement: PreparedStatement;
  readonly pointer: number;
  readonly parameters: number;
  /**
   * The column names, with the number of times SQLite had re-prepared the statement when they
   * were read: a schema change re-prepares a statement at its next step, and only then can its
   * columns change, so the names are read again only when that number has moved.
   */
  columns: { readonly names: readonly string[]; readonly reprepares: number } | undefined;
}

/** The engine's exports this connection calls directly. */
interface EngineExports {
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): number | bigint;
  sqlite3_errmsg(db: number): number;
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_stmt_status(statement: number, op: number, reset: number): number;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_int64(statement: number, index: number): bigint | number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_blob(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
}

const noColumns: readonly string[] = Object.freeze([]);
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const SQLITE_STMTSTATUS_REPREPARE = 5;
/** The destructor value that has SQLite copy a bound text before the call returns. */
const SQLITE_TRANSIENT = -1;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const textEncoder = new TextEncoder();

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
