import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { AppleStandIn } from './helpers/providers.js';
import { call, login, refresh, register, startApp, type SignIn, type TestApp } from './helpers/testApp.js';

function exportOf(t: TestApp, accessToken?: string) {
  return call(t.app, 'GET', '/api/user/export', { accessToken });
}

function erase(t: TestApp, accessToken: string | undefined, body: { password?: string; confirmation?: string }) {
  return call(t.app, 'DELETE', '/api/user', { accessToken, body });
}

function contact(t: TestApp, email: string, message: string, accessToken?: string) {
  return call(t.app, 'POST', '/api/contact/ask', { accessToken, body: { email, subject: 'Question', message } });
}

async function rowCounts(t: TestApp, userId: number) {
  const count = async (table: 'listening_history' | 'refresh_tokens' | 'identities') =>
    (await t.app.db.selectFrom(table).select('user_id').where('user_id', '=', userId).execute()).length;
  return {
    history: await count('listening_history'),
    refreshTokens: await count('refresh_tokens'),
    identities: await count('identities'),
    users: (await t.app.db.selectFrom('users').select('id').where('id', '=', userId).execute()).length,
  };
}

const supportMessages = async (t: TestApp) =>
  (await t.app.db.selectFrom('contact_requests').select('message').orderBy('id').execute()).map((row) => row.message);

/** What an erased account's tokens are asked for: each must be refused. */
async function tokenUses(t: TestApp, session: SignIn) {
  return {
    export: (await exportOf(t, session.accessToken)).statusCode,
    history: (await call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken: session.accessToken })).statusCode,
    stream: (await call(t.app, 'GET', `/api/sessions/get/1?accessToken=${session.accessToken}`)).statusCode,
    refresh: (await refresh(t.app, session.refreshToken)).statusCode,
    erase: (await erase(t, session.accessToken, { password: 'secret-123' })).statusCode,
  };
}

const REFUSED = { export: 401, history: 401, stream: 401, refresh: 401, erase: 401 };

