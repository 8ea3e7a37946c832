import { installService } from '@framework/services/services';
import { sqliteEngineService } from '@framework/sqlite/SqliteEngine';
import { NodeSqliteEngine } from './NodeSqliteEngine';

/** Installs a fresh in-memory database engine (tests); returns it for fixture access. */
export function installNodeSqlite(): NodeSqliteEngine {
  const engine = new NodeSqliteEngine();
  installService(sqliteEngineService, engine);
  return engine;
}
