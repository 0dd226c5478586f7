import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { chmodSync, closeSync, openSync, statSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

import { lockWaitingSqliteDialect, type LockWaiting } from './lockWait.js';
import { storageFault } from './storageFaults.js';
import { migratePostgres, migrateSqlite, type MigrationOutcome } from './migrations.js';
import type { Database } from './schema.js';

export const DATABASE_FILE = 'ombrelune.sqlite';

/**
 * The write-ahead file is checkpointed (its pages copied into the database) once it holds this much, and cut back
 * to it after: it stays small beside the database, which keeps its pages, so that a full disk never finds most of
 * the data in a write-ahead file that cannot be checkpointed for want of room in the database file.
 */
export const WAL_SIZE_LIMIT = 1024 * 1024;

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseSettings {
  dataDir: string;
  /** postgres:// address; SQLite in `dataDir` when unset. */
  databaseUrl?: string;
  databasePoolSize: number;
  /**
   * Longest wait for a lock that another process or connection holds (SQLite's write lock; PostgreSQL's
   * lock_timeout), and on PostgreSQL the longest a statement runs (statement_timeout): past it, the request
   * answers 503.
   */
  databaseTimeoutMs: number;
}

/** Which database this is: tokens carry its id, so that those of another (an earlier one reset) are refused. */
export interface DatabaseIdentity {
  id: string;
  /** Unix ms: access tokens signed before then, when the database had no id yet, carry none. Null: none do. */
  tokensWithoutIdBefore: number | null;
}

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: DialectName;
  migration: MigrationOutcome;
  identity: DatabaseIdentity;
  /** The SQLite file, when it is one. */
  file?: string;
  /** Whether a statement waits for another process's lock right now (SQLite; always false on PostgreSQL). */
  lockWaiting: LockWaiting;
}

/** The SQLite file fails its check: the server must not start on it, nor go on writing to it. */
export class DatabaseDamagedError extends Error {
  constructor(
    readonly file: string,
    readonly detail: string,
  ) {
    super(`The database file ${file} is damaged (${detail})`);
    this.name = 'DatabaseDamagedError';
  }
}

/** The SQLite file was deleted or another put in its place while the server had it open. */
export class DatabaseFileLostError extends Error {
  readonly code = 'DATABASE_FILE_LOST';

  constructor(
    readonly file: string,
    readonly how: 'deleted' | 'replaced',
  ) {
    super(`The database file ${file} was ${how} while the server ran`);
    this.name = 'DatabaseFileLostError';
  }
}

const OWNER_ONLY = 0o600;
/**
 * How long opening and migrating wait for another process's write lock on the file. Once the server runs, the
 * connection's own busy wait is off (see lockWait.ts): it would stop the event loop.
 */
const START_BUSY_TIMEOUT_MS = 5000;

/** The database and its write-ahead files hold password hashes: owner-only, also when an older server made them. */
function keepOwnerOnly(file: string): void {
  // Errors here are left for SQLite to report, in its own terms (a read-only file, a file of another user).
  const attempt = (step: () => void) => {
    try {
      step();
    } catch {
      // See above.
    }
  };
  // Made here, owner-only, before SQLite opens it: SQLite gives its -wal and -shm files the mode of the database.
  attempt(() => closeSync(openSync(file, 'a', OWNER_ONLY)));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    attempt(() => {
      if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
    });
  }
}

function isDamage(error: unknown): boolean {
  return storageFault(error)?.kind === 'damaged';
}

/** Opens the SQLite file (made owner-only if new) and checks it: a damaged file stops the start, named. */
export function openSqlite(dataDir: string): BetterSqlite3.Database {
  const file = join(dataDir, DATABASE_FILE);
  keepOwnerOnly(file);
  const sqlite = new BetterSqlite3(file);
  try {
    // Another instance may hold the write lock for a moment; wait rather than fail.
    sqlite.pragma(`busy_timeout = ${START_BUSY_TIMEOUT_MS}`);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
    sqlite.pragma(`wal_autocheckpoint = ${Math.max(16, Math.floor(WAL_SIZE_LIMIT / pageSize))}`);
    sqlite.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
    const problems = sqlite.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    if (problems[0]?.quick_check !== 'ok') {
      throw new DatabaseDamagedError(file, problems[0]?.quick_check ?? 'no answer to its check');
    }
  } catch (error) {
    sqlite.close();
    if (isDamage(error)) throw new DatabaseDamagedError(file, (error as Error).message);
    throw error;
  }
  // What a full disk left behind at the last run: given back now when it can be, else at the next full write.
  try {
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    if (storageFault(error) === undefined) {
      sqlite.close();
      throw error;
    }
  }
  return sqlite;
}

function sameFile(opened: Stats, now: Stats): boolean {
  return opened.dev === now.dev && opened.ino === now.ino;
}