describe("an account's data", () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ env: { RATE_LIMIT_SIGN_IN: '100', RATE_LIMIT_CONTACT: '100' } });
  });
  after(() => t.close());

  test('the export holds the account, its history in both shapes and its support requests, and no one else’s', async () => {
    const session = await register(t.app, 'Lea@Example.com');
    const other = await register(t.app, 'other@example.com');
    const finishedAt = t.clock.now() - 3_600_000;
    await call(t.app, 'POST', '/api/user/updateHistory', {
      accessToken: session.accessToken,
      body: { entries: [{ id: 1, finishedAt, date: '05-03-2024' }, { id: 2 }] },
    });
    await call(t.app, 'POST', '/api/user/updateHistory/3', { accessToken: other.accessToken });
    await contact(t, 'lea@example.com', 'signed in', session.accessToken);
    await contact(t, 'LEA@example.com', 'from the address, signed out');
    await contact(t, 'other@example.com', 'someone else’s', other.accessToken);

    const answer = await exportOf(t, session.accessToken);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['cache-control'], 'no-store');
    const record = answer.json();
    assert.equal(record.format, 'ombrelune-account');
    assert.equal(record.version, 1);
    assert.equal(record.exportedAt, new Date(t.clock.now()).toISOString());
    assert.deepEqual(
      { ...record.account, id: undefined, createdAt: undefined },
      {
        id: undefined,
        createdAt: undefined,
        email: 'Lea@Example.com',
        name: null,
        newsletter: false,
        hasPassword: true,
        providers: [],
      },
    );
    assert.deepEqual(
      record.listenings.map((row: { id: number; date: string; finishedAt: string }) => [row.id, row.date]),
      [
        [1, '05-03-2024'],
        [2, '05-03-2024'],
      ],
    );
    assert.equal(record.listenings[0].finishedAt, new Date(finishedAt).toISOString());
    // The same history a sign-in hands back.
    const signIn = (await login(t.app, 'lea@example.com')).json<SignIn>();
    assert.deepEqual(record.itemPlayed, signIn.itemPlayed);
    assert.deepEqual(record.packs, signIn.packs);
    assert.deepEqual(
      record.supportRequests.map((row: { message: string }) => row.message),
      ['signed in', 'from the address, signed out'],
    );
  });

  test('the export and the erasure answer only a valid token', async () => {
    const cases: [string, string | undefined, boolean][] = [
      ['no token', undefined, false],
      ['a forged token', 'forged', false],
      ['no Root-Domain', (await register(t.app, 'bare@example.com')).accessToken, true],
    ];
    for (const [name, accessToken, bare] of cases) {
      const exported = await call(t.app, 'GET', '/api/user/export', { accessToken, bare });
      const erased = await call(t.app, 'DELETE', '/api/user', { accessToken, bare, body: { password: 'secret-123' } });
      assert.deepEqual([exported.statusCode, erased.statusCode], [401, 401], name);
    }
    assert.equal((await login(t.app, 'bare@example.com')).statusCode, 200, 'nothing was erased');
  });

  test('an e-mail account is erased with its password only; then every token of it is refused', async () => {
    const session = await register(t.app, 'leaving@example.com');
    const userId = Number(JSON.parse(Buffer.from(session.accessToken.split('.')[1], 'base64url').toString()).sub);
    await call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken: session.accessToken });
    const second = (await login(t.app, 'leaving@example.com')).json<SignIn>();
    await contact(t, 'leaving@example.com', 'leaving’s question', session.accessToken);
    await contact(t, 'stays@example.com', 'a stranger’s question');

    for (const body of [{}, { password: 'not-the-password' }, { confirmation: 'SUPPRIMER' }]) {
      const refused = await erase(t, session.accessToken, body);
      assert.equal(refused.statusCode, 403, JSON.stringify(body));
      assert.deepEqual(refused.json().errors, [
        { field: 'password', defaultMessage: 'wrongPassword', code: 'wrongPassword' },
      ]);
    }
    assert.deepEqual(await rowCounts(t, userId), { history: 1, refreshTokens: 2, identities: 0, users: 1 });

    const erased = await erase(t, session.accessToken, { password: 'secret-123' });
    assert.equal(erased.statusCode, 200);
    assert.deepEqual(erased.json(), { erased: true });
    assert.deepEqual(await rowCounts(t, userId), { history: 0, refreshTokens: 0, identities: 0, users: 0 });
    assert.ok(!(await supportMessages(t)).includes('leaving’s question'));
    assert.ok((await supportMessages(t)).includes('a stranger’s question'));

    // Both sign-ins' tokens, also the access tokens that had already been accepted.
    assert.deepEqual(await tokenUses(t, session), REFUSED);
    assert.deepEqual(await tokenUses(t, second), REFUSED);
    assert.equal((await login(t.app, 'leaving@example.com')).statusCode, 401);
    // The address is free again, for a new account with nothing of the old one.
    const anew = await register(t.app, 'leaving@example.com');
    assert.deepEqual(anew.itemPlayed, []);
  });

  test('the erasure is limited as sign-ins are, whatever the answer', async () => {
    const limited = await startApp({ env: { RATE_LIMIT_SIGN_IN: '2' } });
    try {
      const session = await register(limited.app, 'limited@example.com');
      const statuses = [];
      for (let attempt = 0; attempt < 3; attempt += 1) {
        statuses.push((await erase(limited, session.accessToken, { password: 'wrong' })).statusCode);
      }
      assert.deepEqual(statuses, [403, 403, 429]);
      const refusal = await erase(limited, session.accessToken, { password: 'secret-123' });
      assert.equal(refusal.statusCode, 429);
      assert.deepEqual(refusal.json().errors, [
        { field: 'password', defaultMessage: 'tooManyAttempts', code: 'tooManyAttempts' },
      ]);
      assert.equal((await exportOf(limited, session.accessToken)).statusCode, 200, 'each route counts its own');
      await exportOf(limited, session.accessToken);
      assert.equal((await exportOf(limited, session.accessToken)).statusCode, 429);
    } finally {
      await limited.close();
    }
  });

  test('password checks of an erasure count with the sign-ins of the account', async () => {
    const limited = await startApp({ env: { RATE_LIMIT_SIGN_IN: '100', RATE_LIMIT_ACCOUNT: '2' } });
    try {
      const session = await register(limited.app, 'guessed@example.com');
      assert.equal((await login(limited.app, 'guessed@example.com', 'wrong')).statusCode, 401);
      assert.equal((await erase(limited, session.accessToken, { password: 'wrong' })).statusCode, 403);
      assert.equal((await erase(limited, session.accessToken, { password: 'secret-123' })).statusCode, 429);
      assert.equal((await login(limited.app, 'guessed@example.com')).statusCode, 429);
    } finally {
      await limited.close();
    }
  });
});

