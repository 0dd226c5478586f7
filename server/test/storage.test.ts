import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import BetterSqlite3 from 'better-sqlite3';
import { SignJWT } from 'jose';
import { sql } from 'kysely';

import { loadConfig } from '../src/config.js';
import { DATABASE_FILE, WAL_SIZE_LIMIT } from '../src/db/database.js';
import { migrations, SQLITE_TYPES } from '../src/db/migrations.js';
import { call, claimsOf, makeDataDir, refresh, register, startApp, type TestApp } from './helpers/testApp.js';
import { logCollector } from './helpers/logCollector.js';
import { POSTGRES_URL } from './helpers/postgres.js';

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));
const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const onPostgres = POSTGRES_URL !== undefined;

const databaseFiles = (dataDir: string) => ['', '-wal', '-shm'].map((end) => join(dataDir, DATABASE_FILE + end));

/** What a signed-in listener's token opens: a history entry, a refresh, a stream. */
async function tokenUses(t: TestApp, tokens: { accessToken: string; refreshToken: string }): Promise<number[]> {
  return [
    (await call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken: tokens.accessToken })).statusCode,
    (await refresh(t.app, tokens.refreshToken)).statusCode,
    (await call(t.app, 'GET', `/api/sessions/get/1?accessToken=${tokens.accessToken}`, { bare: true })).statusCode,
  ];
}

