import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { sql } from 'kysely';

import { ConfigError, loadConfig } from '../src/config.js';
import { appPolicy, inlineScriptHashes } from '../src/plugins/securityHeaders.js';
import { storageFault } from '../src/db/storageFaults.js';
import { silentFrame } from '../src/media/mp3.js';
import { GraphStandIn } from './helpers/providers.js';
import { call, claimsOf, login, makeDataDir, refresh, register, startApp, type TestApp } from './helpers/testApp.js';
import { logCollector } from './helpers/logCollector.js';

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));

describe('input taken at its word', () => {
  let t: TestApp;
  let accessToken: string;
  before(async () => {
    t = await startApp();
    ({ accessToken } = await register(t.app, 'words@example.com'));
  });
  after(() => t.close());

  test('ids in paths and queries are plain decimal numbers', async () => {
    const notDecimal = ['0x10', '1e3', '1.0', '1e400', '+1', '%201', '1%20', '01', '-1', '0', 'Infinity', '1_0', '٣'];
    const addresses = (id: string) =>
      [
        ['GET', `/api/sessions/get/${id}`],
        ['GET', `/api/images/sessions/${id}`],
        ['GET', `/api/daily_audio/stream_audio?audioId=${id}`],
        ['GET', `/api/referentiel/all?lang=${id}`],
        ['POST', `/api/user/updateHistory/${id}`],
      ] as const;
    for (const id of notDecimal) {
      for (const [method, url] of addresses(id)) {
        const response = await call(t.app, method, url, { accessToken });
        assert.equal(response.statusCode, 400, `${method} ${url}`);
        assert.equal(response.json().statusCode, 400);
      }
    }
    // The same addresses with a plain number still work.
    for (const [method, url] of addresses('1')) {
      assert.ok(
        [200, 201, 206].includes(
          (await call(t.app, method, url, { accessToken, headers: { range: 'bytes=0-0' } })).statusCode,
        ),
        url,
      );
    }
    assert.equal(
      (await call(t.app, 'GET', '/api/referentiel/all?lang=1&lang=2')).statusCode,
      400,
      'a repeated query field',
    );
  });

  test('body fields keep their JSON types', async () => {
    const cases: [string, unknown][] = [
      ['/api/auth/register', { email: 'typed@example.com', password: 'secret-123', cgu: 'true' }],
      ['/api/auth/register', { email: 'typed@example.com', password: 'secret-123', cgu: 1 }],
      ['/api/auth/register', { email: 'typed@example.com', password: 'secret-123', cgu: true, newsletter: 'false' }],
      ['/api/auth/register', { email: 5, password: 'secret-123', cgu: true }],
      ['/api/auth/register', { email: 'typed@example.com', password: 12345678, cgu: true }],
      ['/api/auth/login', { email: ['words@example.com'], password: 'secret-123' }],
      ['/api/auth/login', { email: 'words@example.com', password: null }],
      ['/api/contact/ask', { email: 'typed@example.com', subject: 1, message: 'm' }],
      ['/api/logs/add', { user_id: 42, location: 'SIGNIN' }],
    ];
    for (const [url, body] of cases) {
      const response = await call(t.app, 'POST', url, { body });
      assert.equal(response.statusCode, 400, `${url} ${JSON.stringify(body)}`);
      assert.ok(Array.isArray(response.json().errors));
    }
    assert.equal((await login(t.app, 'typed@example.com')).statusCode, 401, 'no account was made by any of them');
  });

  test('text holding a NUL character is refused, as PostgreSQL could not store it', async () => {
    const device = { user_id: 'device-1', location: 'SIGNIN', software: 'web', device: null, device_info: null };
    for (const [url, body, field] of [
      ['/api/contact/ask', { email: 'nul@example.com', subject: 'Hello', message: '\u0000' }, 'message'],
      ['/api/contact/ask', { email: 'nul@example.com', subject: 'a\u0000b', message: 'm' }, 'subject'],
      ['/api/logs/add', { ...device, user_id: 'device\u0000' }, undefined],
      ['/api/logs/add', { ...device, location: '\u0000' }, undefined],
      ['/api/logs/add', { ...device, device_info: 'Linux\u0000' }, undefined],
    ] as const) {
      const response = await call(t.app, 'POST', url, { body });
      assert.equal(response.statusCode, 400, JSON.stringify(body));
      const errors: { field: string }[] = response.json().errors;
      assert.ok(Array.isArray(errors));
      if (field)
        assert.deepEqual(
          errors.map((entry) => entry.field),
          [field],
        );
    }
    // A backslash before "u0000" is text, not a NUL.
    for (const [url, body] of [
      ['/api/contact/ask', { email: 'nul@example.com', subject: 'Hello', message: 'C:\\u0000' }],
      ['/api/logs/add', { ...device, device: 'C:\\u0000' }],
    ] as const) {
      assert.equal((await call(t.app, 'POST', url, { body })).statusCode, 201, JSON.stringify(body));
    }
  });

  test('addresses are compared in NFC, whichever way the accents were typed', async () => {
    const composed = 'h\u00e9l\u00e8ne@example.com';
    const decomposed = 'he\u0301le\u0300ne@example.com';
    assert.ok((await register(t.app, decomposed)).accessToken);
    assert.equal((await login(t.app, composed)).statusCode, 200);
    const again = await call(t.app, 'POST', '/api/auth/register', {
      body: { email: composed, password: 'secret-123', cgu: true },
    });
    assert.equal(again.statusCode, 409, 'the same address, typed the other way');
    const stored = await t.app.db.selectFrom('users').select('email').where('email', '=', composed).executeTakeFirst();
    assert.equal(stored?.email, composed);
  });

  test('addresses and passwords with control characters, bidirectional controls or lone surrogates are refused', async () => {
    const badEmails = [
      'bell\u0007@example.com',
      'evil\u202Emoc.elpmaxe@example.com',
      'isolate\u2066@example.com',
      'half\ud800@example.com',
    ];
    for (const email of badEmails) {
      const response = await call(t.app, 'POST', '/api/auth/register', {
        body: { email, password: 'secret-123', cgu: true },
      });
      assert.equal(response.statusCode, 400, JSON.stringify(email));
      assert.deepEqual(
        response.json().errors.map((entry: { field: string }) => entry.field),
        ['email'],
      );
    }
    const badPasswords = ['secret\u0000123', 'secret-\ud800', 'secret-\udfff', 'secret\u202E-123', 'tab\tsecret'];
    for (const password of badPasswords) {
      const response = await call(t.app, 'POST', '/api/auth/register', {
        body: { email: 'pw@example.com', password, cgu: true },
      });
      assert.equal(response.statusCode, 400, JSON.stringify(password));
      assert.deepEqual(
        response.json().errors.map((entry: { field: string }) => entry.field),
        ['password'],
      );
    }
    // A lone surrogate would be hashed as U+FFFD: a different one must never open the account.
    const signIn = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: 'words@example.com', password: 'secret-\ud800' },
    });
    assert.equal(signIn.statusCode, 400);
    // Whole characters outside the basic plane are fine.
    assert.ok((await register(t.app, 'emoji@example.com', 'secret-\ud83d\ude00')).accessToken);
    assert.equal((await login(t.app, 'emoji@example.com', 'secret-\ud83d\ude00')).statusCode, 200);
  });
});

