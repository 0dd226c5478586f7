import assert from 'node:assert/strict';
import { readFileSync, rmSync } from 'node:fs';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.js';
import { makeDataDir, ROOT_DOMAIN, startApp, type TestApp } from './helpers/testApp.js';
import { logCollector } from './helpers/logCollector.js';

describe('client addresses behind proxies', () => {
  // Each proxy appends the address it was called from; only the entries that trusted proxies wrote count.
  const cases: { name: string; trust: string; chain: (forged: string) => string; remote: string }[] = [
    { name: 'one proxy', trust: '1', chain: (forged) => `${forged}, 203.0.113.7`, remote: '10.0.0.1' },
    { name: 'two proxies', trust: '2', chain: (forged) => `${forged}, 203.0.113.7, 10.0.0.5`, remote: '10.0.0.1' },
    {
      name: 'proxies by address and network',
      trust: '10.0.0.1, 10.20.0.0/16',
      chain: (forged) => `${forged}, 203.0.113.7, 10.20.3.4`,
      remote: '10.0.0.1',
    },
  ];
  for (const { name, trust, chain, remote } of cases) {
    test(`${name}: forged left-most entries do not escape the sign-in limit`, async () => {
      const t = await startApp({ env: { TRUST_PROXY: trust, RATE_LIMIT_SIGN_IN: '3' } });
      try {
        const attempt = (xff: string) =>
          t.app.inject({
            method: 'POST',
            url: '/api/auth/login',
            remoteAddress: remote,
            headers: { 'root-domain': ROOT_DOMAIN, 'x-forwarded-for': xff },
            payload: { email: 'nobody@example.com', password: 'wrong-one' },
          });
        const statuses: number[] = [];
        for (let i = 1; i <= 5; i++) statuses.push((await attempt(chain(`198.51.100.${i}`))).statusCode);
        assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
        const other = chain('198.51.100.1').replace('203.0.113.7', '203.0.113.8');
        assert.equal((await attempt(other)).statusCode, 401, 'another listener behind the same proxies');
      } finally {
        await t.close();
      }
    });
  }

  test('without TRUST_PROXY the header is ignored, and settings that would believe the client are refused', async () => {
    const t = await startApp({ env: { RATE_LIMIT_SIGN_IN: '2' } });
    try {
      const statuses: number[] = [];
      for (let i = 1; i <= 3; i++) {
        const answer = await t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers: { 'root-domain': ROOT_DOMAIN, 'x-forwarded-for': `198.51.100.${i}` },
          payload: { email: 'nobody@example.com', password: 'wrong-one' },
        });
        statuses.push(answer.statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 429]);
    } finally {
      await t.close();
    }
    const dataDir = makeDataDir();
    const defaults = loadConfig({ DATA_DIR: dataDir });
    assert.deepEqual(
      [defaults.trustProxy, defaults.requestTimeoutMs, defaults.bodyTimeoutMs, defaults.maxConnectionsPerAddress],
      [false, 30_000, 10_000, 100],
    );
    for (const off of ['', '0', 'false']) {
      assert.equal(loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: off }).trustProxy, false, `TRUST_PROXY=${off}`);
    }
    const proxied = loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: '2', MAX_CONNECTIONS_PER_ADDRESS: '5' });
    assert.deepEqual([proxied.trustProxy, proxied.maxConnectionsPerAddress], [2, 0], 'the proxy holds the connections');
    // The proxy closes its idle connections, long before the server would: deploy/nginx.conf's timer may fire
    // seconds late on a busy machine, and a request sent on a connection the server is closing is a 502.
    const nginxIdle = /^\s*keepalive_timeout (\d+)s;/m.exec(
      readFileSync(new URL('../../deploy/nginx.conf', import.meta.url), 'utf8'),
    );
    assert.ok(nginxIdle !== null, "deploy/nginx.conf's keepalive_timeout");
    assert.equal(defaults.keepAliveTimeoutMs, 5_000);
    assert.ok(
      proxied.keepAliveTimeoutMs - Number(nginxIdle[1]) * 1000 >= 60_000,
      `${proxied.keepAliveTimeoutMs} ms behind a proxy, nginx ${nginxIdle[1]} s`,
    );
    assert.equal(
      loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: '1', KEEP_ALIVE_TIMEOUT: '7' }).keepAliveTimeoutMs,
      7_000,
    );
    assert.deepEqual(loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: '::1,fd00::/8, loopback' }).trustProxy, [
      '::1',
      'fd00::/8',
      'loopback',
    ]);
    for (const value of ['true', 'yes', '10.0.0.0/33', '10.0.0', '1.2.3.4/8/1', '17']) {
      assert.throws(() => loadConfig({ DATA_DIR: dataDir, TRUST_PROXY: value }), ConfigError, value);
    }
    for (const env of [{ REQUEST_TIMEOUT: '0' }, { BODY_TIMEOUT: 'soon' }, { MAX_CONNECTIONS_PER_ADDRESS: '0' }]) {
      assert.throws(() => loadConfig({ DATA_DIR: dataDir, ...env }), ConfigError, JSON.stringify(env));
    }
    rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('slow and greedy clients over real HTTP', () => {
  let t: TestApp;
  let port: number;
  const logs = logCollector();
  before(async () => {
    t = await startApp({
      env: {
        REQUEST_TIMEOUT: '2',
        BODY_TIMEOUT: '1',
        KEEP_ALIVE_TIMEOUT: '1',
        MAX_CONNECTIONS_PER_ADDRESS: '4',
        LOG_LEVEL: 'debug',
      },
      logger: { stream: logs.stream },
    });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.close());

  const body = JSON.stringify({ user_id: 'device-1', location: 'SIGNIN' });
  const head = (length: number) =>
    `POST /api/logs/add HTTP/1.1\r\nHost: localhost\r\nRoot-Domain: ${ROOT_DOMAIN}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  interface Client {
    socket: Socket;
    received: () => string;
    closed: Promise<void>;
    isClosed: () => boolean;
  }
  async function open(): Promise<Client> {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    let isClosed = false;
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) =>
      socket.on('close', () => {
        isClosed = true;
        resolve();
      }),
    );
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return { socket, received: () => received, closed, isClosed: () => isClosed };
  }
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Resolves true when `closed` settles within `ms`. */
  const closesWithin = (client: Client, ms: number) =>
    Promise.race([client.closed.then(() => true), sleep(ms).then(() => false)]);

  test('a body that stops arriving, and one that trickles, are cut; a slow but steady one is served', async () => {
    const stalled = await open();
    stalled.socket.write(head(body.length) + body.slice(0, 5));

    const trickling = await open();
    trickling.socket.write(head(1000));
    const drip = setInterval(() => trickling.socket.write(' '), 300);

    const steady = await open();
    steady.socket.write(head(body.length));
    for (let i = 0; i < body.length; i += 12) {
      await sleep(200);
      steady.socket.write(body.slice(i, i + 12));
    }
    try {
      assert.equal(await closesWithin(stalled, 5_000), true, 'the stalled body is closed');
      assert.equal(await closesWithin(trickling, 8_000), true, 'the trickling body is closed');
      assert.equal(stalled.received(), '', 'nothing answered to a request that never came whole');
      await sleep(100);
      assert.match(steady.received(), /^HTTP\/1\.1 201 /);
    } finally {
      clearInterval(drip);
      steady.socket.destroy();
    }
  });

  test('connections past the limit of one address are closed at once, and served again once others end', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => open()));
    const extra = await open();
    assert.equal(await closesWithin(extra, 2_000), true, 'the fifth connection is closed');
    assert.equal(extra.received(), '');
    held[0].socket.destroy();
    await held[0].closed;
    const next = await open();
    next.socket.write(`GET /remote-config.json HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    await next.closed;
    assert.match(next.received(), /^HTTP\/1\.1 200 /);
    for (const client of held) client.socket.destroy();
  });

  test('the body timer stops with the body: answers that take longer than it once the body is in are not cut', async () => {
    // One hashing worker for sixteen sign-ins: the last ones answer well after BODY_TIMEOUT.
    const slow = await startApp({
      env: { BODY_TIMEOUT: '1', SCRYPT_N: '65536', PASSWORD_HASH_WORKERS: '1', RATE_LIMIT_SIGN_IN: '100' },
    });
    try {
      await slow.app.listen({ port: 0, host: '127.0.0.1' });
      const { port: slowPort } = slow.app.server.address() as AddressInfo;
      const statuses = await Promise.all(
        Array.from({ length: 16 }, (_, i) =>
          fetch(`http://127.0.0.1:${slowPort}/api/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'root-domain': ROOT_DOMAIN },
            body: JSON.stringify({ email: `slow-${i}@example.com`, password: 'wrong-one' }),
          }).then(
            (response) => response.status,
            () => 'cut',
          ),
        ),
      );
      assert.deepEqual(
        statuses,
        Array.from({ length: 16 }, () => 401),
      );
    } finally {
      await slow.close();
    }
  });

  test('an idle kept-alive connection is closed after KEEP_ALIVE_TIMEOUT, not held until the address cap', async () => {
    const idle = await open();
    idle.socket.write(`GET /remote-config.json HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    await sleep(200);
    assert.match(idle.received(), /^HTTP\/1\.1 200 /);
    assert.equal(idle.isClosed(), false, 'kept alive after its answer');
    assert.equal(await closesWithin(idle, 4_000), true, 'then closed once idle');
  });

  test('a client that drops its upload is a debug line, not a storage fault', async () => {
    const dropping = await open();
    dropping.socket.write(head(1000) + '{"user_id":');
    await sleep(100);
    dropping.socket.destroy();
    await sleep(300);
    const lines = logs.lines();
    assert.ok(
      lines.some((line) => line.level === 20 && String(line.msg).startsWith('client closed the connection')),
      'one debug line',
    );
    assert.deepEqual(
      lines.filter((line) => Number(line.level) >= 40).map((line) => line.msg),
      [],
      'no warning, no error',
    );
  });
});
