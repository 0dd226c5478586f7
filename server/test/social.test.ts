/*
 * Runs the two social sign-in routes against identity providers that live in the test process.
 * Each suite starts its provider first, then boots an app whose environment points at it, and
 * closes the two in reverse order. The tests post a token through a small helper and judge the
 * status code and, on success, the claims inside the access token that comes back. The app is
 * shared by the tests of a suite, so an account made by one test is still there for the next.
 * Cases about missing configuration or an unreachable provider start extra apps of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { AppleStandIn, GraphStandIn } from './helpers/providers.js';
import { call, claimsOf, login, register, startApp, type SignIn, type TestApp } from './helpers/testApp.js';

/**
 * Hands the response back unchecked, since callers expect anything from 200 to 503.
 */
function facebook(t: TestApp, accessToken: string) {
  return call(t.app, 'POST', '/api/auth/v2/facebook', { body: { accessToken } });
}

function apple(t: TestApp, idToken: string) {
  return call(t.app, 'POST', '/api/auth/apple', { body: { idToken } });
}

describe('Facebook sign-in', () => {
  const graph = new GraphStandIn();
  let t: TestApp;
  before(async () => {
    // Graph starts before the app because its url goes into the environment handed to startApp.
    await graph.start();
    t = await startApp({
      env: { FACEBOOK_APP_ID: graph.appId, FACEBOOK_APP_SECRET: graph.appSecret, FACEBOOK_GRAPH_URL: graph.url },
    });
    // The key is what a client posts, the value is the identity behind it. This entry and the next
    // share userId 1001, so two different tokens speak for one person.
    graph.tokens.set('good-token', {
      userId: '1001',
      appId: graph.appId,
      name: 'Camille Dupont',
      email: 'camille@example.com',
    });
    graph.tokens.set('good-token-again', {
      userId: '1001',
      appId: graph.appId,
      name: 'Camille Dupont',
      email: 'camille@example.com',
    });
    graph.tokens.set('no-email', { userId: '1002', appId: graph.appId, name: 'Sans Adresse' });
    // Its appId is 999 instead of graph.appId: a token issued to somebody else's app.
    graph.tokens.set('other-app', { userId: '1003', appId: '999', email: 'other@example.com' });
    // The app id matches here, so valid: false is the ground for refusal.
    graph.tokens.set('revoked', { userId: '1004', appId: graph.appId, valid: false });
    // The mixedAccount test registers this same address with a password before it posts this
    // token.
    graph.tokens.set('password-owner', { userId: '1005', appId: graph.appId, email: 'has.password@example.com' });
  });
  after(async () => {
    await t.close();
    await graph.stop();
  });

  test('a valid token signs in, the same identity finds the same account, with the history', async () => {
    const first = await facebook(t, 'good-token');
    assert.equal(first.statusCode, 200);
    const answer = first.json<{ jwtAuthenticationResponse: SignIn }>().jwtAuthenticationResponse;
    // The sorted keys are compared whole, so an extra field fails the test just as a missing one
    // does.
    assert.deepEqual(Object.keys(answer).sort(), ['accessToken', 'itemPlayed', 'packs', 'refreshToken']);
    const claims = claimsOf(answer.accessToken);
    assert.equal(claims.name, 'Camille Dupont');
    assert.equal(claims.ghostAccount, false);

    // Records one play, so that the second sign-in has a history to bring back. The status is not
    // looked at here, but a failed write would show below as a length of 0.
    await call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken: answer.accessToken });
    const again = (await facebook(t, 'good-token-again')).json<{ jwtAuthenticationResponse: SignIn }>()
      .jwtAuthenticationResponse;
    // The token string differs and the userId does not, so an equal sub means no second account
    // was made.
    assert.equal(claimsOf(again.accessToken).sub, claims.sub);
    assert.equal(again.itemPlayed.length, 1);

    const withoutEmail = await facebook(t, 'no-email');
    assert.equal(withoutEmail.statusCode, 200, 'an identity without an address still gets an account');
    assert.notEqual(claimsOf(withoutEmail.json().jwtAuthenticationResponse.accessToken).sub, claims.sub);
  });

  test('tokens Graph does not vouch for are refused, never signed in', async () => {
    // Three grounds for a 401: a token absent from the map, one of another app, one marked
    // invalid. The token doubles as the assertion message, so a failure names its case.
    for (const token of ['unknown-token', 'other-app', 'revoked']) {
      const response = await facebook(t, token);
      assert.equal(response.statusCode, 401, token);
      assert.equal(response.json().jwtAuthenticationResponse, undefined);
    }
  });

  test('an address that has a password account answers mixedAccount', async () => {
    // Has to come first: the conflict exists only once the address belongs to a password account.
    await register(t.app, 'has.password@example.com');
    const response = await facebook(t, 'password-owner');
    assert.equal(response.statusCode, 409);
    assert.deepEqual(response.json().errors, [
      { field: 'email', defaultMessage: 'mixedAccount', code: 'mixedAccount' },
    ]);
    assert.equal((await login(t.app, 'has.password@example.com')).statusCode, 200, 'the password account is untouched');
  });

  test('without app credentials, or with Graph out of reach, it answers an error', async () => {
    // The Graph address is given but the id and secret are not, so the 503 is about the
    // credentials alone.
    const unconfigured = await startApp({ env: { FACEBOOK_GRAPH_URL: graph.url } });
    const unreachable = await startApp({
      env: {
        FACEBOOK_APP_ID: graph.appId,
        FACEBOOK_APP_SECRET: graph.appSecret,
        FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9',
      },
    });
    try {
      // Earlier tests have already raised this counter, so it is read just before the call and
      // compared with itself afterwards.
      const before = graph.requests;
      const off = await facebook(unconfigured, 'good-token');
      assert.equal(off.statusCode, 503);
      assert.equal(graph.requests, before, 'an unconfigured server does not even ask Graph');
      // The running Graph knows good-token, so the 502 comes from the failed connection and not
      // from the token.
      assert.equal((await facebook(unreachable, 'good-token')).statusCode, 502);
    } finally {
      await unconfigured.close();
      await unreachable.close();
    }
  });
});

