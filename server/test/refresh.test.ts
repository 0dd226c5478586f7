/*
 * Exercises refresh-token rotation over HTTP: a refresh swaps the token for a successor, a repeat
 * within the grace period gets the live token of the same chain, and a later repeat revokes the
 * chain. Further groups check media access with access tokens and two servers sharing one
 * database. Tests move time by advancing the app's clock instead of waiting. The first group
 * shares one app and clock, so each test there registers its own address and starts from a fresh
 * token.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import {
  call,
  claimsOf,
  makeDataDir,
  refresh,
  register,
  startApp,
  TestClock,
  type TestApp,
} from './helpers/testApp.js';

/**
 * What a refresh answers. Sign-in answers are read through it too, for these fields alone, though
 * they carry more.
 */
interface Pair {
  accessToken: string;
  refreshToken: string;
}

describe('token refresh', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('a refresh answers a new pair for the same account and rotates the refresh token', async () => {
    const signIn = await register(t.app, 'rotate@example.com');
    t.clock.advance(1801);
    const response = await refresh(t.app, signIn.refreshToken);
    assert.equal(response.statusCode, 200);
    const pair = response.json<Pair>();
    assert.deepEqual(Object.keys(pair).sort(), ['accessToken', 'refreshToken']);
    assert.notEqual(pair.refreshToken, signIn.refreshToken);
    assert.equal(claimsOf(pair.accessToken).sub, claimsOf(signIn.accessToken).sub);
    // exp counts seconds and the clock milliseconds. The comparison is with the test clock, which
    // has been moved ahead, not with the system's.
    assert.ok(Number(claimsOf(pair.accessToken).exp) * 1000 > t.clock.now());
    // the chain goes on
    assert.equal((await refresh(t.app, pair.refreshToken)).statusCode, 200);
  });

  test('a duplicate refresh within the grace period gets the same fresh token and revokes nothing', async () => {
    const signIn = await register(t.app, 'twice@example.com');
    // Sent together, so whichever is handled second presents a token that has just been rotated
    // and must be handed the first one's successor, not another.
    const [first, second] = await Promise.all([
      refresh(t.app, signIn.refreshToken),
      refresh(t.app, signIn.refreshToken),
    ]);
    assert.equal(first.statusCode, 200);
    assert.equal(second.statusCode, 200);
    assert.equal(first.json<Pair>().refreshToken, second.json<Pair>().refreshToken);

    // One second short of the end of the grace period, the original token still counts as a
    // duplicate.
    t.clock.advance(t.config.refreshReuseGraceSeconds - 1);
    const late = await refresh(t.app, signIn.refreshToken);
    assert.equal(late.json<Pair>().refreshToken, first.json<Pair>().refreshToken);
    assert.equal((await refresh(t.app, first.json<Pair>().refreshToken)).statusCode, 200);
  });

  test('a duplicate that arrives after the successor was itself rotated gets the live token', async () => {
    const signIn = await register(t.app, 'chain@example.com');
    const second = (await refresh(t.app, signIn.refreshToken)).json<Pair>();
    // The first token led to second, and that to third. Answering the duplicate with second would
    // hand out a token already used, so the answer follows the chain to its end.
    const third = (await refresh(t.app, second.refreshToken)).json<Pair>();
    const duplicate = await refresh(t.app, signIn.refreshToken);
    assert.equal(duplicate.statusCode, 200);
    assert.equal(duplicate.json<Pair>().refreshToken, third.refreshToken);
  });

  test('reusing a rotated token after the grace period revokes its whole family', async () => {
    const signIn = await register(t.app, 'stolen@example.com');
    const next = (await refresh(t.app, signIn.refreshToken)).json<Pair>();
    t.clock.advance(t.config.refreshReuseGraceSeconds + 1);

    // This reuse triggers the revocation, so it must come before next is tried: next has not been
    // used and would otherwise still be accepted.
    assert.equal((await refresh(t.app, signIn.refreshToken)).statusCode, 401);
    assert.equal(
      (await refresh(t.app, next.refreshToken)).statusCode,
      401,
      'the live token of the family is revoked too',
    );

    // other sign-ins of the same account are other families and keep working
    const otherDevice = await call(t.app, 'POST', '/api/auth/login', {
      body: { email: 'stolen@example.com', password: 'secret-123' },
    });
    assert.equal((await refresh(t.app, otherDevice.json<Pair>().refreshToken)).statusCode, 200);
  });

  test('forged, foreign and malformed refresh tokens are refused with 401', async () => {
    const signIn = await register(t.app, 'forged@example.com');
    const [header, payload] = signIn.refreshToken.split('.');
    // The third keeps a real header and payload under a made-up signature, and the fourth is a
    // properly signed token of the wrong kind. Even the empty and the overlong one get 401, not a
    // validation error.
    const candidates = [
      '',
      'not-a-token',
      `${header}.${payload}.${'A'.repeat(43)}`,
      signIn.accessToken,
      'x'.repeat(5000),
    ];
    for (const candidate of candidates) {
      const response = await refresh(t.app, candidate);
      assert.equal(response.statusCode, 401, `refresh with ${candidate.slice(0, 20)}`);
    }
    assert.equal(
      (await refresh(t.app, signIn.refreshToken)).statusCode,
      200,
      'failed attempts do not spoil the real token',
    );
  });

  test('a refresh token is not an access token', async () => {
    const signIn = await register(t.app, 'kinds@example.com');
    const response = await call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken: signIn.refreshToken });
    assert.equal(response.statusCode, 401);
  });

  test('an expired refresh token is refused', async () => {
    const signIn = await register(t.app, 'old@example.com');
    // The token was never rotated, so its age alone is the reason for the refusal.
    t.clock.advance(t.config.refreshTokenTtlSeconds + 1);
    assert.equal((await refresh(t.app, signIn.refreshToken)).statusCode, 401);
  });
});

