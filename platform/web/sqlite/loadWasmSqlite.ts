import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | undefined;

/**
 * Loads the WebAssembly SQLite build once per realm. The build writes a console warning for every
 * failing statement; failures reach callers as exceptions already, so those lines are dropped.
 */
export function loadWasmSqlite(): Promise<Sqlite3Static> {
  loading ??= (() => {
    const quiet = (): void => undefined;
    (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = { warn: quiet, debug: quiet, log: quiet };
    return sqlite3InitModule();
  })();
  return loading;
}
