import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDialectConfig,
} from 'kysely';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Another process holding SQLite's write lock (a backup, a `sqlite3` shell, the support listing) must delay only
 * the requests that need the database. SQLite's own busy wait sleeps on the event loop, which would hold up every
 * request of the process, health checks and streams included; so the connection's busy timeout stays at 0 and a
 * statement refused with SQLITE_BUSY is tried again after a short sleep of the loop's own, until its time is up.
 */

/** Pauses between two tries: the first ones short (most locks are held for a moment), then every 25 ms. */
const RETRY_PAUSES_MS = [1, 2, 5, 10, 15, 20, 25];

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

export interface LockWaitSettings {
  /** Longest wait for a lock, counted from the moment the statement asked for the connection. */
  timeoutMs: number;
  /** Whether the connection is inside a transaction (which then holds the write lock already). */
  inTransaction: () => boolean;
}

/** Whether a statement is waiting for a lock held elsewhere right now (the readiness check says "busy"). */
export type LockWaiting = () => boolean;

/** One holder of the connection at a time, first come first served. */
class Turns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  async take(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

class LockWaitingConnection implements DatabaseConnection {
  /** When the holder of this turn asked for the connection. */
  askedAt = 0;

  constructor(
    private readonly inner: DatabaseConnection,
    private readonly turns: Turns,
    private readonly settings: LockWaitSettings,
    private readonly waits: { count: number },
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Read before another takes a turn: the holder's own.
    const askedAt = this.askedAt;
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.inner.executeQuery<R>(query);
      } catch (error) {
        // Inside a transaction there is nothing to wait for: it began IMMEDIATE, holding the write lock.
        const late = performance.now() - askedAt >= this.settings.timeoutMs;
        if (!isBusy(error) || this.settings.inTransaction() || late) throw error;
      }
      // The connection is in no transaction: others' statements use it meanwhile (reads need no write lock).
      this.waits.count++;
      this.turns.give();
      try {
        await sleep(RETRY_PAUSES_MS[Math.min(attempt, RETRY_PAUSES_MS.length - 1)]);
      } finally {
        await this.turns.take();
        this.waits.count--;
      }
    }
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/**
 * SQLite has the one connection, taken in turns (as Kysely's own driver does); a statement that waits for the lock
 * gives its turn up while it sleeps.
 */
class LockWaitingDriver extends SqliteDriver {
  private readonly turns = new Turns();
  private wrapped: LockWaitingConnection | undefined;

  constructor(
    config: SqliteDialectConfig,
    private readonly settings: LockWaitSettings,
    private readonly waits: { count: number },
  ) {
    super(config);
  }

  override async init(): Promise<void> {
    await super.init();
    const inner = await super.acquireConnection();
    await super.releaseConnection();
    this.wrapped = new LockWaitingConnection(inner, this.turns, this.settings, this.waits);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    // The time spent waiting for the connection counts: statements queued behind one that waits do not each wait
    // their whole time again.
    const askedAt = performance.now();
    await this.turns.take();
    const connection = this.wrapped as LockWaitingConnection;
    connection.askedAt = askedAt;
    return connection;
  }

  override async releaseConnection(): Promise<void> {
    this.turns.give();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // Taking the write lock first: a deferred transaction that read, then met another writer, could only fail.
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Kysely's SQLite dialect, waiting for locks off the event loop; and whether a statement waits right now. */
export function lockWaitingSqliteDialect(
  config: SqliteDialectConfig,
  settings: LockWaitSettings,
): { dialect: SqliteDialect; waiting: LockWaiting } {
  const waits = { count: 0 };
  class Dialect extends SqliteDialect {
    override createDriver(): Driver {
      return new LockWaitingDriver(config, settings, waits);
    }
  }
  return { dialect: new Dialect(config), waiting: () => waits.count > 0 };
}
