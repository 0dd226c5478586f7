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
// Registered once the first screen is drawn and the page has gone quiet (no file or call answered for 2 s, then an
// idle moment; at the latest 30 s after load), so that the worker's downloads never compete with the first
// screen's on a slow link. The app registers it itself at once when a download starts or a downloads list opens
// (src/platform/offlineShell, which finds this script by its mark): what is stored is of no use offline without it.
const REGISTRATION = `<script ${REGISTRATION_MARK}>(function () {
  if (!('serviceWorker' in navigator)) return;
  var registered = false;
  function register() {
    if (registered) return;
    registered = true;
    navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {});
  }
  function whenIdle() {
    if (window.requestIdleCallback) window.requestIdleCallback(register, { timeout: 5000 });
    else register();
  }
  window.addEventListener('load', function () {
    var latest = setTimeout(whenIdle, 30000);
    var last = performance.now();
    var quiet = setInterval(function () {
      var entries = performance.getEntriesByType('resource');
      var answered = entries.length ? entries[entries.length - 1].responseEnd : 0;
      if (answered > last) last = answered;
      if (performance.now() - last >= 2000) {
        clearInterval(quiet);
        clearTimeout(latest);
        whenIdle();
      }
    }, 500);
  });
})();</script>`;

/**
 * The order in which the worker fetches the files at install, one at a time: the shell that opens the app (page,
 * script, the first screen's fonts and icons), then pictures, then the sounds, which are the largest.
 */
export function precachePriority(url) {
  if (/\.(html|js|webmanifest)$/.test(url)) return 0;
  if (/Quicksand_(400Regular|500Medium|600SemiBold)|Fonts\/Ionicons\./.test(url)) return 1;
  if (/\.(ttf|otf|woff2?|css)$/.test(url)) return 2;
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(url)) return 3;
  return 4;
}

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
    manifestTransforms: [
      async (entries) => ({
        manifest: [...entries].sort((a, b) => precachePriority(a.url) - precachePriority(b.url)),
        warnings: [],
      }),
    ],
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
