import { SqliteDatabaseLockedException } from '@framework/sqlite/SqliteDatabaseLockedException';
import { SqliteMisuseException } from '@framework/sqlite/SqliteMisuseException';
import { loadWasmSqlite } from './loadWasmSqlite';
import { encodeWorkerError, type SqliteWorkerAnswer, type SqliteWorkerRequest, type SqliteWorkerResults } from './sqliteWorkerProtocol';
import { toSqliteException, WasmSqliteConnection } from './WasmSqliteConnection';

/**
 * The database worker: runs the WebAssembly SQLite build with its files in the origin-private file
 * system (the "opfs-sahpool" VFS, which needs no cross-origin isolation headers). That VFS keeps
 * exclusive handles on its files, so only one page of the app can use it at a time; a Web Lock
 * makes a second page fail with a clear message instead of a hang or a damaged file.
 */
interface WorkerScope {
  onmessage: ((event: MessageEvent<SqliteWorkerRequest>) => void) | null;
  postMessage(message: SqliteWorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;

/** Lets a page that is just reloading release the storage before this one gives up. */
const lockWaitMs = 3000;
const lockName = 'corlune-sqlite-opfs-sahpool';

interface Pool {
  readonly open: (path: string) => WasmSqliteConnection;
  readonly reserve: (minimumCapacity: number) => Promise<number>;
}

let storageLock: Promise<void> | undefined;
let pool: Promise<Pool> | undefined;
const connections = new Map<number, { readonly path: string; readonly connection: WasmSqliteConnection }>();
let nextHandle = 1;

function holdStorageLock(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(lockWaitMs) }, () => {
        resolve();
        // Held for the worker's whole life: the browser releases it when the page goes away.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        reject(
          new SqliteDatabaseLockedException(
            `the app's database is already open in another tab or window; close it there and reload this page (${String(error)})`,
          ),
        );
      });
  });
}

async function createPool(): Promise<Pool> {
  storageLock ??= holdStorageLock();
  try {
    await storageLock;
  } catch (error) {
    storageLock = undefined;
    throw error;
  }
  const sqlite3 = await loadWasmSqlite();
  const util = await sqlite3.installOpfsSAHPoolVfs({});
  return {
    open: (path) => new WasmSqliteConnection(sqlite3, new util.OpfsSAHPoolDb(path)),
    reserve: (minimumCapacity) => util.reserveMinimumCapacity(minimumCapacity),
  };
}

function connection(handle: number): WasmSqliteConnection {
  const found = connections.get(handle);
  if (found === undefined) throw new SqliteMisuseException(`database handle ${handle} is not open`);
  return found.connection;
}

async function answer(request: SqliteWorkerRequest): Promise<SqliteWorkerResults[keyof SqliteWorkerResults]> {
  switch (request.kind) {
    case 'open': {
      if (!request.path.startsWith('/')) throw new SqliteMisuseException(`database path must be absolute: ${request.path}`);
      // this storage has no file locking: two connections to one file could damage it
      if ([...connections.values()].some((c) => c.path === request.path)) {
        throw new SqliteDatabaseLockedException(`database ${request.path} is already open`);
      }
      pool ??= createPool();
      let opened: Pool;
      try {
        opened = await pool;
      } catch (error) {
        pool = undefined;
        throw error;
      }
      await opened.reserve(request.minimumCapacity);
      const handle = nextHandle++;
      connections.set(handle, { path: request.path, connection: opened.open(request.path) });
      return handle;
    }
    case 'run':
      return connection(request.handle).run(request.sql, request.args);
    case 'select':
      return connection(request.handle).select(request.sql, request.args);
    case 'inTransaction':
      return connection(request.handle).isInTransaction();
    case 'close':
      connection(request.handle).close();
      connections.delete(request.handle);
      return null;
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, ok: true, value: await answer(request) });
    } catch (error) {
      scope.postMessage({ id: request.id, ok: false, error: encodeWorkerError(toSqliteException(error)) });
    }
  });
};
