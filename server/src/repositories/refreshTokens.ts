import type { Kysely, Selectable } from 'kysely';

import type { Database, RefreshTokensTable } from '../db/schema.js';

export type RefreshTokenRow = Selectable<RefreshTokensTable>;

export interface NewRefreshToken {
  familyId: string;
  userId: number;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
}

/** Works on the database or inside a transaction (pass the transaction). */
export function createRefreshTokensRepository(db: Kysely<Database>) {
  return {
    async insert(token: NewRefreshToken): Promise<number> {
      const row = await db
        .insertInto('refresh_tokens')
        .values({
          family_id: token.familyId,
          user_id: token.userId,
          token_hash: token.tokenHash,
          created_at: token.createdAt,
          expires_at: token.expiresAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    async findByHash(tokenHash: string): Promise<RefreshTokenRow | undefined> {
      return db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
    },

    /**
     * Marks a live token as replaced. A compare-and-set on the row: false when another request (on any instance)
     * rotated or revoked it first.
     */
    async markRotated(id: number, successorId: number, sealedSuccessor: string, at: number): Promise<boolean> {
      const result = await db
        .updateTable('refresh_tokens')
        .set({ rotated_at: at, successor_id: successorId, sealed_successor: sealedSuccessor })
        .where('id', '=', id)
        .where('rotated_at', 'is', null)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return result.numUpdatedRows === 1n;
    },

    async revokeFamily(familyId: string, at: number): Promise<void> {
      await db
        .updateTable('refresh_tokens')
        .set({ revoked_at: at, sealed_successor: null })
        .where('family_id', '=', familyId)
        .where('revoked_at', 'is', null)
        .execute();
    },

    async findById(id: number): Promise<RefreshTokenRow | undefined> {
      return db.selectFrom('refresh_tokens').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /** Drops tokens that expired before `before`; they can neither be used nor reused any more. */
    async deleteExpired(before: number): Promise<void> {
      await db.deleteFrom('refresh_tokens').where('expires_at', '<', before).execute();
    },
  };
}

export type RefreshTokensRepository = ReturnType<typeof createRefreshTokensRepository>;
