import assert from 'node:assert/strict';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

import { DATABASE_FILE } from '../src/db/database.js';
import { claimsOf, register, ROOT_DOMAIN, startApp, type TestApp } from './helpers/testApp.js';
import { POSTGRES_URL } from './helpers/postgres.js';

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));

/**
 * Another process holding SQLite's write lock (as a backup or a `sqlite3` shell does) until told to let go, and
 * again when told to take it.
 */
async function lockHolder(file: string): Promise<{ take(): Promise<void>; release(): Promise<void>; stop(): void }> {
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    const steps = { take: () => db.exec('BEGIN IMMEDIATE'), release: () => db.exec('COMMIT') };
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (text) => {
      for (const word of text.split('\\n').filter(Boolean)) { steps[word](); process.stdout.write(word + '\\n'); }
    });`;
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['-e', script, file]);
  const step = async (word: string) => {
    child.stdin.write(`${word}\n`);
    const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
    assert.equal(chunk.toString().trim(), word);
  };
  return { take: () => step('take'), release: () => step('release'), stop: () => child.kill() };
}

/** A request sent over HTTP, whose answer is looked at later: `settled` tells whether it came yet. */
function pending(url: string, init: RequestInit = {}) {
  let settled = false;
  const answer = fetch(url, init).then(async (response) => {
    settled = true;
    return { status: response.status, retryAfter: response.headers.get('retry-after'), body: await response.text() };
  });
  return { answer, settled: () => settled };
}

const post = (body: unknown, accessToken?: string): RequestInit => ({
  method: 'POST',
  headers: {
    'content-type': 'application/json',
    'root-domain': ROOT_DOMAIN,
    ...(accessToken ? { 'access-token': accessToken } : {}),
  },
  body: JSON.stringify(body),
});

async function listening(t: TestApp): Promise<string> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
}

async function storedListenings(t: TestApp, accessToken: string): Promise<number> {
  const rows = await t.app.db
    .selectFrom('listening_history')
    .select('id')
    .where('user_id', '=', Number(claimsOf(accessToken).sub))
    .execute();
  return rows.length;
}

describe('a database lock held by another process', () => {
  test(
    'SQLite: what needs no database answers at once, writes wait for it and answer 503 past their time',
    {
      skip: POSTGRES_URL !== undefined && 'SQLite files only',
    },
    async () => {
      // The writes' bodies are in at once: the time they then wait for the lock is not the body timer's.
      const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT, DATABASE_TIMEOUT: '5', BODY_TIMEOUT: '1' } });
      const holder = await lockHolder(join(t.dataDir, DATABASE_FILE));
      try {
        const base = await listening(t);
        const { accessToken } = await register(t.app, 'locked@example.com');

        await holder.take();
        const login = pending(`${base}/api/auth/login`, post({ email: 'locked@example.com', password: 'wrong-one' }));
        const listened = pending(`${base}/api/user/updateHistory/1`, post({}, accessToken));
        await new Promise((resolve) => setTimeout(resolve, 50));
        // Answered while those two wait: a busy wait on the event loop would have held these up behind them, and
        // so would the stream's account lookup, queued behind them for the one connection.
        for (const path of [
          '/api/health',
          '/api/referentiel/all?lang=1',
          `/api/sessions/get/1?accessToken=${accessToken}`,
          '/api/images/sessions/1',
        ]) {
          const response = await fetch(`${base}${path}`, { headers: { 'root-domain': ROOT_DOMAIN } });
          assert.ok(response.status < 400, `${path}: ${response.status}`);
          await response.arrayBuffer();
        }
        const ready = await fetch(`${base}/api/ready`);
        assert.equal(ready.status, 503);
        assert.match(((await ready.json()) as { problems: string[] }).problems.join('\n'), /^database: busy/m);
        assert.equal(login.settled() || listened.settled(), false, 'the writes still wait for the lock');

        await holder.release();
        assert.equal((await login.answer).status, 401, 'the sign-in goes on once the lock is free');
        assert.equal((await listened.answer).status, 201);
        assert.equal(await storedListenings(t, accessToken), 1);

        // Held past the statement's time: 503 with Retry-After, and nothing acknowledged that was not written.
        await holder.take();
        const refused = await pending(`${base}/api/user/updateHistory/1`, post({}, accessToken)).answer;
        assert.equal(refused.status, 503);
        assert.ok(Number(refused.retryAfter) > 0, 'Retry-After');
        await holder.release();
        assert.equal(await storedListenings(t, accessToken), 1);
        assert.equal((await fetch(`${base}/api/ready`)).status, 200, 'ready again once the lock is free');
      } finally {
        holder.stop();
        await t.close();
      }
    },
  );

  test(
    'PostgreSQL: a locked rate-limit table answers 503 with Retry-After, and health goes on',
    {
      skip: POSTGRES_URL === undefined && 'PostgreSQL only',
    },
    async () => {
      const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT, DATABASE_TIMEOUT: '1' } });
      const other = new pg.Client({ connectionString: t.config.databaseUrl });
      await other.connect();
      try {
        const base = await listening(t);
        await other.query('BEGIN');
        await other.query('LOCK TABLE rate_limits IN ACCESS EXCLUSIVE MODE');
        const login = pending(`${base}/api/auth/login`, post({ email: 'someone@example.com', password: 'wrong-one' }));
        assert.equal((await fetch(`${base}/api/health`)).status, 200);
        const answer = await login.answer;
        assert.equal(answer.status, 503, answer.body);
        assert.ok(Number(answer.retryAfter) > 0, 'Retry-After');
        await other.query('ROLLBACK');
        const again = await fetch(
          `${base}/api/auth/login`,
          post({ email: 'someone@example.com', password: 'wrong-one' }),
        );
        assert.equal(again.status, 401);
      } finally {
        await other.end();
        await t.close();
      }
    },
  );
});
