import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { migrations } from '../src/db/migrations.js';
import { POSTGRES_URL } from './helpers/postgres.js';
import { makeDataDir, ROOT_DOMAIN, startApp, TestClock, type TestApp } from './helpers/testApp.js';

/** Two servers on two ports sharing one PostgreSQL database, as behind a load balancer. */
describe('instances sharing PostgreSQL', { skip: POSTGRES_URL === undefined && 'DATABASE_URL is not set' }, () => {
  const clock = new TestClock();
  let a: TestApp;
  let b: TestApp;
  let ports: { a: string; b: string };

  async function listen(t: TestApp): Promise<string> {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    return `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/api`;
  }

  before(async () => {
    const dataDir = makeDataDir();
    const env = { RATE_LIMIT_SIGN_IN: '6' };
    a = await startApp({ dataDir, clock, env });
    b = await startApp({ dataDir, clock, env });
    ports = { a: await listen(a), b: await listen(b) };
  });
  after(async () => {
    await a.close();
    await b.close();
  });

  const post = (base: string, path: string, body: unknown) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Root-Domain': ROOT_DOMAIN, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const refresh = (base: string, token: string) =>
    fetch(`${base}/auth/refresh`, { headers: { 'Root-Domain': ROOT_DOMAIN, 'Refresh-Token': token } });

  test('an account made on one signs in on the other, and its refresh token rotated on one and replayed on the other after the grace revokes the family', async () => {
    const account = { email: 'shared@example.com', password: 'secret-123' };
    const made = await post(ports.a, '/auth/register', { ...account, cgu: true });
    assert.equal(made.status, 200);
    const signIn = await post(ports.b, '/auth/login', account);
    assert.equal(signIn.status, 200);
    const { refreshToken } = (await signIn.json()) as { refreshToken: string };

    const rotated = await refresh(ports.a, refreshToken);
    assert.equal(rotated.status, 200);
    const successor = ((await rotated.json()) as { refreshToken: string }).refreshToken;
    clock.advance(a.config.refreshReuseGraceSeconds + 1);
    assert.equal((await refresh(ports.b, refreshToken)).status, 401, 'the replay is refused');
    assert.equal((await refresh(ports.a, successor)).status, 401, 'and its family revoked on the other instance too');
  });

  test('the sign-in rate limit counts the requests of both', async () => {
    clock.advance(61);
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      statuses.push(
        (
          await post(i % 2 === 0 ? ports.a : ports.b, '/auth/login', {
            email: 'nobody@example.com',
            password: 'nothing',
          })
        ).status,
      );
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401, 429]);
  });
});

describe(
  'instances starting together on an empty PostgreSQL database',
  { skip: POSTGRES_URL === undefined && 'DATABASE_URL is not set' },
  () => {
    test('run the migrations once', async () => {
      const logs = ['', ''];
      const logger = (i: number) => ({
        stream: new Writable({
          write(chunk, _encoding, done) {
            logs[i] += String(chunk);
            done();
          },
        }),
      });
      const dataDir = makeDataDir();
      const [first, second] = await Promise.all(
        [0, 1].map((i) => startApp({ dataDir, logger: logger(i), env: { LOG_LEVEL: 'info' } })),
      );
      try {
        const applied = logs.map((text) =>
          text
            .split('\n')
            .filter((line) => line.includes('database schema brought up to date'))
            .map((line) => (JSON.parse(line) as { applied: number }).applied),
        );
        assert.deepEqual(applied.flat(), [migrations.length], 'one instance migrated, the other found it done');
        const { rows } = await sql<{ version: number }>`SELECT version FROM schema_migrations ORDER BY version`.execute(
          second.app.db,
        );
        assert.deepEqual(
          rows.map((row) => row.version),
          migrations.map((_step, i) => i + 1),
        );
        for (const t of [first, second]) {
          assert.equal(
            (
              await t.app.inject({
                method: 'POST',
                url: '/api/auth/login',
                headers: { 'root-domain': ROOT_DOMAIN },
                payload: { email: 'a@b.fr', password: 'x' },
              })
            ).statusCode,
            401,
          );
        }
      } finally {
        await first.close();
        await second.close();
      }
    });
  },
);
