import type { SqliteDriver, SqliteEngine } from '@framework/sqlite/SqliteEngine';
import type { SqlResultSet } from '@framework/sqlite/SqlResultSet';
import type { SqlArguments, SqliteRunResult } from '@framework/sqlite/SqlValue';
import { SqliteWorkerClient } from './SqliteWorkerClient';

/**
 * The browser's database engine: SQLite in a dedicated module worker with its files in the
 * origin-private file system, so that rows survive reloads. The worker starts with the first open.
 */
export interface WebSqliteEngineOptions {
  /**
   * Files the storage pool keeps ready: each database needs one, plus one for its journal while
   * a transaction runs. The default serves one database.
   */
  readonly minimumCapacity?: number;
}

export class WebSqliteEngine implements SqliteEngine {
  private client: SqliteWorkerClient | undefined;
  private readonly minimumCapacity: number;

  constructor(options: WebSqliteEngineOptions = {}) {
    this.minimumCapacity = options.minimumCapacity ?? 6;
  }

  async open(path: string): Promise<SqliteDriver> {
    this.client ??= new SqliteWorkerClient(new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' }));
    const client = this.client;
    const handle = await client.request({ kind: 'open', path, minimumCapacity: this.minimumCapacity });
    return new WebSqliteDriver(client, handle);
  }
}

class WebSqliteDriver implements SqliteDriver {
  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly handle: number,
  ) {}

  run(sql: string, args: SqlArguments): Promise<SqliteRunResult> {
    return this.client.request({ kind: 'run', handle: this.handle, sql, args });
  }

  select(sql: string, args: SqlArguments): Promise<SqlResultSet> {
    return this.client.request({ kind: 'select', handle: this.handle, sql, args });
  }

  isInTransaction(): Promise<boolean> {
    return this.client.request({ kind: 'inTransaction', handle: this.handle });
  }

  async close(): Promise<void> {
    await this.client.request({ kind: 'close', handle: this.handle });
  }
}
