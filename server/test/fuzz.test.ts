import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';

import { AppleStandIn, GraphStandIn } from './helpers/providers.js';
import { register, ROOT_DOMAIN, startApp, type SignIn, type TestApp } from './helpers/testApp.js';

/*
 * Malformed requests of every kind, across every endpoint, against the real app: none may make it fail (5xx),
 * every refusal is the JSON error the app reads, every answer has its security headers, and the database is whole
 * afterwards. FUZZ_RUNS and FUZZ_SEED
 * replay or lengthen a run (fast-check prints the seed and the smallest failing request).
 */

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));
const RUNS = Number(process.env.FUZZ_RUNS ?? 3000);
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);

type Method = 'GET' | 'POST' | 'HEAD' | 'PUT' | 'DELETE' | 'OPTIONS' | 'PATCH';

interface Endpoint {
  method: Method;
  /** `:id`, `:folder` are filled in by the generator. */
  path: string;
  query: string[];
  body: boolean;
}

const ENDPOINTS: Endpoint[] = [
  { method: 'POST', path: '/api/auth/register', query: [], body: true },
  { method: 'POST', path: '/api/auth/login', query: [], body: true },
  { method: 'POST', path: '/api/auth/v2/facebook', query: [], body: true },
  { method: 'POST', path: '/api/auth/apple', query: [], body: true },
  { method: 'GET', path: '/api/auth/refresh', query: [], body: false },
  { method: 'POST', path: '/api/user/updateHistory/:id', query: [], body: false },
  { method: 'POST', path: '/api/contact/ask', query: [], body: true },
  { method: 'POST', path: '/api/logs/add', query: [], body: true },
  { method: 'GET', path: '/api/referentiel/all', query: ['lang'], body: false },
  { method: 'GET', path: '/api/daily_audio/audio_today', query: ['deviceId'], body: false },
  { method: 'GET', path: '/api/sessions/get/:id', query: ['accessToken'], body: false },
  { method: 'HEAD', path: '/api/sessions/get/:id', query: ['accessToken'], body: false },
  { method: 'GET', path: '/api/daily_audio/stream_audio', query: ['audioId', 'deviceId', 'accessToken'], body: false },
  { method: 'GET', path: '/api/images/:folder/:id', query: [], body: false },
  { method: 'GET', path: '/remote-config.json', query: [], body: false },
];

/** Request-line and header text must be printable ASCII for HTTP itself; anything within that goes. */
const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((code) => String.fromCharCode(code)),
  maxLength: 120,
});

/** Text of every kind: whole characters, lone surrogates, controls, bidirectional overrides, long runs. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\ud800',
    '\udfff',
    '\u202e',
    'a@b.fr',
    'e\u0301@example.com',
    'x'.repeat(5000),
    '__proto__',
    'constructor',
  ),
);

/** Ids in every spelling: good ones, numbers JavaScript would read, and plain junk. */
const idText = fc.oneof(
  fc.constantFrom(
    '1',
    '2',
    '60',
    '90',
    '181',
    '999',
    '0',
    '-1',
    '0x10',
    '1e3',
    '1.0',
    '1e400',
    '01',
    '+1',
    'NaN',
    '9'.repeat(40),
    '%00',
    '%zz',
    '..%2F..%2Fetc',
    '%F0%9F%98%80',
  ),
  fc.integer().map(String),
  fc.string({ unit: 'grapheme', maxLength: 12 }).map((text) => encodeURIComponent(text)),
);

/** Mostly null (the usual request), now and then a twist. */
const rarely = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: fc.constant(null), weight: 6 }, { arbitrary, weight: 1 });

const jsonValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  anyText,
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constant(null),
);

/** A body near the right shape, with any field any value, or no shape at all. */
const bodyOf = (fields: string[], valid: Record<string, unknown>) =>
  fc.oneof(
    // A good body, or one with a single field changed: the routes' own checks and writes are reached.
    fc
      .record({ field: fc.constantFrom(...fields), value: jsonValue, change: fc.boolean() })
      .map(({ field, value, change }) => JSON.stringify(change ? { ...valid, [field]: value } : valid)),
    fc
      .dictionary(fc.constantFrom(...fields, '__proto__', 'extra'), jsonValue, { maxKeys: fields.length + 2 })
      .map((body) => JSON.stringify(body)),
    fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value)),
    anyText,
    fc.constantFrom(
      '{',
      '{"email":',
      '[]',
      'null',
      '{"__proto__":{"x":1}}',
      '{"constructor":{"prototype":{"x":1}}}',
      `{"email":"${'a'.repeat(70_000)}"}`,
    ),
  );

