// Builds the app's web export into dist/ when it is missing or older than the app's sources; the journeys' build,
// with the window hooks they read, goes into dist-e2e/ so that it never stands in for the regular one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { trimExportedPage } from './pageScripts.mjs';
import { precompress } from './precompress.mjs';

export const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const webDir = join(rootDir, 'dist');
/** The journeys' and benchmarks' build: the same app, with `EXPO_PUBLIC_E2E_HOOKS=1`. */
export const journeyWebDir = join(rootDir, 'dist-e2e');

/** The names the journeys' builds define on `window`; the regular build must hold none of them. */
export const JOURNEY_HOOKS = ['__ombreluneOffline', '__soundEffects'];

const sourceEntries = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/serviceWorker.mjs',
  'scripts/webFonts.mjs',
  'scripts/precompress.mjs',
  'scripts/pageScripts.mjs',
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

export function webBuildIsStale(outputDir = webDir) {
  const index = join(outputDir, 'index.html');
  if (!existsSync(index) || !existsSync(join(outputDir, 'sw.js'))) return true;
  const built = statSync(index).mtimeMs;
  return sourceEntries.some((entry) => newestMtime(join(rootDir, entry)) > built);
}

// The offline store's transfer worker runs apart from the app's bundle, so it is bundled on its own, at the
// address the app starts it from (TRANSFER_WORKER_URL in src/platform/fileSystem/transferProtocol.ts).
export const TRANSFER_WORKER_FILE = 'offline-transfer.js';

function buildTransferWorker(outputDir) {
  const { buildSync } = createRequire(import.meta.url)('esbuild');
  buildSync({
    entryPoints: [join(rootDir, 'src/platform/fileSystem/offlineTransfer.worker.web.ts')],
    outfile: join(outputDir, TRANSFER_WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    logLevel: 'warning',
  });
}

/**
 * Builds the regular web app into dist/, or with `journeys` the journeys' one into dist-e2e/, unless it is newer
 * than the sources.
 */
export function buildWeb({ force = false, journeys = false } = {}) {
  const outputDir = journeys ? journeyWebDir : webDir;
  if (!force && !webBuildIsStale(outputDir)) return;
  console.log(journeys ? "Building the journeys' web app..." : 'Building the web app...');
  const { EXPO_PUBLIC_E2E_HOOKS: _hooks, ...environment } = process.env;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', relative(rootDir, outputDir)], {
    cwd: rootDir,
    stdio: 'inherit',
    env: { ...environment, CI: '1', EXPO_OFFLINE: '1', ...(journeys ? { EXPO_PUBLIC_E2E_HOOKS: '1' } : {}) },
  });
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status})`);
  trimExportedPage(outputDir);
  const fonts = spawnSync(process.execPath, [join(rootDir, 'scripts/webFonts.mjs'), rootDir, outputDir], {
    cwd: rootDir,
    stdio: 'inherit',
  });
  if (fonts.status !== 0) throw new Error(`The web fonts could not be prepared (exit ${fonts.status})`);
  buildTransferWorker(outputDir);
  // The offline service worker lists the exported files, so it is written last (in its own process, as the
  // build stays synchronous for its callers).
  const worker = spawnSync(process.execPath, [join(rootDir, 'scripts/serviceWorker.mjs'), outputDir], {
    cwd: rootDir,
    stdio: 'inherit',
  });
  if (worker.status !== 0) throw new Error(`The service worker could not be generated (exit ${worker.status})`);
  // Last, once every file (index.html above all) is in its final form.
  precompress(outputDir);
}

const LOCK_STALE_MS = 15 * 60_000;

/**
 * The journeys' build, made first when it is older than the sources. Journey files run in parallel processes, so
 * one of them builds while the others wait for it (a lock folder beside the build).
 */
export async function ensureJourneyBuild() {
  const lock = `${journeyWebDir}.lock`;
  while (webBuildIsStale(journeyWebDir)) {
    try {
      mkdirSync(lock);
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      // A lock left by a build that was stopped half-way would hold every journey forever.
      if (Date.now() - statSync(lock).mtimeMs > LOCK_STALE_MS) rmSync(lock, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      continue;
    }
    try {
      buildWeb({ journeys: true });
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

// `npm run build:web`: a full build, whatever the dates say.
if (import.meta.url === `file://${process.argv[1]}`) buildWeb({ force: true });
