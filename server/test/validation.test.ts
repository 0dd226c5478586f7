import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { call, claimsOf, makeDataDir, register, startApp, type TestApp } from './helpers/testApp.js';

const JSON_HEADERS = { 'root-domain': 'ombrelune-api-v2', 'content-type': 'application/json' };

describe('bad input gets a 4xx JSON answer, never a 500', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  const rawBodies: { name: string; url: string; payload: string; headers?: Record<string, string>; status: number }[] =
    [
      { name: 'malformed JSON', url: '/api/auth/login', payload: '{"email": "a@b.fr",', status: 400 },
      { name: 'a JSON array', url: '/api/auth/login', payload: '[1, 2]', status: 400 },
      { name: 'a JSON string', url: '/api/auth/register', payload: '"hello"', status: 400 },
      {
        name: 'prototype poisoning',
        url: '/api/auth/login',
        payload: '{"__proto__": {"admin": true}, "email": "a@b.fr", "password": "x"}',
        status: 400,
      },
      {
        name: 'a body larger than the limit',
        url: '/api/contact/ask',
        payload: JSON.stringify({ email: 'a@b.fr', subject: 's', message: 'x'.repeat(200_000) }),
        status: 413,
      },
      {
        name: 'an unsupported content type',
        url: '/api/auth/login',
        payload: 'email=a@b.fr',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        status: 415,
      },
    ];
  for (const { name, url, payload, headers, status } of rawBodies) {
    test(name, async () => {
      const response = await t.app.inject({ method: 'POST', url, payload, headers: { ...JSON_HEADERS, ...headers } });
      assert.equal(response.statusCode, status);
      assert.match(response.headers['content-type'] as string, /application\/json/);
      assert.equal(response.json().statusCode, status);
    });
  }

  const wrongTypes: { url: string; body: unknown }[] = [
    { url: '/api/auth/login', body: { email: { address: 'a@b.fr' }, password: 'secret-123' } },
    { url: '/api/auth/login', body: { email: 'a@b.fr' } },
    { url: '/api/auth/register', body: { email: 'a@b.fr', password: ['secret', '123'], cgu: true } },
    { url: '/api/auth/register', body: { email: 'a@b.fr', password: 'secret-123', cgu: 'yes' } },
    { url: '/api/auth/v2/facebook', body: { accessToken: null } },
    { url: '/api/auth/apple', body: {} },
    { url: '/api/contact/ask', body: { email: 'a@b.fr', subject: { text: 's' }, message: 'm' } },
    { url: '/api/logs/add', body: { user_id: 'device', location: ['SIGNIN', 'SIGNUP'] } },
    { url: '/api/auth/login', body: { email: 'a@b.fr', password: 'p'.repeat(2000) } },
  ];
  test('wrong types, missing and oversized fields', async () => {
    for (const { url, body } of wrongTypes) {
      const response = await call(t.app, 'POST', url, { body });
      assert.equal(response.statusCode, 400, `${url} ${JSON.stringify(body).slice(0, 60)}`);
      const answer = response.json();
      assert.equal(typeof answer.message, 'string');
      assert.ok(Array.isArray(answer.errors) && answer.errors.length > 0);
    }
  });

  test('unknown routes and wrong methods answer 404 JSON', async () => {
    const cases: [string, string][] = [
      ['GET', '/api/auth/login'],
      ['PUT', '/api/auth/register'],
      ['DELETE', '/api/user/updateHistory/1'],
      ['GET', '/api/nothing-here'],
      ['POST', '/api/auth/refresh'],
    ];
    for (const [method, url] of cases) {
      const response = await t.app.inject({
        method: method as 'GET',
        url,
        headers: JSON_HEADERS,
        payload: method === 'GET' ? undefined : '{}',
      });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      assert.match(response.headers['content-type'] as string, /application\/json/);
    }
  });
});

