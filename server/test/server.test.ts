import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { makeDataDir, register, ROOT_DOMAIN, startApp, type SignIn, type TestApp } from './helpers/testApp.js';

describe('over real HTTP', () => {
  let t: TestApp;
  let base: string;
  let logText = '';
  before(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logText += String(chunk);
        done();
      },
    });
    t = await startApp({ env: { CORS_ORIGINS: 'http://localhost:8081' }, logger: { stream: logStream } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  after(() => t.close());

  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${base}/api/${path}`, {
      ...init,
      headers: { 'Root-Domain': ROOT_DOMAIN, 'Content-Type': 'application/json', ...init.headers },
    });

  test('sign up, listen, refresh and sign in again, as the app does', async () => {
    const password = 'a-very-private-password';
    const signUp = await api('auth/register', {
      method: 'POST',
      body: JSON.stringify({ email: 'http@example.com', password, cgu: true, newsletter: false }),
    });
    assert.equal(signUp.status, 200);
    const tokens = (await signUp.json()) as SignIn;

    const history = await fetch(`${base}/api/user/updateHistory/2`, {
      method: 'POST',
      headers: { 'Root-Domain': ROOT_DOMAIN, 'Access-Token': tokens.accessToken },
    });
    assert.equal(history.status, 201);

    const refreshed = await fetch(`${base}/api/auth/refresh`, {
      headers: { 'Root-Domain': ROOT_DOMAIN, 'Refresh-Token': tokens.refreshToken },
    });
    assert.equal(refreshed.status, 200);
    assert.ok(((await refreshed.json()) as SignIn).refreshToken);

    // stream addresses carry the token in their query; it must not reach the logs
    await (await fetch(`${base}/remote-config.json?accessToken=${tokens.accessToken}`)).json();

    const signIn = await api('auth/login', {
      method: 'POST',
      body: JSON.stringify({ email: 'http@example.com', password }),
    });
    assert.equal(signIn.status, 200);
    assert.equal(((await signIn.json()) as SignIn).itemPlayed[0].id, 2);

    assert.match(logText, /\/api\/auth\/login/);
    assert.match(logText, /"url":"\/remote-config.json"/, 'the path is logged without its query');
    for (const secret of [password, tokens.accessToken, tokens.refreshToken]) {
      assert.ok(!logText.includes(secret), 'logs hold no token or password');
    }
  });

  test("cross-origin calls are allowed for listed origins only, with the app's headers", async () => {
    const preflight = (origin: string) =>
      fetch(`${base}/api/auth/login`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,root-domain,access-token',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const headers = (allowed.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['content-type', 'root-domain', 'access-token', 'refresh-token'])
      assert.ok(headers.includes(header), header);
    const refused = await preflight('https://evil.example.com');
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });

  test('the catalogue varies by origin and by encoding, both', async () => {
    for (const encoding of ['gzip', 'identity']) {
      const answer = await api('referentiel/all?lang=1', {
        headers: { Origin: 'http://localhost:8081', 'Accept-Encoding': encoding },
      });
      assert.equal(answer.status, 200);
      const vary = (answer.headers.get('vary') ?? '').split(',').map((field) => field.trim().toLowerCase());
      assert.deepEqual([...new Set(vary)].sort(), ['accept-encoding', 'origin'], encoding);
      await answer.arrayBuffer();
    }
  });
});

describe('remote configuration', () => {
  test("defaults, then the operator's file, and back to defaults when the file is broken", async () => {
    const t = await startApp();
    try {
      const read = async () => (await t.app.inject({ url: '/remote-config.json' })).json();
      assert.deepEqual(await read(), { onboarding: '1' });
      writeFileSync(join(t.dataDir, 'remote-config.json'), JSON.stringify({ onboarding: '2021', banner: 'hello' }));
      assert.deepEqual(await read(), { onboarding: '2021', banner: 'hello' });
      writeFileSync(join(t.dataDir, 'remote-config.json'), '{ "onboarding": ');
      assert.deepEqual(await read(), { onboarding: '1' });
      writeFileSync(join(t.dataDir, 'remote-config.json'), '["2021"]');
      assert.deepEqual(await read(), { onboarding: '1' });
    } finally {
      await t.close();
    }
  });
});

describe("the app's web build", () => {
  let t: TestApp;
  before(async () => {
    const webDir = join(makeDataDir(), 'web');
    mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Ombrelune</title>');
    writeFileSync(join(webDir, '_expo/static/js/web/index-199a8af57c5e74c42c2376a053df23a2.js'), 'console.log(1)');
    writeFileSync(join(webDir, 'favicon.ico'), 'icon');
    t = await startApp({ env: { WEB_DIR: webDir } });
  });
  after(() => t.close());

  test("is served at the root, with index.html for the app's own routes", async () => {
    for (const url of ['/', '/settings/contact', '/Player?id=3']) {
      const response = await t.app.inject({ url });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.headers['content-type'] as string, /text\/html/);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      assert.match(response.body, /Ombrelune/);
    }
  });

  test('hashed assets are cached for good, others revalidated', async () => {
    const hashed = await t.app.inject({ url: '/_expo/static/js/web/index-199a8af57c5e74c42c2376a053df23a2.js' });
    assert.equal(hashed.statusCode, 200);
    assert.match(hashed.headers['cache-control'] as string, /immutable/);
    const plain = await t.app.inject({ url: '/favicon.ico' });
    assert.equal(plain.headers['cache-control'], 'no-cache');
  });

  test("a missing file is a 404, never the app's index.html", async () => {
    for (const url of [
      '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      '/assets/fonts/Quicksand.ttf',
      '/logo.png',
      '/_expo/static/css',
    ]) {
      const response = await t.app.inject({ url });
      assert.equal(response.statusCode, 404, url);
      assert.match(response.headers['content-type'] as string, /application\/json/, url);
    }
  });

  test('files of a rebuild made while the server runs are served', async () => {
    const bundle = '_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js';
    writeFileSync(join(t.config.webDir as string, bundle), 'console.log(2)');
    const response = await t.app.inject({ url: `/${bundle}` });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, 'console.log(2)');
    assert.match(response.headers['cache-control'] as string, /immutable/);
  });

  test('API paths and other methods still answer JSON errors', async () => {
    for (const [method, url] of [
      ['GET', '/api/unknown'],
      ['GET', '/api'],
      ['POST', '/settings'],
    ] as const) {
      const response = await t.app.inject({ method, url, headers: { 'root-domain': ROOT_DOMAIN } });
      assert.equal(response.statusCode, 404, `${method} ${url}`);
      assert.match(response.headers['content-type'] as string, /application\/json/);
    }
    // and the API itself is unaffected
    assert.ok((await register(t.app, 'web@example.com')).accessToken);
  });
});
