import assert from 'node:assert/strict';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.js';
import { makeDataDir } from './helpers/testApp.js';

test('without JWT_SECRET a strong secret is generated once, owner-only, and kept', () => {
  const dataDir = join(makeDataDir(), 'fresh', 'data');
  try {
    const first = loadConfig({ DATA_DIR: dataDir });
    const file = join(dataDir, 'jwt-secret');
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.ok(first.jwtSecret.length * 8 >= 256);
    assert.ok(readFileSync(file, 'utf8').length >= 64);
    assert.deepEqual(
      loadConfig({ DATA_DIR: dataDir }).jwtSecret,
      first.jwtSecret,
      'the next start signs with the same secret',
    );
  } finally {
    rmSync(join(dataDir, '..', '..'), { recursive: true, force: true });
  }
});

test('defaults, and settings that cannot work are refused with a clear message', () => {
  const dataDir = makeDataDir();
  try {
    const config = loadConfig({ DATA_DIR: dataDir });
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.rootDomain, 'ombrelune-api-v2');
    assert.equal(config.scryptCost, 2 ** 17);
    assert.equal(config.accessTokenTtlSeconds, 1800);
    assert.ok(config.apple.audiences.includes('android-signin'));
    assert.equal(config.facebook.appId, undefined);

    const refused: NodeJS.ProcessEnv[] = [
      { JWT_SECRET: 'too-short' },
      { PORT: 'eighty' },
      { SCRYPT_N: '1000' },
      { TIME_ZONE: 'Mars/Olympus' },
      { FACEBOOK_GRAPH_URL: 'file:///etc/passwd' },
      { DATABASE_URL: 'postgres://db.internal/ombrelune' },
      { DATABASE_URL: 'mysql://db.internal/ombrelune', JWT_SECRET: 'k'.repeat(32) },
      { DATABASE_POOL_SIZE: '0' },
    ];
    for (const env of refused) {
      assert.throws(() => loadConfig({ DATA_DIR: dataDir, ...env }), ConfigError, JSON.stringify(env));
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('with DATABASE_URL the database is PostgreSQL, signed with the given secret and no generated one', () => {
  const dataDir = makeDataDir();
  try {
    const databaseUrl = 'postgresql://ombrelune:hunter2@db.internal:5432/ombrelune';
    const config = loadConfig({
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      JWT_SECRET: 's'.repeat(40),
      DATABASE_POOL_SIZE: '25',
    });
    assert.equal(config.databaseUrl, databaseUrl);
    assert.equal(config.databasePoolSize, 25);
    assert.deepEqual(config.jwtSecret, new TextEncoder().encode('s'.repeat(40)));
    assert.equal(existsSync(join(dataDir, 'jwt-secret')), false);
    assert.equal(loadConfig({ DATA_DIR: dataDir }).databaseUrl, undefined, 'SQLite without it');

    // The address may hold a password: refusals never repeat it.
    for (const env of [
      { DATABASE_URL: databaseUrl },
      { DATABASE_URL: 'mysql://ombrelune:hunter2@db/x', JWT_SECRET: 's'.repeat(40) },
    ]) {
      assert.throws(
        () => loadConfig({ DATA_DIR: dataDir, ...env }),
        (error: Error) => error instanceof ConfigError && !error.message.includes('hunter2'),
      );
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
