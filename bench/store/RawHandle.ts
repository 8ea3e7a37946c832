import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlArguments } from '@framework/sqlite/SqlValue';

/** The engine's own entry points the replay calls, without the build's wrappers around them. */
interface EngineExports {
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_clear_bindings(statement: number): number;
  sqlite3_column_type(statement: number, index: number): number;
  sqlite3_column_int64(statement: number, index: number): bigint | number;
  sqlite3_column_double(statement: number, index: number): number;
  sqlite3_column_blob(statement: number, index: number): number;
  sqlite3_column_bytes(statement: number, index: number): number;
  sqlite3_errmsg(db: number): number;
  sqlite3_bind_null(statement: number, index: number): number;
  sqlite3_bind_int(statement: number, index: number, value: number): number;
  sqlite3_bind_int64(statement: number, index: number, value: bigint): number;
  sqlite3_bind_double(statement: number, index: number, value: number): number;
  sqlite3_bind_text(statement: number, index: number, text: number, bytes: number, destructor: number): number;
}

/** One SQL text, prepared once, with what the replay needs of it read once. */
interface Kept {
  readonly statement: PreparedStatement;
  readonly pointer: number;
  readonly parameters: number;
  /** Read after the first step that gives a row (as the project reads them). */
  names: string[] | undefined;
}

const ROW = 100;
const DONE = 101;
const INTEGER = 1;
const FLOAT = 2;
const TEXT = 3;
const NULL = 5;

const TRANSIENT = -1;
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();

/**
 * The store benchmark's limit: the fastest replay of the same statements on the WebAssembly
 * SQLite handle, with nothing of the project between. Each SQL text is prepared once and kept,
 * with its parameter count and column names read once; a run binds (texts encoded into one kept
 * heap buffer that SQLite copies from), steps and reads the columns through the engine's own
 * exports (one type lookup and one typed read per column; an integer read as a double, which is
 * exact in the safe range, as the project's driver reads it) and resets.
 * Each row becomes an object of its columns with the values the project reads (integers as
 * numbers, texts decoded from their bytes), gathered into an array per query: one object per row,
 * as the repository makes one record per row.
 */
export class RawHandle {
  private readonly statements = new Map<string, Kept>();
  private readonly engine: EngineExports;
  private scratch = 0;
  private scratchBytes = 0;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.engine = sqlite3.wasm.exports as unknown as EngineExports;
  }

  /** An empty in-memory database. */
  static open(sqlite3: Sqlite3Static): RawHandle {
    return new RawHandle(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
  }

  /** An in-memory database holding a copy of the image. */
  static fromImage(sqlite3: Sqlite3Static, image: Uint8Array): RawHandle {
    const handle = RawHandle.open(sqlite3);
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(handle.db, 'main', pointer, image.length, image.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
    if (rc !== 0) throw new Error(`cannot load the database image: ${capi.sqlite3_js_rc_str(rc) ?? String(rc)}`);
    return handle;
  }

  /** Runs scripts as they are (the schema), untimed set-up. */
  exec(statements: readonly { readonly sql: string; readonly args: SqlArguments }[]): void {
    for (const { sql, args } of statements) {
      if (args.length === 0) this.db.exec(sql);
      else this.db.exec({ sql, bind: [...args] as BindingSpec });
    }
  }

  /** Runs the statements one after another, each in autocommit; gives the number of rows the queries returned. */
  replay(statements: readonly { readonly sql: string; readonly args: SqlArguments }[]): number {
    const engine = this.engine;
    let rows = 0;
    for (let s = 0; s < statements.length; s++) {
      const { sql, args } = statements[s]!;
      const kept = this.prepared(sql);
      const pointer = kept.pointer;
      if (kept.parameters > 0) for (let i = 0; i < args.length; i++) this.bind(kept, i + 1, args[i]!);
      const result: Record<string, unknown>[] = [];
      let rc: number;
      while ((rc = engine.sqlite3_step(pointer)) === ROW) {
        const names = (kept.names ??= kept.statement.getColumnNames());
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = this.column(pointer, i);
        result.push(row);
      }
      engine.sqlite3_reset(pointer);
      if (kept.parameters > 0) engine.sqlite3_clear_bindings(pointer);
      if (rc !== DONE) throw new Error(`${sql}: ${this.sqlite3.wasm.cstrToJs(engine.sqlite3_errmsg(this.db.pointer as number))}`);
      rows += result.length;
    }
    return rows;
  }

  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const kept of this.statements.values()) kept.statement.finalize();
    this.statements.clear();
    if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
    this.db.close();
  }

  private bind(kept: Kept, index: number, value: SqlArguments[number]): void {
    const engine = this.engine;
    const pointer = kept.pointer;
    let rc: number;
    if (value === null) rc = engine.sqlite3_bind_null(pointer, index);
    else if (typeof value === 'number') {
      if ((value | 0) === value) rc = engine.sqlite3_bind_int(pointer, index, value);
      else if (Number.isSafeInteger(value)) rc = engine.sqlite3_bind_int64(pointer, index, BigInt(value));
      else rc = engine.sqlite3_bind_double(pointer, index, value);
    } else if (typeof value === 'string') {
      const need = value.length * 3;
      if (this.scratch === 0 || need > this.scratchBytes) {
        if (this.scratch !== 0) this.sqlite3.wasm.dealloc(this.scratch);
        this.scratchBytes = Math.max(need, 256);
        this.scratch = this.sqlite3.wasm.alloc(this.scratchBytes) as number;
      }
      const { written } = encoder.encodeInto(value, this.sqlite3.wasm.heap8u().subarray(this.scratch, this.scratch + need));
      rc = engine.sqlite3_bind_text(pointer, index, this.scratch, written, TRANSIENT);
    } else {
      kept.statement.bind(index, value as BindingSpec & (bigint | Uint8Array));
      return;
    }
    if (rc !== 0) throw new Error(`bind ${index}: result code ${rc}`);
  }

  private column(pointer: number, index: number): unknown {
    const engine = this.engine;
    switch (engine.sqlite3_column_type(pointer, index)) {
      case INTEGER: {
        const d = engine.sqlite3_column_double(pointer, index);
        return Number.isSafeInteger(d) ? d : Number(engine.sqlite3_column_int64(pointer, index));
      }
      case FLOAT:
        return engine.sqlite3_column_double(pointer, index);
      case TEXT: {
        const start = engine.sqlite3_column_blob(pointer, index);
        const length = engine.sqlite3_column_bytes(pointer, index);
        return length === 0 ? '' : decoder.decode(this.sqlite3.wasm.heap8u().subarray(start, start + length));
      }
      case NULL:
        return null;
      default: {
        const start = engine.sqlite3_column_blob(pointer, index);
        return this.sqlite3.wasm.heap8u().slice(start, start + engine.sqlite3_column_bytes(pointer, index));
      }
    }
  }

  private prepared(sql: string): Kept {
    let kept = this.statements.get(sql);
    if (kept === undefined) {
      const statement = this.db.prepare(sql);
      kept = { statement, pointer: statement.pointer as number, parameters: statement.parameterCount, names: undefined };
      this.statements.set(sql, kept);
    }
    return kept;
  }
}
