import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { call, claimsOf, login, refresh, register, startApp, type TestApp } from './helpers/testApp.js';

describe('e-mail accounts', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('registering answers a sign-in response with signed, short-lived tokens', async () => {
    const answer = await register(t.app, 'new.listener@example.com');
    assert.deepEqual(answer.packs, []);
    assert.deepEqual(answer.itemPlayed, []);
    const claims = claimsOf(answer.accessToken);
    assert.match(String(claims.sub), /^\d+$/);
    assert.equal(claims.ghostAccount, false);
    assert.equal(claims.name, undefined);
    assert.equal(claims.iss, t.config.jwtIssuer);
    assert.equal(claims.aud, t.config.jwtAudience);
    assert.equal(Number(claims.exp) - Number(claims.iat), 1800);
    assert.equal(answer.refreshToken.split('.').length, 3, 'the refresh token is JWT-shaped too');
    assert.notEqual(answer.refreshToken, answer.accessToken);
  });

  test('an address already registered, in any letter case, is refused with UniqueEmailConstraint', async () => {
    await register(t.app, 'taken@example.com');
    for (const email of ['taken@example.com', 'TAKEN@Example.com']) {
      const response = await call(t.app, 'POST', '/api/auth/register', {
        body: { email, password: 'another-one', cgu: true, newsletter: false },
      });
      assert.equal(response.statusCode, 409);
      assert.match(response.json().message, /UniqueEmailConstraint/);
    }
  });

  const invalidRegistrations: { name: string; body: Record<string, unknown>; errors: [string, string][] }[] = [
    {
      name: 'everything empty',
      body: { email: '', password: '', cgu: true },
      errors: [
        ['email', 'fieldNotBlank'],
        ['password', 'fieldNotBlank'],
      ],
    },
    {
      name: 'fields missing',
      body: {},
      errors: [
        ['email', 'fieldNotBlank'],
        ['password', 'fieldNotBlank'],
        ['cgu', 'cgu_accept'],
      ],
    },
    {
      name: 'address of spaces',
      body: { email: '   ', password: 'secret-123', cgu: true },
      errors: [['email', 'emailWrongFormat']],
    },
    {
      name: 'no dotted domain',
      body: { email: 'a@b', password: 'secret-123', cgu: true },
      errors: [['email', 'emailWrongFormat']],
    },
    {
      name: 'five characters',
      body: { email: 'five@example.com', password: 'é2345', cgu: true },
      errors: [['password', 'passwordLengthInvalid']],
    },
    {
      name: 'terms refused',
      body: { email: 'terms@example.com', password: 'secret-123', cgu: false },
      errors: [['cgu', 'cgu_accept']],
    },
    {
      name: 'bad address and short password',
      body: { email: 'nope', password: 'abc', cgu: true },
      errors: [
        ['email', 'emailWrongFormat'],
        ['password', 'passwordLengthInvalid'],
      ],
    },
  ];
  for (const { name, body, errors } of invalidRegistrations) {
    test(`registration refused: ${name}`, async () => {
      const response = await call(t.app, 'POST', '/api/auth/register', { body });
      assert.equal(response.statusCode, 400);
      const answer = response.json<{
        message: string;
        errors: { field: string; defaultMessage: string; code: string }[];
      }>();
      assert.doesNotMatch(answer.message, /UniqueEmailConstraint/);
      assert.deepEqual(
        answer.errors,
        errors.map(([field, code]) => ({ field, defaultMessage: code, code })),
      );
    });
  }

  test('a password of exactly six characters, accents counting as one, is accepted', async () => {
    const answer = await register(t.app, 'six@example.com', 'éàü123');
    assert.ok(answer.accessToken);
    assert.equal((await login(t.app, 'six@example.com', 'éàü123')).statusCode, 200);
  });

  test('login answers the same account; any failure is one generic 401', async () => {
    const registered = await register(t.app, 'Mixed.Case@example.com', 'right-password');
    const ok = await login(t.app, 'mixed.case@EXAMPLE.com', 'right-password');
    assert.equal(ok.statusCode, 200);
    const answer = ok.json();
    assert.equal(claimsOf(answer.accessToken).sub, claimsOf(registered.accessToken).sub);
    assert.deepEqual(Object.keys(answer).sort(), ['accessToken', 'itemPlayed', 'packs', 'refreshToken']);

    const failures = [
      await login(t.app, 'mixed.case@example.com', 'wrong-password'),
      await login(t.app, 'nobody@example.com', 'right-password'),
      await login(t.app, '', ''),
    ];
    for (const failure of failures) {
      assert.equal(failure.statusCode, 401);
      assert.deepEqual(failure.json(), failures[0].json());
    }
  });
});

