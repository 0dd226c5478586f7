import { sql, type ExpressionBuilder, type Kysely, type Selectable } from 'kysely';

import type { ContactRequestsTable, Database } from '../db/schema.js';

export type ContactRequestRow = Selectable<ContactRequestsTable>;

export interface NewContactRequest {
  email: string;
  subject: string;
  message: string;
  userId: number | null;
  createdAt: number;
}

/** What ties a support request to an account: sent signed in to it, or from its address. */
export type AccountKeys = { id: number; email_key: string | null };

function ofAccount(account: AccountKeys) {
  return (where: ExpressionBuilder<Database, 'contact_requests'>) =>
    account.email_key === null
      ? where('user_id', '=', account.id)
      : where.or([where('user_id', '=', account.id), where(sql<string>`lower(email)`, '=', account.email_key)]);
}

export function createContactRequestsRepository(db: Kysely<Database>) {
  return {
    async add(request: NewContactRequest): Promise<number> {
      const row = await db
        .insertInto('contact_requests')
        .values({
          email: request.email,
          subject: request.subject,
          message: request.message,
          user_id: request.userId,
          created_at: request.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** The account's requests, oldest first. */
    async listFor(account: AccountKeys): Promise<ContactRequestRow[]> {
      return db.selectFrom('contact_requests').selectAll().where(ofAccount(account)).orderBy('id', 'asc').execute();
    },

    async removeFor(account: AccountKeys): Promise<void> {
      await db.deleteFrom('contact_requests').where(ofAccount(account)).execute();
    },

    /** Newest first. */
    async list(limit: number, sinceId = 0): Promise<ContactRequestRow[]> {
      return db
        .selectFrom('contact_requests')
        .selectAll()
        .where('id', '>', sinceId)
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },
  };
}

export type ContactRequestsRepository = ReturnType<typeof createContactRequestsRepository>;
