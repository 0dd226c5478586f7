// Adds the offline service worker to a web export: the app shell, its fonts, icons, pictures and shipped sounds
// are kept by the browser so that the app opens with no network. Run after `expo export` (see webBuild.mjs), or
// alone: `node scripts/serviceWorker.mjs [dist]`.
//
// What it never keeps: anything under /api/ (catalogue, accounts, history, pictures and audio streams: answers
// that must be fresh, or that the offline store keeps itself in the browser's private files) and
// /remote-config.json. Only files of the build are precached; every other request goes to the network untouched.
// A new build has new file revisions: its worker installs in the background at the next visit, takes over as
// soon as it is ready and deletes the old shell, so the visit after shows the new build (a page already open
// is never reloaded under a listener, who may be mid-session).
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

const REGISTRATION_MARK = 'data-offline-shell';
// Registered after the page has loaded so that the worker's first downloads never compete with the app's own.
const REGISTRATION = `<script ${REGISTRATION_MARK}>if ('serviceWorker' in navigator) { window.addEventListener('load', function () { navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {}); }); }</script>`;

function addRegistration(webDir) {
  const indexPath = join(webDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(REGISTRATION_MARK)) return;
  writeFileSync(indexPath, html.replace('</body>', `${REGISTRATION}\n</body>`));
}

export async function generateServiceWorker(webDir) {
  addRegistration(webDir);
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,css,json,ico,png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2,webmanifest,mp3,wav,m4a}'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: join(webDir, SERVICE_WORKER_FILE),
    // The icon fonts are over a megabyte each.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names already change with their content.
    dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}[.@]/,
    // A screen's address opened with no network still gets the shell; the API's never does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/remote-config\.json$/, /^\/sw\.js$/],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files kept for offline use (${(size / 1048576).toFixed(1)} MB)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  generateServiceWorker(resolve(process.argv[2] ?? 'dist')).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
