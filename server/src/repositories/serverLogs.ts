import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.js';

export interface NewServerLog {
  deviceId: string;
  location: string;
  software: string;
  device: string;
  deviceInfo: string;
  userId: number | null;
  createdAt: number;
}

export interface Retention {
  /** Records older than this (Unix ms) are dropped. */
  olderThan: number;
  /** At most this many records are kept, newest first. */
  maxRecords: number;
}

export function createServerLogsRepository(db: Kysely<Database>) {
  return {
    async add(record: NewServerLog): Promise<number> {
      const row = await db
        .insertInto('server_logs')
        .values({
          device_id: record.deviceId,
          location: record.location,
          software: record.software,
          device: record.device,
          device_info: record.deviceInfo,
          user_id: record.userId,
          created_at: record.createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },

    /** Ids only grow, so "the newest maxRecords" is "id above the latest id minus maxRecords". */
    async prune(retention: Retention, latestId: number): Promise<void> {
      // Two range deletes, each served by an index, rather than one OR that would scan the table.
      await db.deleteFrom('server_logs').where('created_at', '<', retention.olderThan).execute();
      await db
        .deleteFrom('server_logs')
        .where('id', '<=', latestId - retention.maxRecords)
        .execute();
    },

    async count(): Promise<number> {
      const row = await db
        .selectFrom('server_logs')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
  };
}

export type ServerLogsRepository = ReturnType<typeof createServerLogsRepository>;
