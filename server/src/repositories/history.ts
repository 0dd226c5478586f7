import type { Kysely, Selectable } from 'kysely';

import type { Database, ListeningHistoryTable } from '../db/schema.js';

export type ListeningRow = Selectable<ListeningHistoryTable>;

export interface NewListening {
  userId: number;
  sessionId: number;
  duration: number;
  localDate: string;
  finishedAt: number;
  /** The app's name for it: a listening already written under it is not written again. */
  key?: string;
}

export function createHistoryRepository(db: Kysely<Database>) {
  return {
    /**
     * In one statement, so that a failure writes none of them and the app may send them all again; a listening
     * whose key the account already has is left out. Resolves with the number of rows written.
     */
    async addMany(listenings: readonly NewListening[]): Promise<number> {
      if (listenings.length === 0) return 0;
      const [result] = await db
        .insertInto('listening_history')
        .values(
          listenings.map((listening) => ({
            user_id: listening.userId,
            session_id: listening.sessionId,
            duration: listening.duration,
            local_date: listening.localDate,
            finished_at: listening.finishedAt,
            listening_key: listening.key ?? null,
          })),
        )
        .onConflict((conflict) => conflict.columns(['user_id', 'listening_key']).doNothing())
        .execute();
      return Number(result?.numInsertedOrUpdatedRows ?? 0);
    },

    /** Oldest first. */
    async listFor(userId: number): Promise<ListeningRow[]> {
      return db
        .selectFrom('listening_history')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('id', 'asc')
        .execute();
    },
  };
}

export type HistoryRepository = ReturnType<typeof createHistoryRepository>;
