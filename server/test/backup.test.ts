import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { DATABASE_FILE } from '../src/db/database.js';
import { call, claimsOf, login, makeDataDir, register, startApp } from './helpers/testApp.js';
import { POSTGRES_URL } from './helpers/postgres.js';

const FIXTURE_CONTENT = fileURLToPath(new URL('./helpers/content', import.meta.url));
const cli = (name: string) => fileURLToPath(new URL(`../src/cli/${name}.ts`, import.meta.url));

/** One of the operators' tools, on a data folder: its exit status and what it said. */
async function tool(name: string, dataDir: string, ...args: string[]): Promise<{ code: number; output: string }> {
  const { DATABASE_URL: _shared, ...env } = process.env;
  return promisify(execFile)(process.execPath, ['--import', 'tsx', cli(name), ...args], {
    env: { ...env, DATA_DIR: dataDir, INIT_CWD: dataDir },
  }).then(
    ({ stdout, stderr }) => ({ code: 0, output: stdout + stderr }),
    (error: { code: number; stdout: string; stderr: string }) => ({
      code: error.code,
      output: error.stdout + error.stderr,
    }),
  );
}

test(
  'a backup made while writes go on holds every write acknowledged before it, and restores into a fresh folder',
  { skip: POSTGRES_URL !== undefined && 'SQLite files only' },
  async () => {
    const t = await startApp({ env: { CONTENT_DIR: FIXTURE_CONTENT, RATE_LIMIT_HISTORY: '100000' } });
    const backups = makeDataDir();
    const fresh = join(makeDataDir(), 'new-machine');
    try {
      const accounts = await Promise.all(
        Array.from({ length: 5 }, (_, i) => register(t.app, `kept-${i}@example.com`, `password-${i}`)),
      );
      const write = (i: number) =>
        call(t.app, 'POST', '/api/user/updateHistory/1', { accessToken: accounts[i % accounts.length].accessToken });
      const before = new Map<number, number>();
      for (let i = 0; i < 50; i++) {
        assert.equal((await write(i)).statusCode, 201);
        before.set(i % accounts.length, (before.get(i % accounts.length) ?? 0) + 1);
      }

      // Writes go on, acknowledged, all the time the backup runs.
      let writing = true;
      let during = 0;
      const load = (async () => {
        for (let i = 0; writing; i++) {
          if ((await write(i)).statusCode === 201) during += 1;
          await new Promise((resolve) => setImmediate(resolve));
        }
      })();
      const file = join(backups, 'ombrelune-backup.sqlite');
      const made = await tool('backup', t.dataDir, file);
      writing = false;
      await load;
      assert.equal(made.code, 0, made.output);
      assert.match(made.output, /^Backed up 5 accounts, \d+ listenings to /);
      assert.ok(during > 0, 'writes were acknowledged while the backup ran');
      assert.equal(statSync(file).mode & 0o777, 0o600, 'owner-only: it holds password hashes');
      assert.equal((await tool('backup', t.dataDir, file)).code, 1, 'an existing file is never overwritten');

      const restored = await tool('restore', fresh, file);
      assert.equal(restored.code, 0, restored.output);
      assert.equal((await tool('restore', fresh, file)).code, 1, 'a database in place is replaced only when asked');

      const back = await startApp({ dataDir: fresh, env: { CONTENT_DIR: FIXTURE_CONTENT } });
      try {
        for (const [i, account] of accounts.entries()) {
          const signedIn = await login(back.app, `kept-${i}@example.com`, `password-${i}`);
          assert.equal(signedIn.statusCode, 200, `kept-${i} signs in`);
          const rows = await back.app.db
            .selectFrom('listening_history')
            .select('id')
            .where('user_id', '=', Number(claimsOf(account.accessToken).sub))
            .execute();
          assert.ok(rows.length >= (before.get(i) ?? 0), `kept-${i}: ${rows.length} of ${before.get(i)} listenings`);
        }
      } finally {
        await back.close();
      }

      const replaced = await tool('restore', fresh, file, '--replace');
      assert.equal(replaced.code, 0, replaced.output);
      assert.match(replaced.output, /kept as .*before-restore-/);
      assert.ok(existsSync(join(fresh, DATABASE_FILE)));
    } finally {
      await t.close();
      rmSync(backups, { recursive: true, force: true });
      rmSync(join(fresh, '..'), { recursive: true, force: true });
    }
  },
);

test('the tools say plainly what they cannot do', async () => {
  const dataDir = makeDataDir();
  try {
    const cases: [string, string[], RegExp][] = [
      ['backup', [], /^Name the backup file/],
      ['backup', [join(dataDir, 'copy.sqlite')], /holds no server data/],
      ['restore', [join(dataDir, 'nothing.sqlite')], /^No file /],
    ];
    for (const [name, args, message] of cases) {
      const outcome = await tool(name, dataDir, ...args);
      assert.equal(outcome.code, 1, `${name} ${args.join(' ')}`);
      assert.match(outcome.output, message);
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
