import type { Kysely, Selectable } from 'kysely';

import type { ContactRequestsTable, Database } from '../db/schema.js';

export type ContactRequestRow = Selectable<ContactRequestsTable>;

export interface NewContactRequest {
  email: string;
  subject: string;
  message: string;
  userId: number | null;
  createdAt: number;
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