describe('a Facebook profile is checked like a typed one', () => {
  const graph = new GraphStandIn();
  let t: TestApp;
  before(async () => {
    await graph.start();
    t = await startApp({
      env: { FACEBOOK_APP_ID: graph.appId, FACEBOOK_APP_SECRET: graph.appSecret, FACEBOOK_GRAPH_URL: graph.url },
    });
  });
  after(async () => {
    await t.close();
    await graph.stop();
  });

  test('an address that would fail the form is not kept, a long name is cut between characters', async () => {
    const longName = `${'a'.repeat(199)}\ud83d\ude00 and more`;
    const profiles: [string, { email?: string; name?: string }, string | null, string | null][] = [
      ['good', { email: 'Fb.User@example.com', name: ' Camille ' }, 'Fb.User@example.com', 'Camille'],
      ['nfd', { email: 'zoe\u0301@example.com', name: 'Zoe\u0301' }, 'zo\u00e9@example.com', 'Zo\u00e9'],
      ['huge', { email: `${'x'.repeat(5000)}@example.com`, name: longName }, null, 'a'.repeat(199)],
      ['garbage', { email: 'not an address', name: '\u202Egnp.exe' }, null, 'gnp.exe'],
      ['control', { email: 'ctl\u0001@example.com', name: '\u0000' }, null, null],
    ];
    let userId = 2000;
    for (const [token, profile, email, name] of profiles) {
      graph.tokens.set(token, { userId: String(userId++), appId: graph.appId, ...profile });
      const response = await call(t.app, 'POST', '/api/auth/v2/facebook', { body: { accessToken: token } });
      assert.equal(response.statusCode, 200, token);
      const claims = claimsOf(response.json().jwtAuthenticationResponse.accessToken);
      const row = await t.app.db
        .selectFrom('users')
        .select(['email', 'name'])
        .where('id', '=', Number(claims.sub))
        .executeTakeFirstOrThrow();
      assert.deepEqual([row.email, row.name], [email, name], token);
    }
  });
});

