import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { AsyncContextSlotFactory } from '@framework/sqlite/AsyncContextSlot';
import { SqliteDatabaseLockedException } from '@framework/sqlite/SqliteDatabaseLockedException';
import type { SqliteDriver, SqliteEngine } from '@framework/sqlite/SqliteEngine';
import { SqliteException } from '@framework/sqlite/SqliteException';
import { SqliteMisuseException } from '@framework/sqlite/SqliteMisuseException';
import type { SqlResultSet } from '@framework/sqlite/SqlResultSet';
import type { SqlArguments, SqliteRunResult } from '@framework/sqlite/SqlValue';
import { loadWasmSqlite } from '@platform/web/sqlite/loadWasmSqlite';
import { WasmSqliteConnection } from '@platform/web/sqlite/WasmSqliteConnection';
import { AsyncLocalStorageSlot } from './AsyncLocalStorageSlot';

/**
 * The database engine for Node (tests and tools): the same WebAssembly SQLite build the browser
 * uses, with in-memory databases. "Files" are database images kept by path in this engine: an
 * open loads the image (sqlite3_deserialize), a close stores it back (sqlite3_js_db_export), so a
 * test can start from a fixture image and inspect the bytes afterwards.
 */
export class NodeSqliteEngine implements SqliteEngine {
  readonly contextSlotFactory: AsyncContextSlotFactory = <T>() => new AsyncLocalStorageSlot<T>();
  private readonly files = new Map<string, Uint8Array>();
  private readonly openConnections = new Map<string, WasmSqliteConnection>();

  async open(path: string): Promise<SqliteDriver> {
    const sqlite3 = await loadWasmSqlite();
    const inMemoryOnly = path === ':memory:';
    if (!inMemoryOnly && this.openConnections.has(path)) throw new SqliteDatabaseLockedException(`database ${path} is already open`);
    const connection = new WasmSqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    const image = inMemoryOnly ? undefined : this.files.get(path);
    if (image !== undefined && image.length > 0) deserialize(sqlite3, connection, image);
    if (!inMemoryOnly) this.openConnections.set(path, connection);
    return new NodeSqliteDriver(connection, () => {
      if (inMemoryOnly) return;
      this.files.set(path, connection.exportBytes());
      this.openConnections.delete(path);
    });
  }

  /** Stores a database image as the file at `path`. */
  writeFile(path: string, image: Uint8Array): void {
    if (this.openConnections.has(path)) throw new SqliteDatabaseLockedException(`database ${path} is open`);
    this.files.set(path, Uint8Array.from(image));
  }

  /** The file's current image: of its open connection if there is one, else as last stored. */
  readFile(path: string): Uint8Array | undefined {
    const live = this.openConnections.get(path);
    if (live !== undefined) return live.exportBytes();
    const stored = this.files.get(path);
    return stored === undefined ? undefined : Uint8Array.from(stored);
  }

  /** The image of a database built by running an SQL script (fixtures kept as SQL text). */
  static async imageFromSql(script: string): Promise<Uint8Array> {
    const sqlite3 = await loadWasmSqlite();
    const connection = new WasmSqliteConnection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    try {
      connection.run(script, []);
      return connection.exportBytes();
    } finally {
      connection.close();
    }
  }
}

function deserialize(sqlite3: Sqlite3Static, connection: WasmSqliteConnection, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(image);
  // SQLite owns the buffer from here on, also when the call fails.
  const rc = capi.sqlite3_deserialize(
    connection.db,
    'main',
    pointer,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    connection.close();
    throw new SqliteException(rc, `cannot load database image: ${capi.sqlite3_js_rc_str(rc) ?? String(rc)}`);
  }
}

class NodeSqliteDriver implements SqliteDriver {
  private closed = false;

  constructor(
    private readonly connection: WasmSqliteConnection,
    private readonly onClose: () => void,
  ) {}

  // Settled promises made directly, not async functions: an async function adds a promise and
  // a turn of its own to each statement, which a short insert feels.
  run(sql: string, args: SqlArguments): Promise<SqliteRunResult> {
    try {
      return Promise.resolve(this.live().run(sql, args));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  select(sql: string, args: SqlArguments): Promise<SqlResultSet> {
    try {
      return Promise.resolve(this.live().select(sql, args));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  isInTransaction(): Promise<boolean> {
    try {
      return Promise.resolve(this.live().isInTransaction());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.onClose();
    this.closed = true;
    this.connection.close();
  }

  private live(): WasmSqliteConnection {
    if (this.closed) throw new SqliteMisuseException('database connection is closed');
    return this.connection;
  }
}