describe('the identity of a database', () => {
  test('a database made anew under the same secret refuses every token of the old one, though ids repeat', async () => {
    const dataDir = makeDataDir();
    const env = { JWT_SECRET: 'a-secret-that-outlives-its-database-0123456789', CONTENT_DIR: FIXTURE_CONTENT };
    try {
      const before = await startApp({ dataDir, env });
      const old = await register(before.app, 'first.holder@example.com');
      await before.close();
      // SQLite: the files go; PostgreSQL: the test schema was dropped with the last app on it.
      for (const file of databaseFiles(dataDir)) rmSync(file, { force: true });

      const after = await startApp({ dataDir, env });
      try {
        const fresh = await register(after.app, 'new.holder@example.com');
        assert.equal(claimsOf(fresh.accessToken).sub, claimsOf(old.accessToken).sub, 'the same account id again');
        assert.notEqual(claimsOf(fresh.accessToken).dbid, claimsOf(old.accessToken).dbid);
        assert.deepEqual(await tokenUses(after, old), [401, 401, 401]);
        assert.deepEqual(await tokenUses(after, fresh), [201, 200, 200]);
        const history = await after.app.repos.history.listFor(Number(claimsOf(fresh.accessToken).sub));
        assert.equal(history.length, 1, "the old token wrote nothing into the new holder's history");
      } finally {
        await after.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a database from before ids gets one, and keeps the access tokens it had signed until they expire', async (context) => {
    if (onPostgres) return context.skip('the older database is made with SQLite');
    const dataDir = makeDataDir();
    try {
      const older = new BetterSqlite3(join(dataDir, DATABASE_FILE));
      for (const [version, step] of migrations.slice(0, 2).entries()) {
        older.exec(step(SQLITE_TYPES));
        older.pragma(`user_version = ${version + 1}`);
      }
      older
        .prepare("INSERT INTO users (email, email_key, created_at) VALUES ('o@example.com', 'o@example.com', 0)")
        .run();
      older.close();

      const t = await startApp({ dataDir, env: { CONTENT_DIR: FIXTURE_CONTENT } });
      try {
        const cutoff = t.app.databaseIdentity.tokensWithoutIdBefore;
        assert.ok(cutoff !== null && Math.abs(cutoff - Date.now()) < 60_000, 'noted when the id came');
        const unnamed = (issuedAtMs: number) =>
          new SignJWT({ ghostAccount: false })
            .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
            .setSubject('1')
            .setIssuer(t.config.jwtIssuer)
            .setAudience(t.config.jwtAudience)
            .setIssuedAt(Math.floor(issuedAtMs / 1000))
            .setExpirationTime(Math.floor(t.clock.nowMs / 1000) + 600)
            .sign(t.config.jwtSecret);
        const history = async (accessToken: string) =>
          (await call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken })).statusCode;
        assert.equal(await history(await unnamed(cutoff - 60_000)), 201, 'signed before the id');
        assert.equal(await history(await unnamed(cutoff + 60_000)), 401, 'an unnamed token signed since');
      } finally {
        await t.close();
      }

      // A database made with its id accepts no unnamed token at all.
      const fresh = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT } });
      try {
        assert.equal(fresh.app.databaseIdentity.tokensWithoutIdBefore, null);
      } finally {
        await fresh.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the SQLite file under the running server', { skip: onPostgres && 'SQLite files only' }, () => {
  const writes = (t: TestApp, accessToken: string) =>
    Promise.all([
      call(t.app, 'POST', '/api/auth/register', {
        body: { email: 'late@example.com', password: 'secret-123', cgu: true },
      }),
      call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken }),
      call(t.app, 'POST', '/api/logs/add', { body: { user_id: 'device-1', location: 'SIGNIN' } }),
      call(t.app, 'POST', '/api/contact/ask', { body: { email: 'late@example.com', subject: 's', message: 'm' } }),
    ]);

  const cases: [string, (file: string) => void][] = [
    ['deleted', (file) => unlinkSync(file)],
    [
      'replaced',
      (file) => {
        copyFileSync(file, `${file}.copy`);
        renameSync(`${file}.copy`, file);
      },
    ],
  ];
  for (const [how, change] of cases) {
    test(`${how}: every write answers 503 and one plain line names the file, none is acknowledged`, async () => {
      const logs = logCollector();
      const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT }, logger: { stream: logs.stream } });
      try {
        const { accessToken } = await register(t.app, 'held@example.com');
        const file = join(t.dataDir, DATABASE_FILE);
        change(file);
        for (const answer of await writes(t, accessToken)) {
          assert.equal(answer.statusCode, 503, answer.body);
          assert.match(String(answer.headers['retry-after']), /^[1-9][0-9]*$/);
        }
        assert.equal((await call(t.app, 'GET', '/api/referentiel/all?lang=1')).statusCode, 200, 'reads go on');
        const faults = logs.lines().filter((line) => String(line.msg).startsWith('storage unavailable'));
        assert.equal(faults.length, 1);
        assert.equal(faults[0].file, file);
        assert.match(String(faults[0].msg), /file deleted or replaced.*restarted/);
      } finally {
        await t.close();
      }
    });
  }

  test('damage found while running answers 503, and stops the next start with one line naming the file', async () => {
    const logs = logCollector();
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT }, logger: { stream: logs.stream } });
    const file = join(t.dataDir, DATABASE_FILE);
    try {
      for (let i = 0; i < 20; i++) await register(t.app, `listener${i}@example.com`);
      await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(t.app.db);
      const pages = statSync(file).size / 4096;
      const fd = openSync(file, 'r+');
      // Every page but the first (the schema) turned to noise, and the server's cache of them dropped.
      writeSync(fd, Buffer.alloc((pages - 1) * 4096, 0x5a), 0, (pages - 1) * 4096, 4096);
      closeSync(fd);
      await sql`PRAGMA shrink_memory`.execute(t.app.db);
      const answer = await call(t.app, 'POST', '/api/auth/login', {
        body: { email: 'listener1@example.com', password: 'secret-123' },
      });
      assert.equal(answer.statusCode, 503);
      assert.ok(logs.lines().some((line) => String(line.msg).startsWith('storage unavailable (damaged)')));
      assert.equal(logs.lines().filter((line) => line.msg === 'request failed').length, 0, 'not a 500');
    } finally {
      await t.app.close();
    }
    try {
      const start = await runMain({ DATA_DIR: t.dataDir });
      assert.equal(start.code, 1);
      assert.match(start.stderr, new RegExp(`^The database file ${file} is damaged \\(.+\\): restore it`));
      assert.equal(start.stderr.trim().split('\n').length, 1, start.stderr);

      // Not a database at all: the same line.
      writeFileSync(file, 'x'.repeat(8192));
      for (const extra of databaseFiles(t.dataDir).slice(1)) rmSync(extra, { force: true });
      const notDatabase = await runMain({ DATA_DIR: t.dataDir });
      assert.equal(notDatabase.code, 1);
      assert.match(notDatabase.stderr, new RegExp(`^The database file ${file} is damaged`));
    } finally {
      await t.close();
    }
  });

  test('a write refused for lack of room gives the write-ahead file back, and writes come back with the room', async () => {
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT } });
    try {
      const pragma = async (text: string) => (await sql.raw(`PRAGMA ${text}`).execute(t.app.db)).rows[0];
      assert.deepEqual(await pragma('journal_size_limit'), { journal_size_limit: WAL_SIZE_LIMIT });
      const wal = join(t.dataDir, `${DATABASE_FILE}-wal`);
      for (let i = 0; i < 10; i++) await register(t.app, `writer${i}@example.com`);
      assert.ok(statSync(wal).size > 0);
      // No room for one more page: the database cannot grow, as on a full disk.
      const { page_count: pages } = (await pragma('page_count')) as { page_count: number };
      await pragma(`max_page_count = ${pages}`);
      const big = { email: 'room@example.com', subject: 's', message: 'm'.repeat(9000) };
      assert.equal((await call(t.app, 'POST', '/api/contact/ask', { body: big })).statusCode, 503);
      let size = statSync(wal).size;
      for (let i = 0; i < 50 && size > 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        size = statSync(wal).size;
      }
      assert.equal(size, 0, 'the write-ahead file is cut to nothing');
      await pragma('max_page_count = 1073741823');
      assert.equal((await call(t.app, 'POST', '/api/contact/ask', { body: big })).statusCode, 201);
    } finally {
      await t.close();
    }
  });

  test('on a real full disk, writes come back as soon as the write-ahead file is given back, or room freed', async (context) => {
    // A 3 MiB tmpfs in a mount namespace of the server's own (no privilege needed where user namespaces are allowed),
    // and a ballast file that the shell around the server writes (SIGUSR1) and removes (SIGUSR2).
    const canMount = spawnSync('unshare', ['-rm', 'sh', '-c', 'mount -t tmpfs -o size=64k tmpfs /mnt'], {
      stdio: 'ignore',
    });
    if (canMount.status !== 0) return context.skip('unshare cannot mount a tmpfs here');
    const base = makeDataDir();
    const port = await freePort();
    const script = [
      'mount -t tmpfs -o size=3m tmpfs "$DISK" || exit 1',
      '"$NODE" --import tsx "$MAIN" &',
      `trap 'head -c 8000000 /dev/zero > "$DISK/ballast" 2>/dev/null; echo filled' USR1`,
      `trap 'rm -f "$DISK/ballast"; echo freed' USR2`,
      `trap 'kill -9 $!; exit 0' TERM`,
      'while kill -0 $! 2>/dev/null; do wait $!; done',
    ].join('\n');
    const server = spawn('unshare', ['-rm', 'sh', '-c', script], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        ...withoutDatabaseUrl(),
        DISK: base,
        NODE: process.execPath,
        MAIN: mainFile,
        DATA_DIR: join(base, 'data'),
        PORT: String(port),
        CONTENT_DIR: FIXTURE_CONTENT,
        SCRYPT_N: '1024',
        RATE_LIMIT_LOGS: '1000000',
        LOG_MAX_RECORDS: '100',
        LOG_LEVEL: 'fatal',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let said = '';
    server.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const signal = async (name: 'SIGUSR1' | 'SIGUSR2', answer: string) => {
      const before = said.split(answer).length;
      server.kill(name);
      for (let i = 0; i < 100 && said.split(answer).length === before; i++) await sleep(20);
    };
    try {
      const api = `http://127.0.0.1:${port}/api`;
      for (let i = 0; i < 200 && !(await fetch(`${api}/health`).catch(() => undefined))?.ok; i++) await sleep(100);
      const record = JSON.stringify({ user_id: 'device-1', location: 'SIGNIN', device: 'x'.repeat(300) });
      const write = async () =>
        (
          await fetch(`${api}/logs/add`, {
            method: 'POST',
            headers: { 'Root-Domain': 'ombrelune-api-v2', 'Content-Type': 'application/json' },
            body: record,
          })
        ).status;
      const burst = async (count: number) => {
        const statuses: number[] = [];
        for (let i = 0; i < count; i++) statuses.push(await write());
        return statuses;
      };
      assert.deepEqual(new Set(await burst(300)), new Set([201]), 'the write-ahead file keeps within the disk');

      await signal('SIGUSR1', 'filled');
      const untilFull: number[] = [];
      for (let i = 0; i < 3000 && !untilFull.includes(503); i++) untilFull.push(await write());
      assert.ok(untilFull.includes(503), 'the disk is full');
      let back = false;
      for (let i = 0; i < 40 && !back; i++) {
        await sleep(100);
        back = (await write()) === 201;
      }
      assert.ok(back, 'the write-ahead file given back, writes are acknowledged on the full disk');

      await signal('SIGUSR2', 'freed');
      assert.deepEqual(new Set(await burst(300)), new Set([201]), 'and go on once room is freed');
    } finally {
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(base, { recursive: true, force: true });
    }
  });

  test('the data folder is made owner-only, the database files are kept owner-only', async () => {
    const base = makeDataDir();
    const dataDir = join(base, 'made', 'here');
    try {
      loadConfig({ DATA_DIR: dataDir });
      assert.equal(statSync(dataDir).mode & 0o777, 0o700);
      // Files an older server left readable to its group or to all are tightened at the next start, each of them.
      // Another connection keeps the write-ahead files in place (SQLite removes them when the last one closes).
      const [database, wal, shm] = databaseFiles(dataDir);
      const holder = new BetterSqlite3(database);
      holder.pragma('journal_mode = WAL');
      holder.exec('CREATE TABLE older (id INTEGER); INSERT INTO older VALUES (1)');
      for (const [file, mode] of [
        [database, 0o640],
        [wal, 0o644],
        [shm, 0o604],
      ] as const) {
        chmodSync(file, mode);
      }
      const t = await startApp({ dataDir, env: { CONTENT_DIR: FIXTURE_CONTENT } }).finally(() => holder.close());
      try {
        await register(t.app, 'modes@example.com');
        for (const file of databaseFiles(dataDir)) {
          assert.ok(existsSync(file), file);
          assert.equal(statSync(file).mode & 0o777, 0o600, file);
        }
      } finally {
        await t.close();
      }
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });
});

function withoutDatabaseUrl(): NodeJS.ProcessEnv {
  const { DATABASE_URL: _shared, ...inherited } = process.env;
  return inherited;
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function runMain(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const inherited = withoutDatabaseUrl();
    const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
      env: { ...inherited, PORT: '0', SCRYPT_N: '1024', CONTENT_DIR: FIXTURE_CONTENT, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // A server that started after all would never end on its own.
    const guard = setTimeout(() => child.kill('SIGKILL'), 20_000);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(guard);
      resolve({ code, stderr });
    });
  });
}