describe('Sign in with Apple', () => {
  const keys = new AppleStandIn();
  let t: TestApp;
  before(async () => {
    await keys.start();
    // No audiences are named here, so the tests below rely on the defaults, which have to include
    // android-signin.
    t = await startApp({ env: { APPLE_KEYS_URL: keys.url } });
  });
  after(async () => {
    await t.close();
    await keys.stop();
  });

  test('a token signed by the key set, for one of our audiences, signs in; the same subject finds the same account', async () => {
    const now = t.clock.now();
    // email_verified is the string 'true' here and a boolean in the mixedAccount test, so the
    // route meets both forms.
    const ios = await apple(
      t,
      await keys.token({ sub: 'apple-user-1', email: 'relay@privaterelay.appleid.com', email_verified: 'true' }, now),
    );
    assert.equal(ios.statusCode, 200);
    const sub = claimsOf(ios.json().jwtAuthenticationResponse.accessToken).sub;
    // Same subject, other audience: an equal sub shows that the account follows the Apple subject
    // and not the client that asked.
    const android = await apple(t, await keys.token({ sub: 'apple-user-1', aud: 'android-signin' }, now));
    assert.equal(android.statusCode, 200, 'the Android web flow client id is an accepted audience');
    assert.equal(claimsOf(android.json().jwtAuthenticationResponse.accessToken).sub, sub);
  });

  test('tokens that fail a check are refused', async () => {
    const now = t.clock.now();
    // Built by hand with a plausible kid, subject, audience and issuer, so that the algorithm is
    // what sets it apart. The 32 characters give 32 bytes, the least that the HS256 standard
    // allows for a key.
    const hs256 = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', kid: 'test-key' })
      .setSubject('apple-user-1')
      .setAudience('fr.ombrelune.app')
      .setIssuer('https://appleid.apple.com')
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(new TextEncoder().encode('x'.repeat(32)));
    // Each label is passed to the assertions to name the failing case. An expiresInSeconds of -60
    // puts the expiry one minute before now.
    const cases: [string, string][] = [
      ['another audience', await keys.token({ aud: 'com.someone.else' }, now)],
      ['another issuer', await keys.token({ iss: 'https://evil.example.com' }, now)],
      ['expired', await keys.token({ expiresInSeconds: -60 }, now)],
      ['signed by a stranger', await keys.token({}, now, { stranger: true })],
      ['a symmetric algorithm', hs256],
      ['not a token', 'abc.def.ghi'],
    ];
    for (const [name, token] of cases) {
      const response = await apple(t, token);
      assert.equal(response.statusCode, 401, name);
      assert.equal(response.json().jwtAuthenticationResponse, undefined, name);
    }
  });

  test('a verified address that has a password account answers mixedAccount', async () => {
    await register(t.app, 'apple.owner@example.com');
    const token = await keys.token(
      { sub: 'apple-user-2', email: 'apple.owner@example.com', email_verified: true },
      t.clock.now(),
    );
    const response = await apple(t, token);
    assert.equal(response.statusCode, 409);
    assert.equal(response.json().errors[0].code, 'mixedAccount');
  });

  test('with no audience configured, or the key set out of reach, it answers an error', async () => {
    const unconfigured = await startApp({ env: { APPLE_KEYS_URL: keys.url, APPLE_AUDIENCES: '' } });
    const unreachable = await startApp({ env: { APPLE_KEYS_URL: 'http://127.0.0.1:9/keys' } });
    try {
      // One token is sent to both apps, so the setup decides the answer: 503 when sign-in is not
      // configured, 502 when the keys cannot be fetched, the same split as for Facebook.
      const token = await keys.token({}, unconfigured.clock.now());
      assert.equal((await apple(unconfigured, token)).statusCode, 503);
      assert.equal((await apple(unreachable, token)).statusCode, 502);
    } finally {
      await unconfigured.close();
      await unreachable.close();
    }
  });
});
