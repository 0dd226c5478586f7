import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sql } from 'kysely';

import { call, login, register, startApp } from './helpers/testApp.js';

type Attempt = [name: string, method: 'GET' | 'POST', url: string, body: unknown, field: string];

// Each account route, with the field under which the app shows its failures.
const accountRoutes: Attempt[] = [
  ['login', 'POST', '/api/auth/login', { email: 'a@b.fr', password: 'secret-123' }, 'email'],
  ['register', 'POST', '/api/auth/register', { email: '', password: '' }, 'email'],
  ['facebook', 'POST', '/api/auth/v2/facebook', { accessToken: 'x' }, 'facebook'],
  ['apple', 'POST', '/api/auth/apple', { idToken: 'x' }, 'apple'],
  ['refresh', 'GET', '/api/auth/refresh', undefined, 'refreshToken'],
];

describe('failures of the account routes say what the form can show', () => {
  test('past its limit each answers 429 with a "tooManyAttempts" entry, other fields unchanged', async () => {
    const t = await startApp({ env: { RATE_LIMIT_SIGN_IN: '1', RATE_LIMIT_REFRESH: '1', RATE_LIMIT_CONTACT: '1' } });
    try {
      for (const [name, method, url, body, field] of accountRoutes) {
        await call(t.app, method, url, { body });
        const limited = await call(t.app, method, url, { body });
        assert.equal(limited.statusCode, 429, name);
        assert.match(String(limited.headers['retry-after']), /^[1-9][0-9]*$/, name);
        assert.deepEqual(
          limited.json(),
          {
            statusCode: 429,
            error: 'Too Many Requests',
            message: limited.json().message,
            errors: [{ field, defaultMessage: 'tooManyAttempts', code: 'tooManyAttempts' }],
          },
          name,
        );
        assert.match(limited.json().message, /Rate limit exceeded/, name);
      }
      // Outside the account routes a limit keeps its plain answer.
      const body = { email: 'a@b.fr', subject: 's', message: 'm' };
      await call(t.app, 'POST', '/api/contact/ask', { body });
      const contact = await call(t.app, 'POST', '/api/contact/ask', { body });
      assert.equal(contact.statusCode, 429);
      assert.equal(contact.json().errors, undefined);
    } finally {
      await t.close();
    }
  });

  test('a database that cannot be written, or fails outright, answers 5xx with a "server_error" entry', async (context) => {
    const t = await startApp();
    try {
      if (t.config.databaseUrl !== undefined) return context.skip('the fault is made with an SQLite pragma');
      const { refreshToken } = await register(t.app, 'fault@example.com');
      await sql`PRAGMA query_only = ON`.execute(t.app.db);
      const writes: [string, Promise<{ statusCode: number; json: () => Record<string, unknown> }>, string][] = [
        [
          'register',
          call(t.app, 'POST', '/api/auth/register', { body: { email: 'new@example.com', password: 'secret-123' } }),
          'email',
        ],
        ['login', login(t.app, 'fault@example.com'), 'email'],
        [
          'refresh',
          call(t.app, 'GET', '/api/auth/refresh', { headers: { 'refresh-token': refreshToken } }),
          'refreshToken',
        ],
      ];
      for (const [name, pending, field] of writes) {
        const answer = await pending;
        assert.equal(answer.statusCode, 503, name);
        assert.deepEqual(answer.json().errors, [{ field, defaultMessage: 'server_error', code: 'server_error' }], name);
        assert.equal(answer.json().statusCode, 503, name);
      }
      await sql`PRAGMA query_only = OFF`.execute(t.app.db);

      // An unexpected failure is a 500 with the same entry, and its cause stays in the server's log.
      const users = t.app.repos.users;
      const findByEmail = users.findByEmail;
      users.findByEmail = async () => {
        throw new Error('the lookup broke');
      };
      try {
        const broken = await login(t.app, 'fault@example.com');
        assert.equal(broken.statusCode, 500);
        assert.deepEqual(broken.json(), {
          statusCode: 500,
          error: 'Internal Server Error',
          message: 'Internal Server Error',
          errors: [{ field: 'email', defaultMessage: 'server_error', code: 'server_error' }],
        });
      } finally {
        users.findByEmail = findByEmail;
      }
    } finally {
      await t.close();
    }
  });

  test('refusals about the request itself keep their own entries, or none', async () => {
    const t = await startApp();
    try {
      await register(t.app, 'known@example.com');
      const wrong = await login(t.app, 'known@example.com', 'not-the-password');
      assert.equal(wrong.statusCode, 401);
      assert.equal(wrong.json().errors, undefined);
      const taken = await call(t.app, 'POST', '/api/auth/register', {
        body: { email: 'known@example.com', password: 'secret-123', cgu: true },
      });
      assert.equal(taken.statusCode, 409);
      assert.deepEqual(taken.json().errors, [
        { field: 'email', defaultMessage: 'emailAlreadyUsed', code: 'emailAlreadyUsed' },
      ]);
      // Facebook sign-in is off in tests: the provider's own entry, not a second one.
      const facebook = await call(t.app, 'POST', '/api/auth/v2/facebook', { body: { accessToken: 'x' } });
      assert.equal(facebook.statusCode, 503);
      assert.deepEqual(facebook.json().errors, [
        { field: 'facebook', defaultMessage: 'server_error', code: 'server_error' },
      ]);
    } finally {
      await t.close();
    }
  });
});