describe('erasing an account without a password', () => {
  const keys = new AppleStandIn();
  let t: TestApp;
  before(async () => {
    await keys.start();
    t = await startApp({ env: { APPLE_KEYS_URL: keys.url, RATE_LIMIT_SIGN_IN: '100' } });
  });
  after(async () => {
    await t.close();
    await keys.stop();
  });

  async function appleSession(sub: string): Promise<SignIn> {
    const idToken = await keys.token({ sub, email: `${sub}@privaterelay.appleid.com` }, t.clock.now());
    const answer = await call(t.app, 'POST', '/api/auth/apple', { body: { idToken } });
    assert.equal(answer.statusCode, 200);
    return answer.json<{ jwtAuthenticationResponse: SignIn }>().jwtAuthenticationResponse;
  }

  test('its export says so and names the provider', async () => {
    const session = await appleSession('apple-export');
    const { account } = (await exportOf(t, session.accessToken)).json();
    assert.equal(account.hasPassword, false);
    assert.deepEqual(account.providers, ['apple']);
  });

  test('asks for the typed word, in either language', async () => {
    for (const word of ['SUPPRIMER', 'DELETE', ' DELETE ']) {
      const session = await appleSession(`apple-${word.trim()}-${word.length}`);
      for (const body of [{}, { confirmation: 'supprimer' }, { confirmation: 'OUI' }, { password: 'secret-123' }]) {
        const refused = await erase(t, session.accessToken, body);
        assert.equal(refused.statusCode, 400, `${word} ${JSON.stringify(body)}`);
        assert.deepEqual(refused.json().errors, [
          { field: 'confirmation', defaultMessage: 'confirmationWord', code: 'confirmationWord' },
        ]);
      }
      assert.equal((await erase(t, session.accessToken, { confirmation: word })).statusCode, 200, word);
      assert.deepEqual(await tokenUses(t, session), REFUSED);
      // Signing in again with the same identity makes a new, empty account.
      const anew = await appleSession(`apple-${word.trim()}-${word.length}`);
      assert.deepEqual(anew.itemPlayed, []);
      assert.equal((await exportOf(t, anew.accessToken)).json().account.providers.length, 1);
    }
  });
});

describe('an erasure on one instance', () => {
  test('is seen at once by another on the same database', async () => {
    const first = await startApp();
    const second = await startApp({ dataDir: first.dataDir });
    try {
      const session = await register(first.app, 'two@example.com');
      // The other instance has accepted (and remembers) the token before.
      assert.equal((await exportOf(second, session.accessToken)).statusCode, 200);
      assert.equal((await erase(first, session.accessToken, { password: 'secret-123' })).statusCode, 200);
      assert.deepEqual(await tokenUses(second, session), REFUSED);
    } finally {
      await second.close();
      await first.close();
    }
  });
});
