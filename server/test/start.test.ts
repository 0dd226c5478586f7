/*
 * Starts the real server as a child process on an occupied port and checks that it exits with code
 * 1 and a readable message. The test holds the port itself, so the clash is certain.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { makeDataDir } from './helpers/testApp.js';

const mainFile = fileURLToPath(new URL('../src/main.ts', import.meta.url));

function run(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    // Without DATABASE_URL the child keeps to the DATA_DIR it is given. The caller's env is spread
    // last and wins over the defaults.
    const { DATABASE_URL: _shared, ...inherited } = process.env;
    const child = spawn(process.execPath, ['--import', 'tsx', mainFile], {
      env: { ...inherited, RENDER_AHEAD_WORKERS: '0', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

test('a port already taken is said in one plain line naming PORT, not a stack trace', async () => {
  // Listening on 0 lets the system pick a free port, which is then read back from address().
  const occupant = createServer();
  await new Promise<void>((resolve) => occupant.listen(0, '127.0.0.1', resolve));
  const { port } = occupant.address() as AddressInfo;
  const dataDir = join(makeDataDir(), 'data');
  try {
    const { code, stderr } = await run({ PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SCRYPT_N: '1024' });
    assert.equal(code, 1);
    assert.match(stderr, new RegExp(`Port ${port} .*already in use.*set PORT`));
    // Stack frames are printed as indented lines that begin with "at".
    assert.doesNotMatch(stderr, /\n\s+at /);
  } finally {
    occupant.close();
    rmSync(join(dataDir, '..'), { recursive: true, force: true });
  }
});
