import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { makeDataDir } from './helpers/testApp.js';

const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** A connection, the bytes it has received so far, and its end. */
function client(port: number): { socket: Socket; received: () => string; closed: Promise<void> } {
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, received: () => received, closed };
}

async function until(condition: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`no ${what} within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('a stop lets the open connections finish, takes no new one, and says so in one line', async () => {
  const dataDir = makeDataDir();
  const { DATABASE_URL: _shared, ...inherited } = process.env;
  // The demo catalogue's audio is being rendered ahead when the stop comes.
  const server = spawn(process.execPath, ['--import', 'tsx', mainFile], {
    env: { ...inherited, DATA_DIR: dataDir, PORT: '0', SCRYPT_N: '1024', RENDER_AHEAD_WORKERS: '2' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  server.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = once(server, 'exit') as Promise<[number | null, string | null]>;
  try {
    await until(() => output.includes('Ombrelune server ready'), 'start');
    const port = Number(/listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1]);
    const linesBefore = output.trim().split('\n').length;

    const kept = client(port);
    kept.socket.write('GET /api/health HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await until(() => kept.received().includes('{"status":"ok"}'), 'first answer');

    server.kill('SIGTERM');
    await until(() => output.includes('server closing'), 'closing line');
    const refused = client(port);
    await refused.closed;
    assert.equal(refused.received(), '', 'no new connection is taken');
    // The kept connection is still served, and told to close after its answer.
    const before = kept.received().length;
    kept.socket.write('GET /api/ready HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await kept.closed;
    const answer = kept.received().slice(before);
    assert.match(answer, /^HTTP\/1\.1 503 /);
    assert.match(answer, /\r\nconnection: close\r\n/i);
    assert.match(answer, /"server: stopping"/);

    const [code] = await exited;
    assert.equal(code, 0);
    // Beside the requests' own lines.
    const after = output
      .trim()
      .split('\n')
      .slice(linesBefore)
      .map((line) => JSON.parse(line) as { msg: string; reqId?: string })
      .filter((line) => line.reqId === undefined);
    assert.deepEqual(
      after.map((line) => line.msg),
      ['server closing'],
      'one line, no warning',
    );
  } finally {
    server.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
});