const BODIES: Record<string, Record<string, unknown>> = {
  '/api/auth/register': { email: 'someone@example.com', password: 'secret-123', cgu: true, newsletter: false },
  '/api/auth/login': { email: 'fuzz@example.com', password: 'secret-123' },
  '/api/auth/v2/facebook': { accessToken: 'fb-good' },
  '/api/auth/apple': { idToken: 'not-yet-signed' },
  '/api/contact/ask': { email: 'fuzz@example.com', subject: 'Hello', message: 'A message' },
  '/api/logs/add': { user_id: 'device-1', location: 'SIGNIN', software: 'web', device: null, device_info: null },
};

describe('malformed requests across every endpoint', () => {
  const graph = new GraphStandIn();
  const apple = new AppleStandIn();
  let t: TestApp;
  let signIn: SignIn;

  before(async () => {
    await graph.start();
    await apple.start();
    t = await startApp({
      env: {
        CONTENT_DIR: FIXTURE_CONTENT,
        FACEBOOK_APP_ID: graph.appId,
        FACEBOOK_APP_SECRET: graph.appSecret,
        FACEBOOK_GRAPH_URL: graph.url,
        APPLE_KEYS_URL: apple.url,
        // Limits would answer most requests 429 before they reach the code under test.
        // Cross-origin handling is part of what is fuzzed.
        CORS_ORIGINS: 'http://localhost:8081',
        RATE_LIMIT_SIGN_IN: '100000',
        RATE_LIMIT_REFRESH: '100000',
        RATE_LIMIT_CONTACT: '100000',
        RATE_LIMIT_HISTORY: '100000',
        RATE_LIMIT_ACCOUNT: '100000',
      },
    });
    signIn = await register(t.app, 'fuzz@example.com');
    graph.tokens.set('fb-good', { userId: '3001', appId: graph.appId, email: 'fuzz.fb@example.com', name: 'Fuzz' });
  });
  after(async () => {
    await t.close();
    await graph.stop();
    await apple.stop();
  });

  test('never a 5xx, always a JSON error for a 4xx, and a whole database', async (context) => {
    const statuses = new Map<number, number>();
    const appleToken = await apple.token({ email: 'fuzz.apple@example.com', email_verified: true }, t.clock.now());
    BODIES['/api/auth/apple'] = { idToken: appleToken };
    const tokens = fc.oneof(
      fc.constantFrom(
        signIn.accessToken,
        signIn.refreshToken,
        `${signIn.accessToken.slice(0, -3)}AAA`,
        'a.b.c',
        'fb-good',
        appleToken,
        '',
      ),
      headerText,
    );
    const request = fc
      .record({
        endpoint: fc.constantFrom(...ENDPOINTS),
        otherMethod: rarely(fc.constantFrom<Method>('GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'OPTIONS', 'PATCH')),
        id: idText,
        folder: fc.oneof(
          fc.constantFrom('sessions', 'packs', 'programmes', 'covers', '..', '%2e%2e'),
          headerText.map(encodeURIComponent),
        ),
        query: fc.array(
          fc.tuple(
            fc.oneof(fc.constantFrom('lang', 'audioId', 'deviceId', 'accessToken'), headerText),
            fc.oneof(idText, tokens, headerText),
          ),
          { maxLength: 4 },
        ),
        rawQuery: rarely(fc.constantFrom('%', '%zz', '&&', '=', 'lang', 'lang=1&lang=2', 'a[b]=c', '__proto__=1')),
        body: rarely(fc.constant(true)),
        bodyText: fc.constant(''),
        contentType: rarely(
          fc.constantFrom(
            'application/json; charset=utf-8',
            'text/plain',
            'application/x-www-form-urlencoded',
            'multipart/form-data',
            'application/json; charset=latin1',
            'nonsense',
          ),
        ),
        rootDomain: fc.oneof(
          { arbitrary: fc.constant(ROOT_DOMAIN), weight: 6 },
          { arbitrary: fc.constant(null), weight: 1 },
          { arbitrary: headerText, weight: 1 },
        ),
        accessToken: fc.option(tokens, { freq: 2 }),
        refreshToken: fc.option(tokens, { freq: 2 }),
        range: fc.option(
          fc.oneof(
            fc.tuple(fc.option(fc.nat()), fc.option(fc.nat())).map(([a, b]) => `bytes=${a ?? ''}-${b ?? ''}`),
            headerText,
          ),
          { freq: 2 },
        ),
        conditional: fc.option(
          fc.record({
            name: fc.constantFrom('if-none-match', 'if-modified-since', 'if-range', 'accept-encoding'),
            value: headerText,
          }),
          { freq: 3 },
        ),
      })
      .chain((shape) => {
        const valid = BODIES[shape.endpoint.path];
        return (valid ? bodyOf(Object.keys(valid), valid) : anyText).map((bodyText) => ({ ...shape, bodyText }));
      });

    await fc.assert(
      fc.asyncProperty(request, async (shape) => {
        const method = shape.otherMethod ?? shape.endpoint.method;
        const path = shape.endpoint.path.replace(':folder', shape.folder).replace(':id', shape.id);
        const pairs = shape.query.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
        if (shape.rawQuery !== null) pairs.push(shape.rawQuery);
        const url = pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
        const headers: Record<string, string> = {};
        if (shape.rootDomain !== null) headers['root-domain'] = shape.rootDomain;
        if (shape.accessToken !== null) headers['access-token'] = shape.accessToken;
        if (shape.refreshToken !== null) headers['refresh-token'] = shape.refreshToken;
        if (shape.range !== null) headers.range = shape.range;
        if (shape.conditional !== null) headers[shape.conditional.name] = shape.conditional.value;
        const sendsBody = (shape.endpoint.body || shape.body !== null) && method !== 'GET' && method !== 'HEAD';
        const options: InjectOptions = { method, url, headers };
        if (sendsBody) {
          options.payload = shape.bodyText;
          headers['content-type'] = shape.contentType ?? 'application/json';
        }

        const response = await t.app.inject(options);
        statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
        const label = `${method} ${url.slice(0, 200)} ${JSON.stringify(headers).slice(0, 300)} ${sendsBody ? shape.bodyText.slice(0, 200) : ''}`;
        assert.ok(response.statusCode < 500, `${response.statusCode} for ${label}: ${response.body.slice(0, 300)}`);
        assert.equal(response.headers['x-content-type-options'], 'nosniff', label);
        assert.equal(response.headers['x-frame-options'], 'DENY', label);
        if (response.statusCode >= 400 && method !== 'HEAD') {
          assert.match(String(response.headers['content-type']), /^application\/json/, label);
          const answer = response.json() as { statusCode?: unknown; error?: unknown; message?: unknown };
          assert.equal(answer.statusCode, response.statusCode, label);
          assert.equal(typeof answer.error, 'string', label);
          assert.equal(typeof answer.message, 'string', label);
        }
      }),
      { numRuns: RUNS, ...(SEED === undefined ? {} : { seed: SEED }) },
    );

    context.diagnostic(
      `answers: ${[...statuses]
        .sort(([a], [b]) => a - b)
        .map(([status, count]) => `${count} x ${status}`)
        .join(', ')}`,
    );
    // The requests reach the routes' own code, not only the schemas' refusals.
    for (const status of [200, 201, 400, 401, 404])
      assert.ok((statuses.get(status) ?? 0) > 0, `no ${status} among ${[...statuses.keys()]}`);

    if (t.config.databaseUrl === undefined) {
      const check = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(t.app.db);
      assert.deepEqual(check.rows, [{ integrity_check: 'ok' }]);
    }
    // The account made before the storm still signs in.
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'root-domain': ROOT_DOMAIN },
      payload: { email: 'fuzz@example.com', password: 'secret-123' },
    });
    assert.equal(again.statusCode, 200);
  });
});
