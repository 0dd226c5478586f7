import assert from 'node:assert/strict';
import { readFileSync, rmSync, statSync } from 'node:fs';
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
    assert.deepEqual(loadConfig({ DATA_DIR: dataDir }).jwtSecret, first.jwtSecret, 'the next start signs with the same secret');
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
    ];
    for (const env of refused) {
      assert.throws(() => loadConfig({ DATA_DIR: dataDir, ...env }), ConfigError, JSON.stringify(env));
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
