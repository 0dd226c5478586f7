import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { join } from 'node:path';
import pg from 'pg';

import { migratePostgres, migrateSqlite, type MigrationOutcome } from './migrations.js';
import type { Database } from './schema.js';

export const DATABASE_FILE = 'ombrelune.sqlite';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseSettings {
  dataDir: string;
  /** postgres:// address; SQLite in `dataDir` when unset. */
  databaseUrl?: string;
  databasePoolSize: number;
}

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  migration: MigrationOutcome;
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

const INT8_OID = 20;

/**
 * pg hands 64-bit integers over as strings; ids and millisecond times stay far below 2^53, so read them as the
 * numbers that SQLite gives. Set on this pool only, not on pg's global parsers.
 */
const numericInt8: pg.CustomTypesConfig = {
  getTypeParser: (oid, format) =>
    oid === INT8_OID && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
};

/**
 * Opens the database and brings its schema up to date: PostgreSQL when `databaseUrl` is set, else (creating it if
 * needed) the SQLite file in the data folder.
 */
export async function openDatabase(
  settings: DatabaseSettings,
  onIdleError: (error: Error) => void = () => undefined,
): Promise<OpenDatabase> {
  if (settings.databaseUrl === undefined) {
    const sqlite = openSqlite(settings.dataDir);
    let migration: MigrationOutcome;
    try {
      migration = migrateSqlite(sqlite);
    } catch (error) {
      sqlite.close();
      throw error;
    }
    return {
      db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
      dialect: 'sqlite',
      migration,
    };
  }

  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max: settings.databasePoolSize,
    types: numericInt8,
  });
  // A connection dropped while idle (a database restart) is replaced on next use; unhandled, it would end the process.
  pool.on('error', onIdleError);
  let migration: MigrationOutcome;
  try {
    migration = await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', migration };
}