describe('answers that carry tokens or an account', () => {
  test('are never kept by a cache, nor are the refusals of the same routes', async () => {
    const t = await startApp();
    try {
      const signUp = await call(t.app, 'POST', '/api/auth/register', {
        body: { email: 'cache@example.com', password: 'secret-123', cgu: true },
      });
      const answers = [
        signUp,
        await login(t.app, 'cache@example.com'),
        await refresh(t.app, signUp.json().refreshToken),
        await login(t.app, 'cache@example.com', 'wrong-one'),
        await refresh(t.app, 'not-a-token'),
      ];
      assert.deepEqual(
        answers.map((answer) => [answer.statusCode, answer.headers['cache-control']]),
        [
          [200, 'no-store'],
          [200, 'no-store'],
          [200, 'no-store'],
          [401, 'no-store'],
          [401, 'no-store'],
        ],
      );
    } finally {
      await t.close();
    }
  });
});

describe('addresses that look like another', () => {
  test('an address holding an invisible character is malformed, wherever it is typed', async () => {
    const t = await startApp({ env: { RATE_LIMIT_SIGN_IN: '100', RATE_LIMIT_CONTACT: '100' } });
    try {
      await register(t.app, 'real@example.com');
      const invisible = ['\u200b', '\u200c', '\u200d', '\u2060', '\u00ad', '\ufeff', '\u180e', '\u034f', '\ufe0f'];
      for (const char of invisible) {
        const lookalike = `re${char}al@example.com`;
        const attempts = [
          await call(t.app, 'POST', '/api/auth/register', {
            body: { email: lookalike, password: 'secret-123', cgu: true },
          }),
          await login(t.app, lookalike),
          await call(t.app, 'POST', '/api/contact/ask', { body: { email: lookalike, subject: 's', message: 'm' } }),
        ];
        for (const answer of attempts) {
          assert.equal(answer.statusCode, 400, JSON.stringify(lookalike));
          assert.deepEqual(answer.json().errors, [
            { field: 'email', defaultMessage: 'emailWrongFormat', code: 'emailWrongFormat' },
          ]);
        }
      }
      const accounts = await t.app.db.selectFrom('users').select('email').execute();
      assert.deepEqual(accounts, [{ email: 'real@example.com' }], 'no second account beside the real one');
    } finally {
      await t.close();
    }
  });
});

describe('the Root-Domain header', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  const endpoints: ['GET' | 'POST', string, unknown][] = [
    ['POST', '/api/auth/login', { email: 'a@b.fr', password: 'secret' }],
    ['POST', '/api/auth/register', { email: 'a@b.fr', password: 'secret', cgu: true }],
    ['GET', '/api/auth/refresh', undefined],
    ['POST', '/api/contact/ask', { email: 'a@b.fr', subject: 's', message: 'm' }],
    ['POST', '/api/logs/add', { user_id: 'd', location: 'SIGNIN', software: 'Android', device: 'x', device_info: 'y' }],
    ['POST', '/api/user/updateHistory/1', undefined],
    ['GET', '/api/referentiel/all?lang=1', undefined],
    ['GET', '/api/daily_audio/audio_today?deviceId=d', undefined],
  ];

  test('JSON endpoints refuse a request without it (401) or with another value (403)', async () => {
    for (const [method, url, body] of endpoints) {
      const missing = await call(t.app, method, url, { body, bare: true });
      assert.equal(missing.statusCode, 401, `${method} ${url} without the header`);
      assert.match(missing.headers['content-type'] as string, /application\/json/);
      const wrong = await call(t.app, method, url, { body, bare: true, headers: { 'root-domain': 'someone-else' } });
      assert.equal(wrong.statusCode, 403, `${method} ${url} with a wrong header`);
    }
  });

  test('the remote configuration is served at the root without it', async () => {
    const response = await t.app.inject({ url: '/remote-config.json' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { onboarding: '1' });
  });
});