describe('media tokens', () => {
  test('an access token stays good for media a few hours past expiry, never with a bad signature', async () => {
    const t = await startApp();
    try {
      const { accessToken } = await register(t.app, 'player@example.com');
      assert.equal(await t.app.verifyMediaToken(accessToken), true);
      // Five seconds before the end of lifetime plus grace. The advance of 10 below lands five
      // seconds past it, so the limit is pinned from both sides.
      t.clock.advance(t.config.accessTokenTtlSeconds + t.config.streamTokenGraceSeconds - 5);
      assert.equal(await t.app.verifyMediaToken(accessToken), true);
      const expired = await call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken });
      assert.equal(expired.statusCode, 401, 'the API itself does not accept an expired token');
      t.clock.advance(10);
      assert.equal(await t.app.verifyMediaToken(accessToken), false);

      const other = await startApp();
      try {
        const foreign = await register(other.app, 'elsewhere@example.com');
        assert.equal(await t.app.verifyMediaToken(foreign.accessToken), false, 'another secret, another signature');
      } finally {
        await other.close();
      }
      assert.equal(await t.app.verifyMediaToken('garbage'), false);
    } finally {
      await t.close();
    }
  });
});

describe('two instances on one database', () => {
  test('behave as one: accounts, rotation and revocation are shared', async () => {
    const dataDir = makeDataDir();
    // One clock for both, so that the grace period runs out at the same moment on either instance.
    const clock = new TestClock();
    const a = await startApp({ dataDir, clock });
    const b = await startApp({ dataDir, clock });
    try {
      const signIn = await register(a.app, 'both@example.com');
      // This sign-in belongs to another family than the one revoked below. Its access token is
      // used near the end, when the grace period is over but the token's lifetime is not.
      const onB = await call(b.app, 'POST', '/api/auth/login', {
        body: { email: 'both@example.com', password: 'secret-123' },
      });
      assert.equal(onB.statusCode, 200, 'an account made on A signs in on B');
      const dup = await call(b.app, 'POST', '/api/auth/register', {
        body: { email: 'both@example.com', password: 'secret-123', cgu: true },
      });
      assert.equal(dup.statusCode, 409);

      const rotatedOnA = (await refresh(a.app, signIn.refreshToken)).json<Pair>();
      // A did the rotation, so B has to learn the successor from what the two share.
      const duplicateOnB = await refresh(b.app, signIn.refreshToken);
      assert.equal(duplicateOnB.json<Pair>().refreshToken, rotatedOnA.refreshToken, 'B sees the duplicate as one');

      clock.advance(a.config.refreshReuseGraceSeconds + 1);
      assert.equal((await refresh(b.app, signIn.refreshToken)).statusCode, 401, 'a token rotated on A is refused on B');
      assert.equal(
        (await refresh(a.app, rotatedOnA.refreshToken)).statusCode,
        401,
        'the revocation made on B holds on A',
      );

      // the token secret lives in the shared folder, so either instance checks the other's access tokens
      const history = await call(b.app, 'POST', '/api/user/updateHistory/1', {
        accessToken: onB.json<Pair>().accessToken,
      });
      assert.equal(history.statusCode, 201);
      const onA = await call(a.app, 'POST', '/api/auth/login', {
        body: { email: 'both@example.com', password: 'secret-123' },
      });
      // The play was recorded through B and comes back in A's sign-in answer.
      assert.equal(onA.json().itemPlayed.length, 1);
    } finally {
      // Both servers let go of the shared folder before it is removed.
      await a.close();
      await b.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
