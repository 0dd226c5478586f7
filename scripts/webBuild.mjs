// Builds the app's web export into dist/ when it is missing or older than the app's sources.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const webDir = join(rootDir, 'dist');

const sourceEntries = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'package.json',
  'babel.config.js',
  'scripts/serviceWorker.mjs',
  'scripts/webFonts.mjs',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

export function webBuildIsStale() {
  const index = join(webDir, 'index.html');
  if (!existsSync(index) || !existsSync(join(webDir, 'sw.js'))) return true;
  const built = statSync(index).mtimeMs;
  return sourceEntries.some((entry) => newestMtime(join(rootDir, entry)) > built);
}

// The offline store's transfer worker runs apart from the app's bundle, so it is bundled on its own, at the
// address the app starts it from (TRANSFER_WORKER_URL in src/platform/fileSystem/transferProtocol.ts).
export const TRANSFER_WORKER_FILE = 'offline-transfer.js';

function buildTransferWorker() {
  const { buildSync } = createRequire(import.meta.url)('esbuild');
  buildSync({
    entryPoints: [join(rootDir, 'src/platform/fileSystem/offlineTransfer.worker.web.ts')],
    outfile: join(webDir, TRANSFER_WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  });
}

export function buildWeb({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  console.log('Building the web app...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
  const fonts = spawnSync(process.execPath, [join(rootDir, 'scripts/webFonts.mjs'), rootDir, webDir], {
    cwd: rootDir,
    stdio: 'inherit',
  });
  if (fonts.status !== 0) throw new Error(`The web fonts could not be prepared (exit ${fonts.status})`);
  buildTransferWorker();
  // The offline service worker lists the exported files, so it is written last (in its own process, as the
  // build stays synchronous for its callers).
  const worker = spawnSync(process.execPath, [join(rootDir, 'scripts/serviceWorker.mjs'), webDir], {
    cwd: rootDir,
    stdio: 'inherit',
  });
  if (worker.status !== 0) throw new Error(`The service worker could not be generated (exit ${worker.status})`);
}

// `npm run build:web`: a full build, whatever the dates say.
if (import.meta.url === `file://${process.argv[1]}`) buildWeb({ force: true });
