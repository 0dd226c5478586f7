// Starts the real API server, serving the app's web build, on a free port with its own data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureJourneyBuild, journeyWebDir } from '../../scripts/webBuild.mjs';

const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The server exited early with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The server did not answer at ${url} in time`);
}

/** Serves the journeys' build (made first when it is stale) unless `extraEnv` names another `WEB_DIR`. */
export async function startServer(extraEnv = {}) {
  if (extraEnv.WEB_DIR === undefined) await ensureJourneyBuild();
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ombrelune-e2e-'));
  const output = [];
  // Each journey's server keeps its data in its own folder: a database address set for the server's own tests
  // would make every journey share one database.
  const { DATABASE_URL: _sharedDatabase, ...environment } = process.env;
  const child = spawn(process.execPath, ['--import', 'tsx', join(rootDir, 'server/src/main.ts')], {
    cwd: rootDir,
    env: {
      ...environment,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: journeyWebDir,
      SCRYPT_N: '1024',
      // Rendering the whole demo catalogue ahead would take the cores the browser needs.
      RENDER_AHEAD_WORKERS: '0',
      // Stopped at once: a drain would wait for the browser's idle connections, which nothing sends to again.
      DRAIN_TIMEOUT: '0',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${origin}/remote-config.json`, child);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${error.message}\n${Buffer.concat(output).toString()}`);
  }
  return {
    origin,
    dataDir,
    output: () => Buffer.concat(output).toString(),
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
