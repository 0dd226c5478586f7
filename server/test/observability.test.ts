import assert from 'node:assert/strict';
import { rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';

import { ConfigError, loadConfig } from '../src/config.js';
import { DATABASE_FILE } from '../src/db/database.js';
import { call, login, makeDataDir, register, startApp } from './helpers/testApp.js';

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));

/** One sample of the Prometheus text: the value of `name` with exactly these labels, or undefined. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels)
    .map(([key, value]) => `${key}="${value}"`)
    .sort()
    .join(',');
  for (const line of text.split('\n')) {
    const match = /^([a-z_]+)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const found = (match[2] ?? '').split(',').filter(Boolean).sort().join(',');
    if (found === wanted) return Number(match[3]);
  }
  return undefined;
}

describe('health and readiness', () => {
  test('answer without Root-Domain, never cached; metrics are off unless asked for', async () => {
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT } });
    try {
      for (const [url, body] of [
        ['/api/health', { status: 'ok' }],
        ['/api/ready', { status: 'ready', problems: [] }],
      ] as const) {
        const answer = await call(t.app, 'GET', url, { bare: true });
        assert.equal(answer.statusCode, 200, url);
        assert.deepEqual(answer.json(), body, url);
        assert.equal(answer.headers['cache-control'], 'no-store', url);
        assert.equal((await t.app.inject({ method: 'HEAD', url })).statusCode, 200, `HEAD ${url}`);
      }
      assert.equal((await call(t.app, 'GET', '/metrics', { bare: true })).statusCode, 404);
    } finally {
      await t.close();
    }
  });

  test('a database that refuses writes is not ready, says why, and is ready again once it takes them', async (context) => {
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT, METRICS: '1' } });
    try {
      if (t.config.databaseUrl !== undefined) return context.skip('the fault is made with an SQLite pragma');
      await sql`PRAGMA query_only = ON`.execute(t.app.db);
      const refused = await call(t.app, 'GET', '/api/ready', { bare: true });
      assert.equal(refused.statusCode, 503);
      assert.deepEqual(refused.json(), {
        status: 'unavailable',
        problems: ['database: cannot be written: read-only (SQLITE_READONLY)'],
      });
      assert.equal((await call(t.app, 'GET', '/api/health', { bare: true })).statusCode, 200, 'still alive');
      const metrics = (await call(t.app, 'GET', '/metrics', { bare: true })).body;
      assert.equal(sample(metrics, 'ombrelune_storage_faults_total', { kind: 'read-only' }), 1);

      await sql`PRAGMA query_only = OFF`.execute(t.app.db);
      assert.equal((await call(t.app, 'GET', '/api/ready', { bare: true })).statusCode, 200);
    } finally {
      await t.close();
    }
  });

  test('a database file deleted under the running server is not ready', async (context) => {
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT } });
    try {
      if (t.config.databaseUrl !== undefined) return context.skip('SQLite only');
      unlinkSync(join(t.dataDir, DATABASE_FILE));
      const refused = await call(t.app, 'GET', '/api/ready', { bare: true });
      assert.equal(refused.statusCode, 503);
      assert.deepEqual(refused.json().problems, [
        'database: cannot be written: file deleted or replaced (DATABASE_FILE_LOST)',
      ]);
    } finally {
      await t.close();
    }
  });
});

describe('metrics', () => {
  test('count requests by route and status, rate-limit refusals, storage faults, audio renders and the hashing queue', async () => {
    const webDir = makeDataDir();
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Ombrelune</title>');
    const t = await startApp({
      env: {
        CONTENT_DIR: FIXTURE_CONTENT,
        WEB_DIR: webDir,
        METRICS: '1',
        RATE_LIMIT_SIGN_IN: '3',
        // Hashes slow enough, and one at a time, for a queue to form.
        SCRYPT_N: '16384',
        PASSWORD_HASH_WORKERS: '1',
      },
    });
    try {
      for (let i = 0; i < 2; i += 1) await call(t.app, 'GET', '/api/referentiel/all?lang=1');
      await call(t.app, 'GET', '/api/referentiel/all?lang=3');
      await call(t.app, 'GET', '/wp-login.php');
      await call(t.app, 'GET', '/.env');
      assert.equal((await call(t.app, 'GET', '/meditate/programmes', { bare: true })).statusCode, 200);
      assert.equal((await call(t.app, 'GET', '/api/sessions/get/1')).statusCode, 200);
      await register(t.app, 'metrics@example.com');

      // Three sign-ins at once: one hashes while the others wait; the fourth is over the limit.
      let settled = false;
      const signIns = Promise.all(Array.from({ length: 3 }, () => login(t.app, 'metrics@example.com'))).finally(
        () => (settled = true),
      );
      let queued = 0;
      while (!settled && queued === 0) {
        const text = (await call(t.app, 'GET', '/metrics', { bare: true })).body;
        queued = sample(text, 'ombrelune_password_hash_queue_length') ?? 0;
        await new Promise((resolve) => setTimeout(resolve, 2));
      }
      assert.ok(queued >= 1, 'sign-ins seen waiting for the hashing worker');
      assert.deepEqual(
        (await signIns).map((answer) => answer.statusCode),
        [200, 200, 200],
      );
      assert.equal((await login(t.app, 'metrics@example.com')).statusCode, 429);

      const scrape = await call(t.app, 'GET', '/metrics', { bare: true });
      assert.equal(scrape.statusCode, 200);
      assert.match(String(scrape.headers['content-type']), /^text\/plain; version=0\.0\.4/);
      const text = scrape.body;
      const requests = (route: string, status: string, method = 'GET') =>
        sample(text, 'ombrelune_http_requests_total', { method, route, status });
      assert.equal(requests('/api/referentiel/all', '200'), 2);
      assert.equal(requests('/api/referentiel/all', '400'), 1);
      assert.equal(requests('no route', '404'), 2, 'unknown addresses share one series');
      assert.equal(requests('app shell', '200'), 1, "and the web app's screens another");
      assert.equal(requests('/api/auth/login', '200', 'POST'), 3);
      assert.equal(
        sample(text, 'ombrelune_http_request_duration_seconds_count', {
          method: 'POST',
          route: '/api/auth/login',
          status: '429',
        }),
        1,
      );
      assert.equal(
        sample(text, 'ombrelune_rate_limit_refusals_total', { method: 'POST', route: '/api/auth/login' }),
        1,
      );
      assert.equal(sample(text, 'ombrelune_audio_cache_renders_total', { outcome: 'rendered' }), 1);
      assert.equal(sample(text, 'ombrelune_audio_cache_renders_total', { outcome: 'failed' }), 0);
      assert.equal(sample(text, 'ombrelune_password_hash_queue_length'), 0, 'the queue worked through');
      assert.ok((sample(text, 'ombrelune_process_resident_memory_bytes') ?? 0) > 0, 'and the process itself');
      // Prometheus' lint: only counters end in _total, and every name is the app's.
      for (const [, name, type] of text.matchAll(/^# TYPE (\S+) (\S+)$/gm)) {
        assert.equal(name.endsWith('_total'), type === 'counter', `${name} is a ${type}`);
        assert.ok(name.startsWith('ombrelune_'), name);
      }
    } finally {
      await t.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('on a port of their own, and then not on the API port', async () => {
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT, METRICS: '1', METRICS_PORT: '0' } });
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const address = await t.app.listenMetrics();
      assert.ok(address !== undefined);
      const api = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
      assert.equal((await fetch(`${api}/api/health`)).status, 200);
      assert.equal((await fetch(`${api}/metrics`)).status, 404, 'not on the API port');
      const scrape = await fetch(address);
      assert.equal(scrape.status, 200);
      const text = await scrape.text();
      assert.equal(
        sample(text, 'ombrelune_http_requests_total', { method: 'GET', route: '/api/health', status: '200' }),
        1,
      );
      assert.equal((await fetch(new URL('/other', address))).status, 404);
    } finally {
      await t.close();
    }
  });

  test('are served only at the exact address and port configured, under no other spelling', async () => {
    const spellings = ['/metrics/', '/metrics/.', '/metrics/./', '/METRICS', '/Metrics/', '//metrics', '/%6detrics'];
    const configurations: [string, NodeJS.ProcessEnv, boolean][] = [
      ['off', {}, false],
      ['on the API port', { METRICS: '1' }, true],
      ['on a port of their own', { METRICS_PORT: '0' }, false],
      ['on a port of their own, METRICS=1 too', { METRICS: '1', METRICS_PORT: '0' }, false],
    ];
    for (const [name, env, onApiPort] of configurations) {
      const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT, ...env } });
      try {
        await t.app.listen({ port: 0, host: '127.0.0.1' });
        await t.app.listenMetrics();
        const { port } = t.app.server.address() as AddressInfo;
        // Sent as written: fetch would resolve the dot segments itself.
        const get = (path: string) =>
          new Promise<{ status: number; body: string }>((resolve, reject) => {
            request({ host: '127.0.0.1', port, path }, (response) => {
              let body = '';
              response.on('data', (chunk: Buffer) => (body += chunk.toString()));
              response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
            })
              .on('error', reject)
              .end();
          });
        for (const path of ['/metrics', '/metrics?a', ...spellings]) {
          const served = onApiPort && (path === '/metrics' || path === '/metrics?a');
          const answer = await get(path);
          assert.equal(answer.body.includes('ombrelune_http_requests_total'), served, `${name}: ${path}`);
          assert.equal(answer.status === 200, served, `${name}: ${path} answers ${answer.status}`);
        }
      } finally {
        await t.close();
      }
    }
  });

  test('settings that cannot be meant are refused at start', () => {
    const dataDir = makeDataDir();
    for (const [env, message] of [
      [{ METRICS: 'yes' }, /METRICS must be 0 or 1/],
      [{ PORT: '9000', METRICS_PORT: '9000' }, /METRICS_PORT must differ from PORT/],
      [{ METRICS_PORT: '70000' }, /METRICS_PORT must be a whole number/],
    ] as const) {
      assert.throws(
        () => loadConfig({ DATA_DIR: dataDir, ...env }),
        (error: Error) => {
          assert.ok(error instanceof ConfigError);
          assert.match(error.message, message);
          return true;
        },
      );
    }
    assert.deepEqual(loadConfig({ DATA_DIR: dataDir }).metrics, { onMainPort: false, host: '127.0.0.1' });
  });
});
