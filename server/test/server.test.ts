/*
 * Checks the server from the outside: accounts and tokens, logging, CORS, the remote configuration
 * and the serving of a web build. The first block opens a real port and uses fetch, so its
 * requests cross a socket; the later blocks hand requests to the app with inject. Blocks whose
 * tests share one app start it in a before hook and close it in an after hook, while the remote
 * configuration test starts and closes its own. The web build blocks write a small build to disk,
 * pass its path as WEB_DIR, then compare the answers with what they wrote.
 */
import assert from 'node:assert/strict';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { makeDataDir, register, ROOT_DOMAIN, startApp, type SignIn, type TestApp } from './helpers/testApp.js';

describe('over real HTTP', () => {
  let t: TestApp;
  let base: string;
  // Grows over the whole block and is never reset, so a search in it covers every request made so
  // far.
  let logText = '';
  before(async () => {
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        logText += String(chunk);
        // Without this call the stream would hold back later chunks, and the log assertions would
        // see just the first one.
        done();
      },
    });
    t = await startApp({ env: { CORS_ORIGINS: 'http://localhost:8081' }, logger: { stream: logStream } });
    // Port 0 lets the system pick a free port, so parallel runs don't collide. The number is known
    // once listen has resolved, which is why base is built after it.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  after(() => t.close());

  // init is spread first and its headers merged last: a caller can override a default header
  // without losing the others. The merge needs init.headers to be a plain object, as a Headers
  // instance would spread to nothing.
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

    // Goes through fetch rather than api because this POST has no body and so shouldn't declare a
    // JSON one.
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
    // The 2 comes from the updateHistory/2 call above: history recorded with the sign-up token has
    // to come back at a later sign-in.
    assert.equal(((await signIn.json()) as SignIn).itemPlayed[0].id, 2);

    // Proves that the log was really captured. With an empty logText the checks for secrets below
    // would pass for nothing.
    assert.match(logText, /\/api\/auth\/login/);
    // The closing quote right after .json is what shows that ?accessToken=... was cut off.
    assert.match(logText, /"url":"\/remote-config.json"/, 'the path is logged without its query');
    // These are the sign-up values. By now each has travelled in a body, a header or a query, so
    // several ways into the log are covered.
    for (const secret of [password, tokens.accessToken, tokens.refreshToken]) {
      assert.ok(!logText.includes(secret), 'logs hold no token or password');
    }
  });

  test("cross-origin calls are allowed for listed origins only, with the app's headers", async () => {
    // Sends by hand the OPTIONS request a browser makes before a cross-origin POST; Node's fetch
    // lets a script set these headers, which a browser reserves for itself.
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
    // refresh-token is not among the headers the preflight asked for, so finding it shows that the
    // answer isn't a mere echo of the request.
    for (const header of ['content-type', 'root-domain', 'access-token', 'refresh-token'])
      assert.ok(headers.includes(header), header);
    const refused = await preflight('https://evil.example.com');
    // A refusal shows as the absence of the header; it is the browser that then blocks the call.
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
  });

  test('the catalogue varies by origin and by encoding, both', async () => {
    for (const encoding of ['gzip', 'identity']) {
      const answer = await api('referentiel/all?lang=1', {
        headers: { Origin: 'http://localhost:8081', 'Accept-Encoding': encoding },
      });
      assert.equal(answer.status, 200);
      const vary = (answer.headers.get('vary') ?? '').split(',').map((field) => field.trim().toLowerCase());
      // The set drops repeated fields and the sort removes any dependence on order, so "Origin,
      // Accept-Encoding" passes. A missing field fails, and so does an extra one.
      assert.deepEqual([...new Set(vary)].sort(), ['accept-encoding', 'origin'], encoding);
      // Reading the body to its end frees the connection, which could otherwise linger when the
      // app closes.
      await answer.arrayBuffer();
    }
  });
});

