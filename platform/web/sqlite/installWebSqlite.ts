import { installService } from '@framework/services/services';
import { sqliteEngineService } from '@framework/sqlite/SqliteEngine';
import { WebSqliteEngine } from './WebSqliteEngine';

/** Installs the browser's database engine for the app. */
export function installWebSqlite(): void {
  installService(sqliteEngineService, new WebSqliteEngine());
}
