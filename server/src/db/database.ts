import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { join } from 'node:path';

import { migrate } from './migrations.js';
import type { Database } from './schema.js';

export const DATABASE_FILE = 'ombrelune.sqlite';

export interface OpenDatabase {
  db: Kysely<Database>;
  sqlite: BetterSqlite3.Database;
}

export function openSqlite(dataDir: string): BetterSqlite3.Database {
  const sqlite = new BetterSqlite3(join(dataDir, DATABASE_FILE));
  // Another instance may hold the write lock for a moment; wait rather than fail.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}

/** Opens (creating if needed) the database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): OpenDatabase {
  const sqlite = openSqlite(dataDir);
  try {
    migrate(sqlite);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, sqlite };
}
