// Trims the scripts the exported page asks for before its first screen, run right after the export (or alone:
// `node scripts/pageScripts.mjs [dist]`). On a phone's link every byte and request before the first screen delays it:
// - the bundler's runtime (a few lines that define its module table) is written into the page, a request fewer;
// - the code shared by the split screens' files is no longer asked for by the page, where it shared the link with
//   the first file: the page names it in a <meta> instead, and the app fetches it before the first split file it
//   needs (src/app/sharedChunk.web.ts). The offline shell still keeps it, as it keeps every file.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the page names the shared code; read by src/app/sharedChunk.web.ts. */
export const SHARED_CHUNK_META = 'shared-chunk';

const scriptTag = (/** @type {string} */ name) =>
  new RegExp(`<script src="(/_expo/static/js/web/${name}-[0-9a-f]+\\.js)" defer></script>`);

/**
 * The page's text with its runtime inlined and its shared chunk named rather than loaded.
 * @param {string} html
 * @param {(path: string) => string} readScript the text of one of the page's scripts, by its address
 */
export function trimPageScripts(html, readScript) {
  let page = html;
  const runtime = page.match(scriptTag('__expo-metro-runtime'));
  if (runtime) {
    const code = readScript(runtime[1]);
    // A closing tag inside the code would end the inline script early.
    if (!/<\/script/i.test(code)) page = page.replace(runtime[0], () => `<script>${code}</script>`);
  }
  const shared = page.match(scriptTag('__common'));
  if (shared) {
    page = page
      .replace(shared[0], '')
      .replace('</head>', `  <meta name="${SHARED_CHUNK_META}" content="${shared[1]}" />\n  </head>`);
  }
  return page;
}

/** @param {string} webDir */
export function trimExportedPage(webDir) {
  const indexPath = join(webDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  writeFileSync(
    indexPath,
    trimPageScripts(html, (path) => readFileSync(join(webDir, path), 'utf8').trim()),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  trimExportedPage(resolve(process.argv[2] ?? 'dist'));
}
