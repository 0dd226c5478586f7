import type { Kysely, Selectable } from 'kysely';

import type { Database, UsersTable } from '../db/schema.js';
import { createContactRequestsRepository, type AccountKeys } from './contactRequests.js';

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  email: string | null;
  passwordHash: string | null;
  name: string | null;
  newsletter: boolean;
}

export type Provider = 'facebook' | 'apple';

/** Addresses are unique regardless of letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

export class DuplicateEmailError extends Error {
  constructor() {
    super('UniqueEmailConstraint: this e-mail address already has an account');
  }
}

/** better-sqlite3's codes, and PostgreSQL's SQLSTATE unique_violation. */
const UNIQUE_VIOLATION_CODES: readonly unknown[] = [
  'SQLITE_CONSTRAINT_UNIQUE',
  'SQLITE_CONSTRAINT_PRIMARYKEY',
  '23505',
];

function isUniqueViolation(error: unknown): boolean {
  return error instanceof Error && 'code' in error && UNIQUE_VIOLATION_CODES.includes(error.code);
}

export function createUsersRepository(db: Kysely<Database>, now: () => number) {
  // Asked for every request that carries a token (each range of a signed-in player's stream): built and compiled
  // once, then run with each id in place of this one.
  const existing = db.selectFrom('users').select('id').where('id', '=', 0).compile();
  return {
    async findById(id: number): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Whether the account exists, at this moment. */
    async exists(id: number): Promise<boolean> {
      const { rows } = await db.executeQuery({ ...existing, parameters: [id] });
      return rows.length > 0;
    },

    async findByEmail(email: string): Promise<UserRow | undefined> {
      return db.selectFrom('users').selectAll().where('email_key', '=', emailKey(email)).executeTakeFirst();
    },

    /** Throws DuplicateEmailError when the address is taken (checked by the database, so races lose cleanly). */
    async create(user: NewUser): Promise<UserRow> {
      try {
        return await db
          .insertInto('users')
          .values({
            email: user.email,
            email_key: user.email === null ? null : emailKey(user.email),
            password_hash: user.passwordHash,
            name: user.name,
            newsletter: user.newsletter ? 1 : 0,
            created_at: now(),
          })
          .returningAll()
          .executeTakeFirstOrThrow();
      } catch (error) {
        if (isUniqueViolation(error)) throw new DuplicateEmailError();
        throw error;
      }
    },

    async findByIdentity(provider: Provider, subject: string): Promise<UserRow | undefined> {
      return db
        .selectFrom('identities')
        .innerJoin('users', 'users.id', 'identities.user_id')
        .selectAll('users')
        .where('identities.provider', '=', provider)
        .where('identities.subject', '=', subject)
        .executeTakeFirst();
    },

    /** Links a provider identity; when another request linked it first, that link wins and its user is returned. */
    async linkIdentity(provider: Provider, subject: string, userId: number): Promise<number> {
      await db
        .insertInto('identities')
        .values({ provider, subject, user_id: userId, created_at: now() })
        .onConflict((conflict) => conflict.columns(['provider', 'subject']).doNothing())
        .execute();
      const linked = await db
        .selectFrom('identities')
        .select('user_id')
        .where('provider', '=', provider)
        .where('subject', '=', subject)
        .executeTakeFirstOrThrow();
      return linked.user_id;
    },

    async remove(userId: number): Promise<void> {
      await db.deleteFrom('users').where('id', '=', userId).execute();
    },

    /** The outside sign-ins linked to the account. */
    async providersOf(userId: number): Promise<Provider[]> {
      const rows = await db
        .selectFrom('identities')
        .select('provider')
        .where('user_id', '=', userId)
        .orderBy('provider')
        .execute();
      return rows
        .map((row) => row.provider)
        .filter((name): name is Provider => name === 'facebook' || name === 'apple');
    },

    /**
     * Erases the account and, in the same transaction, its support requests; its identities, refresh tokens and
     * listening history go with it (the schema cascades).
     */
    async erase(user: AccountKeys): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await createContactRequestsRepository(trx).removeFor(user);
        await trx.deleteFrom('users').where('id', '=', user.id).execute();
      });
    },
  };
}

export type UsersRepository = ReturnType<typeof createUsersRepository>;