describe('remote configuration', () => {
  test("defaults, then the operator's file, and back to defaults when the file is broken", async () => {
    const t = await startApp();
    try {
      // Each call asks the same running app again, so every change of the file below must take
      // effect without a restart.
      const read = async () => (await t.app.inject({ url: '/remote-config.json' })).json();
      assert.deepEqual(await read(), { onboarding: '1' });
      writeFileSync(join(t.dataDir, 'remote-config.json'), JSON.stringify({ onboarding: '2021', banner: 'hello' }));
      assert.deepEqual(await read(), { onboarding: '2021', banner: 'hello' });
      // JSON cut short: the answer returns to the defaults, not to the last good file.
      writeFileSync(join(t.dataDir, 'remote-config.json'), '{ "onboarding": ');
      assert.deepEqual(await read(), { onboarding: '1' });
      // This parses, but it is an array rather than an object, so it has to be turned down as
      // well.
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
    // None of these paths matches a file in the build, except that / stands for index.html. The
    // page is no-cache so that a browser asks again and learns of new script names after a
    // rebuild.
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
    // A name that carries a hash changes with its content, so a cached copy can't go stale;
    // favicon.ico keeps its name and must be revalidated.
    assert.match(hashed.headers['cache-control'] as string, /immutable/);
    const plain = await t.app.inject({ url: '/favicon.ico' });
    assert.equal(plain.headers['cache-control'], 'no-cache');
  });

  test("a missing file is a 404, never the app's index.html", async () => {
    // Answering a missing script with HTML would make the browser run a page as code. The last
    // path has no extension, so an extension alone can't decide which paths get index.html.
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
    // Written after startApp, so a list of files made once at startup would miss it. The folder
    // already exists from the before hook.
    writeFileSync(join(t.config.webDir as string, bundle), 'console.log(2)');
    const response = await t.app.inject({ url: `/${bundle}` });
    assert.equal(response.statusCode, 200);
    assert.equal(response.body, 'console.log(2)');
    assert.match(response.headers['cache-control'] as string, /immutable/);
  });

  test('API paths and other methods still answer JSON errors', async () => {
    // GET /settings would get the page, so the POST shows that the fallback depends on the method
    // as well as on the path.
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

describe("the web build's compressed copies", () => {
  const script = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const sound = 'assets/src/assets/sounds/bell.0123456789abcdef0123456789abcdef.mp3';
  const page = `<!doctype html><title>Ombrelune</title>${'<p>Ombrelune</p>'.repeat(200)}`;
  const code = `console.log(${JSON.stringify('Ombrelune '.repeat(500))});`;
  // Bytes run from 0 to 250 and start over, so neighbouring offsets differ: offset 1000 holds 247
  // and offset 1999 holds 242. A range shifted by one would not compare equal.
  const audio = Buffer.from(Array.from({ length: 4096 }, (_, index) => index % 251));
  let t: TestApp;
  before(async () => {
    const webDir = join(makeDataDir(), 'web');
    // As the build writes them (scripts/precompress.mjs): a copy per encoding beside each text file, none for audio.
    const write = (path: string, body: string | Buffer, copies: boolean) => {
      mkdirSync(dirname(join(webDir, path)), { recursive: true });
      writeFileSync(join(webDir, path), body);
      if (!copies) return;
      writeFileSync(join(webDir, `${path}.br`), brotliCompressSync(body));
      writeFileSync(join(webDir, `${path}.gz`), gzipSync(body));
    };
    write('index.html', page, true);
    write(script, code, true);
    write(sound, audio, false);
    t = await startApp({ env: { WEB_DIR: webDir, CORS_ORIGINS: 'http://localhost:8081' } });
  });
  after(() => t.close());

  // Keyed by the Content-Encoding value, with identity standing for an answer that has no such
  // header.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  };

  test('each file is sent in the best encoding the browser accepts, with its type and caching kept', async () => {
    // Weights come first: in "br;q=0.5, gzip" gzip counts as 1 and wins, and q=0 rules an encoding
    // out. At equal weight br wins wherever it stands in the list, as "gzip, br" shows.
    const cases = [
      { url: `/${script}`, accept: 'gzip, deflate, br, zstd', encoding: 'br', body: code, type: /javascript/ },
      { url: `/${script}`, accept: 'gzip', encoding: 'gzip', body: code, type: /javascript/ },
      { url: `/${script}`, accept: 'br;q=0.5, gzip', encoding: 'gzip', body: code, type: /javascript/ },
      { url: `/${script}`, accept: 'br;q=0, gzip;q=0', encoding: 'identity', body: code, type: /javascript/ },
      { url: `/${script}`, accept: undefined, encoding: 'identity', body: code, type: /javascript/ },
      { url: '/', accept: 'br, gzip', encoding: 'br', body: page, type: /text\/html/ },
      // The app's own routes get index.html, compressed the same way.
      { url: '/meditate/programmes', accept: 'gzip, br', encoding: 'br', body: page, type: /text\/html/ },
      { url: '/me', accept: 'gzip', encoding: 'gzip', body: page, type: /text\/html/ },
    ];
    for (const { url, accept, encoding, body, type } of cases) {
      const label = `${url} (${accept ?? 'no Accept-Encoding'})`;
      const response = await t.app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      assert.equal(response.statusCode, 200, label);
      assert.equal(response.headers['content-encoding'] ?? 'identity', encoding, label);
      assert.equal(decode[encoding](response.rawPayload).toString(), body, label);
      assert.match(response.headers['content-type'] as string, type, label);
      // CORS's own field is kept beside it.
      const vary = String(response.headers.vary ?? '')
        .split(',')
        .map((field) => field.trim().toLowerCase());
      // Origin is expected even though these requests send no Origin header, since a cache may
      // later serve the same answer to one that does.
      assert.ok(vary.includes('accept-encoding') && vary.includes('origin'), `${label}: Vary ${vary.join(', ')}`);
      const cached = url === `/${script}` ? /immutable/ : /^no-cache$/;
      assert.match(response.headers['cache-control'] as string, cached, label);
    }
  });

  test('each encoding has its own ETag, and a revalidation only matches its own', async () => {
    const ask = (accept: string, etag?: string) =>
      t.app.inject({
        url: `/${script}`,
        headers: { 'accept-encoding': accept, ...(etag === undefined ? {} : { 'if-none-match': etag }) },
      });
    const tags = new Map<string, string>();
    for (const accept of ['br', 'gzip', 'identity']) tags.set(accept, (await ask(accept)).headers.etag as string);
    // Three distinct tags, because the three bodies differ byte for byte though they decode to the
    // same script.
    assert.equal(new Set(tags.values()).size, 3, [...tags.values()].join(' '));
    assert.equal((await ask('br', tags.get('br'))).statusCode, 304);
    assert.equal((await ask('gzip', tags.get('gzip'))).statusCode, 304);
    // The br tag is offered while asking for gzip. A 304 here would confirm a body the client
    // doesn't hold in that encoding, so the full answer is due.
    const crossed = await ask('gzip', tags.get('br'));
    assert.equal(crossed.statusCode, 200);
    assert.equal(crossed.headers['content-encoding'], 'gzip');
  });

  test('audio is sent as it is, and its ranges are ranges of the file', async () => {
    const whole = await t.app.inject({ url: `/${sound}`, headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-encoding'], undefined);
    assert.deepEqual(whole.rawPayload, audio);
    // Both ends of a byte range are included, so 1000-1999 is 1000 bytes, whereas subarray leaves
    // its end out, hence 2000. Offsets and the total of 4096 refer to the file itself, which an
    // encoded body would break.
    const range = await t.app.inject({
      url: `/${sound}`,
      headers: { 'accept-encoding': 'br, gzip', range: 'bytes=1000-1999' },
    });
    assert.equal(range.statusCode, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.headers['content-range'], `bytes 1000-1999/${audio.length}`);
    assert.deepEqual(range.rawPayload, audio.subarray(1000, 2000));
  });

  test('a file changed after the build is sent as it now is, never as its older copy', async () => {
    const edited = '_expo/static/js/web/edited-0123456789abcdef0123456789abcdef.js';
    const path = join(t.config.webDir as string, edited);
    const before = `console.log(${JSON.stringify('before '.repeat(300))});`;
    const now = `console.log(${JSON.stringify('after '.repeat(300))});`;
    writeFileSync(path, before);
    writeFileSync(`${path}.br`, brotliCompressSync(before));
    writeFileSync(`${path}.gz`, gzipSync(before));
    writeFileSync(path, now);
    // All four writes may land within the same clock tick. Moving the file's time a minute ahead
    // makes it plainly newer than its copies.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path, later, later);
    for (const accept of ['br', 'gzip', 'br, gzip', undefined]) {
      const response = await t.app.inject({
        url: `/${edited}`,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(response.statusCode, 200, accept);
      // Which encoding is used is left open: the answer may be plain or compressed anew, as long
      // as it decodes to the current text.
      const encoding = response.headers['content-encoding'] ?? 'identity';
      assert.equal(decode[encoding as string](response.rawPayload).toString(), now, accept);
    }
  });

  test('the copies have no address of their own', async () => {
    // These copies do exist on disk, written by the before hook, so the 404 comes from the server
    // declining to expose them and not from a missing file.
    for (const url of [`/${script}.br`, `/${script}.gz`, '/index.html.br']) {
      const response = await t.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(response.statusCode, 404, url);
      assert.match(response.headers['content-type'] as string, /application\/json/, url);
    }
  });
});