describe('rate limits on log records and the listening history', () => {
  test('each answers 429 JSON past its limit per address', async () => {
    const t = await startApp({ env: { RATE_LIMIT_LOGS: '3', RATE_LIMIT_HISTORY: '2' } });
    try {
      const { accessToken } = await register(t.app, 'limits@example.com');
      const bursts: [string, unknown, number][] = [
        ['/api/logs/add', { user_id: 'device-1', location: 'SIGNIN' }, 3],
        ['/api/user/updateHistory/1', undefined, 2],
      ];
      for (const [url, body, limit] of bursts) {
        for (let i = 0; i < limit; i++)
          assert.equal((await call(t.app, 'POST', url, { body, accessToken })).statusCode, 201, `${url} ${i + 1}`);
        const limited = await call(t.app, 'POST', url, { body, accessToken });
        assert.equal(limited.statusCode, 429, url);
        assert.equal(limited.json().statusCode, 429);
      }
      assert.equal(await t.app.repos.serverLogs.count(), 3, 'nothing stored past the limit');
      t.clock.advance(61);
      assert.equal(
        (await call(t.app, 'POST', '/api/logs/add', { body: { user_id: 'device-1', location: 'SIGNIN' } })).statusCode,
        201,
      );
    } finally {
      await t.close();
    }
  });
});

describe('password hashing in its own bounded pool', () => {
  test('sign-ins past the queue answer 503 with Retry-After at once, and the next ones are served', async () => {
    // A cost high enough that six hashes cannot all be done before the last request arrives.
    const t = await startApp({
      env: { SCRYPT_N: '16384', PASSWORD_HASH_WORKERS: '1', PASSWORD_HASH_QUEUE: '1', RATE_LIMIT_SIGN_IN: '1000' },
    });
    try {
      await register(t.app, 'queue@example.com');
      const answers = await Promise.all(Array.from({ length: 6 }, () => login(t.app, 'queue@example.com')));
      const statuses = answers.map((answer) => answer.statusCode).sort();
      assert.ok(statuses.filter((status) => status === 200).length >= 2, `one hashing, one waiting: ${statuses}`);
      const refused = answers.filter((answer) => answer.statusCode === 503);
      assert.ok(refused.length >= 1, `some refused: ${statuses}`);
      for (const answer of refused) {
        assert.match(String(answer.headers['retry-after']), /^[1-9][0-9]*$/);
        assert.equal(answer.json().statusCode, 503);
      }
      assert.equal((await login(t.app, 'queue@example.com')).statusCode, 200, 'served again once the queue has room');
    } finally {
      await t.close();
    }
  });
});

