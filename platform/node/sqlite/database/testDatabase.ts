/*
 * Prepares SQLite databases for tests on the Node engine and reads back their structure as plain
 * text. A test either loads a fixture into an engine and opens it through the app's own
 * DatabaseUtil, or takes a connection whose driver is wrapped to note the SQL it runs. Both ways
 * use the same database path, so an engine filled by one helper can be opened by another. The
 * remaining helpers query SQLite's catalogue, the meta table or row counts.
 */
import { readFileSync } from 'node:fs';
import { SqliteDatabase } from '@framework/sqlite/SqliteDatabase';
import type { SqliteDriver } from '@framework/sqlite/SqliteEngine';
import type { SqliteExecutor } from '@framework/sqlite/SqliteExecutor';
import { DatabaseUtil } from '@/database/DatabaseUtil';
import { DatabaseInitializer } from '@/database/initialize/DatabaseInitializer';
import { NodeSqliteEngine } from '../NodeSqliteEngine';

/** Helpers shared by the project-store tests that run on the Node engine. */
export const testDatabasePath = '/support/corlune.db';

/**
 * Resolved against this module's own location, so the working directory of the test run does not
 * matter. A missing fixture throws at once.
 */
export function fixtureSql(version: 1 | 2 | 3 | 4): string {
  return readFileSync(new URL(`../fixtures/corlune-v${version}.sql`, import.meta.url), 'utf8');
}

/** An engine whose database file holds the given fixture (extra SQL runs after it). */
export async function engineWithFixture(version: 1 | 2 | 3 | 4, extraSql = ''): Promise<NodeSqliteEngine> {
  const engine = new NodeSqliteEngine();
  // The extra SQL is joined on without a separator, so the fixture text must end with a finished
  // statement.
  engine.writeFile(testDatabasePath, await NodeSqliteEngine.imageFromSql(fixtureSql(version) + extraSql));
  return engine;
}

export function openTestDatabase(engine: NodeSqliteEngine): Promise<SqliteDatabase> {
  return DatabaseUtil.openDatabase(testDatabasePath, engine);
}

export async function tableNames(db: SqliteExecutor): Promise<string[]> {
  // Ordering by rowid follows the catalogue's own row order, not the alphabet, so expected lists
  // must be written in that order.
  const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((r) => String(r['name']));
}

export async function triggerNames(db: SqliteExecutor): Promise<string[]> {
  const rows = await db.rawQuery("SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger' ORDER BY rowid");
  return rows.map((r) => `${String(r['name'])} on ${String(r['tbl_name'])}`);
}

/**
 * Gives the value as the driver returns it, without conversion, or undefined when meta has no such
 * row.
 */
export async function version(db: SqliteExecutor): Promise<unknown> {
  return (await db.rawQuery("SELECT value FROM meta WHERE key = 'version'"))[0]?.['value'];
}

/**
 * One line per table: every column as "name TYPE", then NN (NOT NULL), =default, PK, UQ (a
 * single-column UNIQUE); then, after "|", the foreign keys as "column>table" with "cascade".
 */
export async function schemaLine(db: SqliteExecutor, table: string): Promise<string> {
  const columns = await db.rawQuery('SELECT name, type, "notnull" AS nn, dflt_value AS dflt, pk FROM pragma_table_info(?) ORDER BY cid', [table]);
  const uniqueColumns = new Set<string>();
  for (const index of await db.rawQuery('SELECT name, origin FROM pragma_index_list(?)', [table])) {
    // Origin 'u' marks an index made by a UNIQUE constraint; those from CREATE INDEX or a primary
    // key are passed over.
    if (index['origin'] !== 'u') continue;
    const parts = await db.rawQuery('SELECT name FROM pragma_index_info(?)', [index['name'] ?? null]);
    // In a constraint over two columns neither is unique by itself, so such an index adds no UQ.
    if (parts.length === 1) uniqueColumns.add(String(parts[0]?.['name']));
  }
  const columnText = columns.map((c) => {
    let text = `${String(c['name'])} ${String(c['type'])}`;
    if (c['nn'] === 1) text += ' NN';
    if (c['dflt'] !== null) text += ` =${String(c['dflt'])}`;
    // pk is the column's position within the primary key, counted from 1, so testing against 0
    // also catches the later columns of a composite key. A row with name id, type INTEGER, no
    // default and pk 1 gives "id INTEGER PK".
    if (c['pk'] !== 0) text += ' PK';
    if (uniqueColumns.has(String(c['name']))) text += ' UQ';
    return text;
  });
  // Sorted by column name, so the text does not depend on the order in which SQLite lists the
  // keys.
  const keys = await db.rawQuery('SELECT "from" AS col, "table" AS target, on_delete AS onDelete FROM pragma_foreign_key_list(?) ORDER BY "from"', [table]);
  const keyText = keys.map((k) => `${String(k['col'])}>${String(k['target'])}${k['onDelete'] === 'CASCADE' ? ' cascade' : ''}`);
  return keyText.length === 0 ? columnText.join(', ') : `${columnText.join(', ')} | ${keyText.join(', ')}`;
}

/** A connection to the engine's test file that records every statement it hands to the engine. */
export async function openRecorded(engine: NodeSqliteEngine): Promise<{ db: SqliteDatabase; statements: string[] }> {
  const driver = await engine.open(testDatabasePath);
  const statements: string[] = [];
  const recording: SqliteDriver = {
    run: (sql, args) => {
      // Noted before the call, so a statement that fails is listed too. The arguments are not
      // kept.
      statements.push(sql);
      return driver.run(sql, args);
    },
    select: (sql, args) => {
      statements.push(sql);
      return driver.select(sql, args);
    },
    isInTransaction: () => driver.isInTransaction(),
    close: () => driver.close(),
  };
  const db = new SqliteDatabase(testDatabasePath, recording, engine.contextSlotFactory);
  // SQLite keeps foreign key enforcement per connection, so it is switched on for this one.
  await db.execute('PRAGMA foreign_keys = ON;');
  // Emptied in place because the driver above keeps pushing to this same array; a new array would
  // stay empty.
  statements.length = 0;
  return { db, statements };
}

/** A new, initialised database on its own engine, with every statement recorded. */
export async function freshRecordedDatabase(): Promise<{ db: SqliteDatabase; statements: string[]; engine: NodeSqliteEngine }> {
  const engine = new NodeSqliteEngine();
  const { db, statements } = await openRecorded(engine);
  await new DatabaseInitializer(db).initializeDatabase();
  // Drops the initialiser's statements, so the list starts with the test's own.
  statements.length = 0;
  return { db, statements, engine };
}

export async function rowCount(db: SqliteExecutor, table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it goes into the text in double quotes.
  return Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM "${table}"`))[0]?.['n']);
}
