import { sql, type Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

export interface RateLimitCount {
  count: number;
  windowStart: number;
}

export function createRateLimitsRepository(db: Kysely<Database>) {
  return {
    /**
     * Counts one request under `key` in one statement, so that simultaneous requests on any instance each get
     * their own number. A window that has run out starts again at `now`.
     */
    async hit(key: string, windowMs: number, now: number): Promise<RateLimitCount> {
      // SET expressions all read the row as it was, so both see the old window_start. The stored row is named by
      // its table: PostgreSQL finds a bare column name ambiguous with the proposed (excluded) row.
      const result = await sql<{ count: number; window_start: number }>`
        INSERT INTO rate_limits (key, window_start, count) VALUES (${key}, ${now}, 1)
        ON CONFLICT (key) DO UPDATE SET
          count = CASE WHEN rate_limits.window_start + ${windowMs} <= ${now} THEN 1 ELSE rate_limits.count + 1 END,
          window_start = CASE WHEN rate_limits.window_start + ${windowMs} <= ${now} THEN ${now} ELSE rate_limits.window_start END
        RETURNING count, window_start`.execute(db);
      const row = result.rows[0];
      return { count: row.count, windowStart: row.window_start };
    },

    /** The count under `key` in its window still running at `now`, without counting anything. */
    async current(key: string, windowMs: number, now: number): Promise<number> {
      const row = await db
        .selectFrom('rate_limits')
        .select('count')
        .where('key', '=', key)
        .where('window_start', '>', now - windowMs)
        .executeTakeFirst();
      return row?.count ?? 0;
    },

    async deleteStartedBefore(before: number): Promise<void> {
      await db.deleteFrom('rate_limits').where('window_start', '<', before).execute();
    },
  };
}

export type RateLimitsRepository = ReturnType<typeof createRateLimitsRepository>;
