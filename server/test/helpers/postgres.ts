import { randomBytes } from 'node:crypto';

import pg from 'pg';

/** The PostgreSQL server the suite also runs against, when DATABASE_URL names one. */
export const POSTGRES_URL = process.env.DATABASE_URL?.startsWith('postgres') ? process.env.DATABASE_URL : undefined;

export interface TemporarySchema {
  /** `baseUrl` with its search path set to the new schema, so the server's tables land there. */
  url: string;
  drop(): Promise<void>;
}

async function run(baseUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A fresh, empty schema in the database of `baseUrl`: cheaper than a database, and as separate. */
export async function temporarySchema(baseUrl: string, prefix = 'ombrelune_test'): Promise<TemporarySchema> {
  const name = `${prefix}_${process.pid}_${randomBytes(4).toString('hex')}`;
  await run(baseUrl, `CREATE SCHEMA ${name}`);
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${name}`);
  return { url: url.toString(), drop: () => run(baseUrl, `DROP SCHEMA ${name} CASCADE`) };
}
