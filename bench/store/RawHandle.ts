import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlArguments } from '@framework/sqlite/SqlValue';

/**
 * The store benchmark's limit: SQL run on the WebAssembly SQLite handle itself, with nothing of
 * the project between. Statements are prepared once per SQL text and kept, bound, stepped and
 * reset; each row of a query is built as an object of its columns, as any caller needs it.
 */
export class RawHandle {
  private readonly statements = new Map<string, PreparedStatement>();

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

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

  /** Runs the statements one after another, each in autocommit; gives the number of rows the queries returned. */
  replay(statements: readonly { readonly sql: string; readonly args: SqlArguments }[]): number {
    let rows = 0;
    for (const { sql, args } of statements) {
      const statement = this.prepared(sql);
      if (args.length > 0) statement.bind(args as BindingSpec);
      const count = statement.columnCount;
      let names: string[] | undefined;
      while (statement.step()) {
        if (count === 0) continue;
        names ??= statement.getColumnNames();
        const row: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) row[names[i]!] = statement.get(i);
        rows++;
      }
      statement.reset(true);
    }
    return rows;
  }

  exportImage(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private prepared(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }
}