describe('support requests', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('a complete request is stored, with the account when signed in', async () => {
    const { accessToken } = await register(t.app, 'asker@example.com');
    const signedIn = await call(t.app, 'POST', '/api/contact/ask', {
      accessToken,
      body: { email: 'asker@example.com', subject: 'Downloads', message: 'My downloads vanished.\nHelp!' },
    });
    assert.equal(signedIn.statusCode, 201);
    const anonymous = await call(t.app, 'POST', '/api/contact/ask', {
      accessToken: 'expired-or-broken',
      body: { email: 'someone@example.com', subject: 'Hello', message: 'Just saying hi' },
    });
    assert.equal(anonymous.statusCode, 201, 'a bad token does not block a support request');

    const stored = await t.app.repos.contactRequests.list(10);
    assert.deepEqual(
      stored.map((row) => [row.email, row.subject, row.message, row.user_id === null]),
      [
        ['someone@example.com', 'Hello', 'Just saying hi', true],
        ['asker@example.com', 'Downloads', 'My downloads vanished.\nHelp!', false],
      ],
    );
  });

  test("an incomplete request lists every failure in the form's terms", async () => {
    const response = await call(t.app, 'POST', '/api/contact/ask', {
      body: { email: 'no-domain@example', subject: '', message: '' },
    });
    assert.equal(response.statusCode, 400);
    assert.deepEqual(
      response.json().errors.map((entry: { field: string; code: string }) => [entry.field, entry.code]),
      [
        ['email', 'emailWrongFormat'],
        ['subject', 'fieldNotBlank'],
        ['message', 'fieldNotBlank'],
      ],
    );
    assert.equal((await t.app.repos.contactRequests.list(10)).length, 2, 'nothing new stored');
  });

  test('the support listing shows what strangers typed escaped: one request cannot pass for two, nor read backwards', async () => {
    const forged = 'Refund\n\n#999  2024-03-05T10:00:00.000Z  boss@example.com (account 1)\nSubject: Urgent';
    const message = 'Line one\nevil\u202Etxt.exe\rOverwritten\u001b[2J\u2028end\u200b';
    const stored = await call(t.app, 'POST', '/api/contact/ask', {
      body: { email: 'stranger@example.com', subject: forged, message },
    });
    assert.equal(stored.statusCode, 201);
    const listing = async (...args: string[]) => {
      const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: t.dataDir, INIT_CWD: t.dataDir };
      if (t.config.databaseUrl !== undefined) {
        Object.assign(env, {
          DATABASE_URL: t.config.databaseUrl,
          JWT_SECRET: new TextDecoder().decode(t.config.jwtSecret),
        });
      } else delete env.DATABASE_URL;
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', fileURLToPath(new URL('../src/cli/contact-requests.ts', import.meta.url)), ...args],
        { env },
      );
      return stdout;
    };

    const text = await listing('--limit', '1');
    assert.equal(text.split('\n').filter((line) => line.startsWith('#')).length, 1, text);
    assert.ok(text.includes('Subject: Refund\\u000a\\u000a#999'), text);
    assert.ok(text.includes('  evil\\u202etxt.exe\\u000dOverwritten\\u001b[2J\\u2028end\\u200b'), text);
    assert.ok(text.includes('  Line one\n'), 'the line breaks of a message stay, indented');
    // eslint-disable-next-line no-control-regex -- looking for control characters
    assert.doesNotMatch(text, /[\u0000-\u0009\u000b-\u001f\u202e\u2028\u200b]/);

    const json = await listing('--limit', '1', '--json');
    assert.doesNotMatch(json, /[\u202e\u2028\u200b]/);
    const [row] = JSON.parse(json) as { subject: string; message: string }[];
    assert.deepEqual([row.subject, row.message], [forged, message], 'the JSON listing keeps the text exactly');
  });

  test('the support listing refuses a data folder that is missing or holds no server data, and makes nothing', async () => {
    const base = makeDataDir();
    try {
      for (const [dataDir, message] of [
        [join(base, 'missing'), /DATA_DIR .*missing does not exist/],
        [base, /DATA_DIR .* holds no server data/],
      ] as const) {
        const { DATABASE_URL: _shared, ...env } = process.env;
        const outcome = await promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', fileURLToPath(new URL('../src/cli/contact-requests.ts', import.meta.url))],
          { env: { ...env, DATA_DIR: dataDir, INIT_CWD: base } },
        ).then(
          () => ({ code: 0, stderr: '' }),
          (error: { code: number; stderr: string }) => error,
        );
        assert.equal(outcome.code, 1, dataDir);
        assert.match(outcome.stderr, message);
        assert.equal(outcome.stderr.trim().split('\n').length, 1, 'one plain line');
      }
      assert.deepEqual(readdirSync(base), [], 'no folder, secret or database made');
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('a well-signed token whose account is gone (a database reset under the same secret)', () => {
  test('support requests and server logs are still stored, without an account', async () => {
    const t = await startApp();
    try {
      const { accessToken } = await register(t.app, 'gone@example.com');
      await t.app.repos.users.remove(Number(claimsOf(accessToken).sub));
      const calls: [string, Record<string, string>][] = [
        ['/api/contact/ask', { email: 'gone@example.com', subject: 'Still there?', message: 'My account vanished' }],
        ['/api/logs/add', { user_id: 'device-1', location: 'SPLASH_HIDE' }],
      ];
      for (const [url, body] of calls)
        assert.equal((await call(t.app, 'POST', url, { accessToken, body })).statusCode, 201, url);
      const [request] = await t.app.repos.contactRequests.list(1);
      assert.deepEqual([request.message, request.user_id], ['My account vanished', null]);
      assert.equal(await t.app.repos.serverLogs.count(), 1);
    } finally {
      await t.close();
    }
  });
});

describe('server log records', () => {
  test('are stored with the device fields, tolerate missing device details, and are kept within bounds', async () => {
    const t = await startApp({ env: { LOG_MAX_RECORDS: '100', LOG_RETENTION_DAYS: '2' } });
    try {
      const record = {
        user_id: 'device-1',
        location: 'SIGNIN',
        software: 'Android',
        device: 'Pixel7,1.0.0(12)',
        device_info: 'google',
      };
      assert.equal((await call(t.app, 'POST', '/api/logs/add', { body: record })).statusCode, 201);
      const webRecord = {
        user_id: 'device-2',
        location: 'SPLASH_HIDE',
        software: 'Android',
        device: null,
        device_info: null,
      };
      assert.equal((await call(t.app, 'POST', '/api/logs/add', { body: webRecord })).statusCode, 201);
      const rows = await t.app.db.selectFrom('server_logs').selectAll().orderBy('id').execute();
      assert.deepEqual(
        rows.map((row) => [row.device_id, row.location, row.software, row.device, row.device_info]),
        [
          ['device-1', 'SIGNIN', 'Android', 'Pixel7,1.0.0(12)', 'google'],
          ['device-2', 'SPLASH_HIDE', 'Android', '', ''],
        ],
      );

      t.clock.advance(3 * 24 * 3600);
      for (let i = 0; i < 105; i += 1) {
        await call(t.app, 'POST', '/api/logs/add', { body: { ...record, location: `APP_READY` } });
      }
      assert.equal(await t.app.repos.serverLogs.count(), 100, 'old records expire and the count is capped');
      assert.equal(
        (await t.app.db.selectFrom('server_logs').select('device_id').where('device_id', '=', 'device-2').execute())
          .length,
        0,
      );
    } finally {
      await t.close();
    }
  });
});

describe('rate limits', () => {
  test('sign-in, refresh and support routes answer 429 JSON past their limit', async () => {
    const t = await startApp({ env: { RATE_LIMIT_SIGN_IN: '3', RATE_LIMIT_REFRESH: '2', RATE_LIMIT_CONTACT: '1' } });
    try {
      const bursts: [string, 'GET' | 'POST', unknown, number][] = [
        ['/api/auth/login', 'POST', { email: 'a@b.fr', password: 'secret-123' }, 3],
        ['/api/auth/register', 'POST', { email: '', password: '' }, 3],
        ['/api/auth/v2/facebook', 'POST', { accessToken: 'x' }, 3],
        ['/api/auth/refresh', 'GET', undefined, 2],
        ['/api/contact/ask', 'POST', { email: '', subject: '', message: '' }, 1],
      ];
      for (const [url, method, body, limit] of bursts) {
        for (let i = 0; i < limit; i += 1) {
          assert.notEqual((await call(t.app, method, url, { body })).statusCode, 429, `${url} call ${i + 1}`);
        }
        const limited = await call(t.app, method, url, { body });
        assert.equal(limited.statusCode, 429, url);
        assert.equal(limited.json().statusCode, 429);
      }
    } finally {
      await t.close();
    }
  });

  test('password checks are limited per account, whatever the address, alike for accounts that do not exist', async () => {
    const env = { RATE_LIMIT_SIGN_IN: '1000', RATE_LIMIT_ACCOUNT: '3' };
    const first = await startApp({ env });
    const second = await startApp({ env, dataDir: first.dataDir, clock: first.clock });
    try {
      await register(first.app, 'target@example.com', 'the-right-one');
      let turn = 0;
      // Guesses from two addresses taking turns, on either instance.
      const guess = (email: string, password = 'a-wrong-one', address = `198.51.100.${(turn % 2) + 1}`) => {
        turn += 1;
        return (turn % 2 === 0 ? first : second).app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: address,
          headers: JSON_HEADERS,
          payload: { email, password },
        });
      };
      const seen: Record<string, number[]> = { existing: [], missing: [] };
      const refusals: Record<string, unknown> = {};
      for (let i = 0; i < 4; i++) {
        // Spelled as the same account would be found: letter case.
        const existing = await guess(i % 2 === 0 ? 'target@example.com' : 'TARGET@example.com');
        const missing = await guess('absent@example.com');
        seen.existing.push(existing.statusCode);
        seen.missing.push(missing.statusCode);
        if (i === 3) {
          refusals.existing = existing.json();
          refusals.missing = missing.json();
          for (const answer of [existing, missing])
            assert.match(String(answer.headers['retry-after']), /^[1-9][0-9]*$/);
        }
      }
      assert.deepEqual(seen, { existing: [401, 401, 401, 429], missing: [401, 401, 401, 429] });
      assert.deepEqual(refusals.existing, refusals.missing, 'the refusal says nothing of the account');
      assert.match((refusals.existing as { message: string }).message, /^Rate limit exceeded, retry in 15 minutes$/);
      assert.equal((await guess('other@example.com')).statusCode, 401, 'another account has its own count');

      // Past the limit only the addresses that guessed wrong are refused, the right password and all: the owner,
      // elsewhere, is not locked out; each other address gets its check, and is refused after a wrong one. An
      // IPv6 network of a subscriber's (/64) is one address.
      const cases: [string, string, number][] = [
        ['198.51.100.1', 'the-right-one', 429],
        ['203.0.113.9', 'the-right-one', 200],
        ['203.0.113.10', 'a-wrong-one', 401],
        ['203.0.113.10', 'the-right-one', 429],
        ['2001:db8:1:2::1', 'a-wrong-one', 401],
        ['2001:db8:1:2:ffff::7', 'the-right-one', 429],
        ['2001:db8:1:3::1', 'the-right-one', 200],
      ];
      for (const [address, password, status] of cases) {
        const answer = await guess('target@example.com', password, address);
        assert.equal(answer.statusCode, status, `${address} with ${password}`);
      }

      first.clock.advance(15 * 60 + 1);
      assert.equal((await guess('target@example.com', 'the-right-one', '198.51.100.1')).statusCode, 200);
    } finally {
      await second.close();
      await first.close();
    }
  });

  test('instances on one database count together, per route, and a new minute starts afresh', async () => {
    const env = { RATE_LIMIT_SIGN_IN: '4' };
    const first = await startApp({ env });
    const second = await startApp({ env, dataDir: first.dataDir, clock: first.clock });
    try {
      const attempt = (t: TestApp, url = '/api/auth/login') =>
        call(t.app, 'POST', url, { body: { email: 'a@b.fr', password: 'secret-123' } }).then(
          (response) => response.statusCode,
        );
      const statuses = [];
      for (let i = 0; i < 5; i += 1) statuses.push(await attempt(i % 2 === 0 ? first : second));
      assert.deepEqual(statuses, [401, 401, 401, 401, 429], 'the limit holds across both instances');
      assert.notEqual(await attempt(second, '/api/auth/register'), 429, 'another route has its own count');
      first.clock.advance(61);
      assert.equal(await attempt(second), 401);
    } finally {
      await second.close();
      await first.close();
    }
  });
});
