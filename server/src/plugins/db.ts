import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';

import { openDatabase, type DatabaseIdentity, type DatabaseSettings } from '../db/database.js';
import type { LockWaiting } from '../db/lockWait.js';
import type { Database } from '../db/schema.js';
import { createContactRequestsRepository, type ContactRequestsRepository } from '../repositories/contactRequests.js';
import { createHistoryRepository, type HistoryRepository } from '../repositories/history.js';
import { createRateLimitsRepository, type RateLimitsRepository } from '../repositories/rateLimits.js';
import { createServerLogsRepository, type ServerLogsRepository } from '../repositories/serverLogs.js';
import { createUsersRepository, type UsersRepository } from '../repositories/users.js';

export interface Repositories {
  users: UsersRepository;
  history: HistoryRepository;
  contactRequests: ContactRequestsRepository;
  serverLogs: ServerLogsRepository;
  rateLimits: RateLimitsRepository;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    repos: Repositories;
    /** Which database this is (its id goes into the tokens). */
    databaseIdentity: DatabaseIdentity;
    /** Whether a statement waits right now for a lock that another process holds. */
    databaseLockWaiting: LockWaiting;
    /** The clock (Unix milliseconds); tests move it. */
    now(): number;
  }
}

export interface DbPluginOptions {
  database: DatabaseSettings;
  now: () => number;
}

export default fp(
  async function database(app: FastifyInstance, opts: DbPluginOptions) {
    const { db, dialect, migration, identity, lockWaiting } = await openDatabase(opts.database, (error) => {
      app.log.warn({ err: error }, 'idle database connection lost');
    });
    if (migration.applied > 0) app.log.info({ dialect, ...migration }, 'database schema brought up to date');
    app.decorate('now', opts.now);
    app.decorate('db', db);
    app.decorate('databaseIdentity', identity);
    app.decorate('databaseLockWaiting', lockWaiting);
    app.decorate('repos', {
      users: createUsersRepository(db, opts.now),
      history: createHistoryRepository(db),
      contactRequests: createContactRequestsRepository(db),
      serverLogs: createServerLogsRepository(db),
      rateLimits: createRateLimitsRepository(db),
    });
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'db' },
);