/** Statements kept prepared, the oldest dropped beyond it. */
const PREPARED_STATEMENTS = 500;

/** Seconds between two attempts to give the write-ahead file's space back while the disk stays full. */
const RECLAIM_EVERY_MS = 1_000;

/**
 * better-sqlite3 as Kysely's SQLite dialect sees it, with two duties before each statement:
 * - the file must still be the one opened: SQLite, in WAL mode, goes on writing to a deleted or replaced file, and
 *   those writes would be acknowledged, then gone at the next start;
 * - after a write failed for lack of space, the write-ahead file is checkpointed and cut to nothing (once no
 *   transaction is open), so that writes come back when some room is freed, not only when the disk grows.
 */
function watchedSqlite(sqlite: BetterSqlite3.Database, file: string): SqliteDatabase {
  const opened = statSync(file);
  let reclaimWanted = false;
  let lastReclaim = 0;

  function checkFile(sqlText: string): void {
    // A rollback always goes through: it keeps nothing and closes the transaction.
    if (/^\s*rollback/i.test(sqlText)) return;
    let now: Stats;
    try {
      now = statSync(file);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') throw new DatabaseFileLostError(file, 'deleted');
      return;
    }
    if (!sameFile(opened, now)) throw new DatabaseFileLostError(file, 'replaced');
  }

  function reclaim(): void {
    if (!reclaimWanted || sqlite.inTransaction || Date.now() - lastReclaim < RECLAIM_EVERY_MS) return;
    lastReclaim = Date.now();
    // The busy timeout is 0 while the server runs: this never waits for another instance's readers.
    try {
      const [result] = sqlite.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      if (result?.busy === 0) reclaimWanted = false;
    } catch {
      // Still no room: the next statement tries again, a second later.
    }
  }

  function noted<T>(run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (storageFault(error)?.kind === 'full') {
        reclaimWanted = true;
        lastReclaim = 0;
        setImmediate(reclaim);
      }
      throw error;
    }
  }

  // Kysely prepares every statement it runs: the same texts come back by the thousand a second (the account
  // behind each signed-in stream's range), and preparing one costs more than running it.
  const prepared = new Map<string, BetterSqlite3.Statement>();
  function statementFor(sqlText: string): BetterSqlite3.Statement {
    let statement = prepared.get(sqlText);
    if (statement === undefined) {
      statement = sqlite.prepare(sqlText);
      if (prepared.size >= PREPARED_STATEMENTS) prepared.delete(prepared.keys().next().value as string);
      prepared.set(sqlText, statement);
    }
    return statement;
  }

  return {
    close: () => sqlite.close(),
    prepare(sqlText: string): SqliteStatement {
      checkFile(sqlText);
      reclaim();
      const statement = statementFor(sqlText);
      return {
        reader: statement.reader,
        all: (parameters) => noted(() => statement.all(parameters)),
        run: (parameters) => noted(() => statement.run(parameters)),
        iterate: (parameters) => statement.iterate(parameters),
      };
    },
  };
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

async function readIdentity(db: Kysely<Database>): Promise<DatabaseIdentity> {
  const row = await db
    .selectFrom('database_identity')
    .select(['id', 'tokens_without_id_before'])
    .where('singleton', '=', 1)
    .executeTakeFirstOrThrow();
  return { id: row.id, tokensWithoutIdBefore: row.tokens_without_id_before };
}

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
    const file = join(settings.dataDir, DATABASE_FILE);
    let migration: MigrationOutcome;
    let db: Kysely<Database>;
    let lockWaiting: LockWaiting;
    try {
      migration = migrateSqlite(sqlite);
      sqlite.pragma('busy_timeout = 0');
      const waiting = lockWaitingSqliteDialect(
        { database: watchedSqlite(sqlite, file) },
        { timeoutMs: settings.databaseTimeoutMs, inTransaction: () => sqlite.inTransaction },
      );
      lockWaiting = waiting.waiting;
      db = new Kysely<Database>({ dialect: waiting.dialect });
    } catch (error) {
      sqlite.close();
      if (isDamage(error)) throw new DatabaseDamagedError(file, (error as Error).message);
      throw error;
    }
    try {
      return { db, dialect: 'sqlite', migration, identity: await readIdentity(db), file, lockWaiting };
    } catch (error) {
      await db.destroy();
      throw error;
    }
  }

  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max: settings.databasePoolSize,
    types: numericInt8,
    // A held lock or a runaway statement becomes a 503 for its request, not a wait past the proxy's patience.
    statement_timeout: settings.databaseTimeoutMs,
    lock_timeout: settings.databaseTimeoutMs,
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
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    return { db, dialect: 'postgres', migration, identity: await readIdentity(db), lockWaiting: () => false };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}