describe('storage faults', () => {
  test('codes of SQLite, PostgreSQL and the file system are recognised, other errors are not', () => {
    const cases: [unknown, string | undefined][] = [
      [{ code: 'SQLITE_FULL' }, 'full'],
      [{ code: 'SQLITE_IOERR_WRITE' }, 'input/output error'],
      [{ code: 'SQLITE_READONLY_DBMOVED' }, 'read-only'],
      [{ code: 'SQLITE_CANTOPEN' }, 'cannot open'],
      [{ code: '53100' }, 'full'],
      [{ code: '25006' }, 'read-only'],
      [{ code: '08006' }, 'unreachable'],
      [{ code: 'ENOSPC' }, 'full'],
      [Object.assign(new Error('wrapped'), { cause: { code: 'EROFS' } }), 'read-only'],
      [{ code: 'SQLITE_CONSTRAINT_UNIQUE' }, undefined],
      [{ code: '23505' }, undefined],
      [{ code: 'SQLITE_FULLY' }, undefined],
      [new Error('plain'), undefined],
      [null, undefined],
    ];
    for (const [error, kind] of cases) assert.equal(storageFault(error)?.kind, kind, JSON.stringify(error));
  });

  test('a read-only or full database answers writes 503 with Retry-After, keeps reads, logs one line and recovers', async (context) => {
    const logs = logCollector();
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT }, logger: { stream: logs.stream } });
    try {
      if (t.config.databaseUrl !== undefined) return context.skip('the faults are made with SQLite pragmas');
      const { accessToken, refreshToken } = await register(t.app, 'fault@example.com');
      const writes = (): [
        string,
        Promise<{ statusCode: number; headers: Record<string, unknown>; json: () => { statusCode: number } }>,
      ][] => [
        [
          'register',
          call(t.app, 'POST', '/api/auth/register', {
            body: { email: 'new@example.com', password: 'secret-123', cgu: true },
          }),
        ],
        ['login', login(t.app, 'fault@example.com')],
        ['refresh', refresh(t.app, refreshToken)],
        ['history', call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken })],
        [
          'logs',
          call(t.app, 'POST', '/api/logs/add', {
            body: { user_id: 'device-1', location: 'x'.repeat(60) },
            accessToken,
          }),
        ],
        [
          'contact',
          call(t.app, 'POST', '/api/contact/ask', {
            body: { email: 'fault@example.com', subject: 's', message: 'm'.repeat(9000) },
          }),
        ],
      ];
      const reads = async () => {
        for (const url of [
          '/api/referentiel/all?lang=1',
          '/api/sessions/get/1',
          '/api/images/sessions/1',
          '/remote-config.json',
        ]) {
          assert.equal((await call(t.app, 'GET', url)).statusCode, 200, `read ${url}`);
        }
      };
      const pageCount = async () =>
        (await sql<{ page_count: number }>`PRAGMA page_count`.execute(t.app.db)).rows[0].page_count;

      for (const [fault, start, end] of [
        ['read-only', sql`PRAGMA query_only = ON`, sql`PRAGMA query_only = OFF`],
        ['full', sql.raw(`PRAGMA max_page_count = ${await pageCount()}`), sql`PRAGMA max_page_count = 1073741823`],
      ] as const) {
        await start.execute(t.app.db);
        for (const [name, pending] of writes()) {
          const response = await pending;
          // A write small enough for the pages there are still goes through on a full disk, but a long message
          // needs new ones; none may fail otherwise.
          if (fault === 'full' && name !== 'contact' && response.statusCode < 500) continue;
          assert.equal(response.statusCode, 503, `${fault}: ${name}`);
          assert.match(String(response.headers['retry-after']), /^[1-9][0-9]*$/, `${fault}: ${name}`);
          assert.equal(response.json().statusCode, 503);
        }
        await reads();
        await end.execute(t.app.db);
        for (const [name, pending] of writes()) assert.ok((await pending).statusCode < 500, `${fault}, after: ${name}`);
      }
      const faultLines = logs.lines().filter((line) => String(line.msg).startsWith('storage unavailable'));
      assert.deepEqual([...new Set(faultLines.map((line) => line.code))].sort(), ['SQLITE_FULL', 'SQLITE_READONLY']);
      assert.equal(faultLines.length, 2, 'one line per fault, not one per request');
      assert.equal(
        logs.lines().filter((line) => line.level === 50 && line.msg === 'request failed').length,
        0,
        'no failure logged as a 500',
      );
    } finally {
      await t.close();
    }
  });

  test('a data folder that cannot be made is named plainly at start', () => {
    const base = makeDataDir();
    try {
      writeFileSync(join(base, 'a-file'), '');
      assert.throws(
        () => loadConfig({ DATA_DIR: join(base, 'a-file', 'data') }),
        (error: unknown) => {
          assert.ok(error instanceof ConfigError);
          assert.match(error.message, /^DATA_DIR .*a-file\/data cannot be written: .*\(ENOTDIR\)$/);
          return true;
        },
      );
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

describe('headers on every answer', () => {
  let t: TestApp;
  let webDir: string;
  const inlineScript = "navigator.serviceWorker.register('/sw.js')";
  before(async () => {
    webDir = join(makeDataDir(), 'web');
    mkdirSync(webDir, { recursive: true });
    writeFileSync(
      join(webDir, 'index.html'),
      `<!doctype html><title>Ombrelune</title><script src="/app.js"></script><script data-x>${inlineScript}</script>`,
    );
    writeFileSync(join(webDir, 'sw.js'), '');
    t = await startApp({
      env: { WEB_DIR: webDir, CONTENT_DIR: FIXTURE_CONTENT, EXPO_PUBLIC_WEBSITE_URL: 'https://site.example/terms' },
    });
  });
  after(async () => {
    await t.close();
    rmSync(join(webDir, '..'), { recursive: true, force: true });
  });

  test('every kind of answer says nosniff, no framing and how much referrer', async () => {
    const answers = await Promise.all(
      [
        '/api/referentiel/all?lang=1',
        '/api/sessions/get/1',
        '/api/images/sessions/1',
        '/api/nothing',
        '/api/sessions/get/x',
        '/api/sessions/get/%zz',
        '/',
        '/settings',
        '/sw.js',
        '/missing.js',
        '/remote-config.json',
      ].map((url) => call(t.app, 'GET', url)),
    );
    for (const answer of answers) {
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.match(String(answer.headers['referrer-policy']), /^(no-referrer|strict-origin-when-cross-origin)$/);
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.match(String(answer.headers['content-security-policy']), /frame-ancestors 'none'/);
    }
    assert.match(
      String(answers[0].headers['content-security-policy']),
      /^default-src 'none'/,
      'API answers load nothing',
    );
    assert.equal(answers[1].headers['referrer-policy'], 'no-referrer', 'a stream address is never sent on');
  });

  test("the web app's policy keeps it to its own sources, its inline script by hash, the web site in a frame", async () => {
    const page = await call(t.app, 'GET', '/');
    const policy = new Map(
      String(page.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    const [hash] = inlineScriptHashes(page.body);
    assert.deepEqual(policy.get('script-src'), ["'self'", hash]);
    assert.deepEqual(policy.get('media-src'), ["'self'", 'blob:']);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://site.example']);
    assert.deepEqual(policy.get('frame-src'), ['https://site.example']);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    for (const directive of ['img-src', 'font-src']) assert.ok(policy.get(directive)?.includes('data:'), directive);

    // A rebuild with another inline script gets a policy with its hash.
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><script>console.log("rebuilt")</script>');
    let rebuilt = '';
    for (
      let i = 0;
      i < 60 && !rebuilt.includes(inlineScriptHashes('<script>console.log("rebuilt")</script>')[0]);
      i++
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      rebuilt = String((await call(t.app, 'GET', '/')).headers['content-security-policy']);
    }
    assert.ok(rebuilt.includes(inlineScriptHashes('<script>console.log("rebuilt")</script>')[0]));
  });
});

test("the app's policy opens to another API origin and to Facebook's SDK only when the build uses them", () => {
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
  const plain = directives(appPolicy({ websiteUrl: 'https://ombrelune.fr', facebook: false }, []));
  const wider = directives(
    appPolicy({ websiteUrl: 'https://ombrelune.fr', apiUrl: 'https://api.example/api/', facebook: true }, []),
  );
  assert.ok(
    ![...plain.values()].flat().some((source) => source.includes('facebook') || source.includes('api.example')),
  );
  for (const name of ['connect-src', 'media-src', 'img-src'])
    assert.ok(wider.get(name)?.includes('https://api.example'), name);
  assert.ok(wider.get('script-src')?.includes('https://connect.facebook.net'));
  assert.ok(wider.get('frame-src')?.includes('https://www.facebook.com'));
  assert.deepEqual(plain.get('frame-src'), ['https://ombrelune.fr']);
});

describe("an operator's files changed while the server runs", () => {
  test('are served from the next requests on, without a lookup per request', async () => {
    const contentDir = mkdtempSync(join(tmpdir(), 'ombrelune-live-content-'));
    cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
    mkdirSync(join(contentDir, 'audio', 'sessions'), { recursive: true });
    const t = await startApp({ env: { CONTENT_DIR: contentDir } });
    try {
      const own = join(contentDir, 'audio', 'sessions', '2.mp3');
      const lengthOf = async () =>
        Number(
          (await call(t.app, 'GET', '/api/sessions/get/2', { headers: { range: 'bytes=0-0' } })).headers[
            'content-range'
          ]
            ?.toString()
            .split('/')[1],
        );
      const rendered = await lengthOf();
      const waitFor = async (expected: number) => {
        let seen = await lengthOf();
        for (let i = 0; i < 100 && seen !== expected; i++) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          seen = await lengthOf();
        }
        assert.equal(seen, expected);
      };
      const tenFrames = Buffer.concat(Array.from({ length: 10 }, () => silentFrame()));
      writeFileSync(own, tenFrames);
      await waitFor(tenFrames.length);
      const part = await call(t.app, 'GET', '/api/sessions/get/2', { headers: { range: 'bytes=-5' } });
      assert.deepEqual(part.rawPayload, tenFrames.subarray(-5));
      writeFileSync(own, Buffer.concat([tenFrames, tenFrames]));
      await waitFor(tenFrames.length * 2);
      unlinkSync(own);
      await waitFor(rendered);
    } finally {
      await t.close();
      rmSync(contentDir, { recursive: true, force: true });
    }
  });
});
