// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of a web export, at the highest levels:
// the server sends the copy the browser accepts (server/src/plugins/web.ts), so the files are compressed once
// here, smaller than on the fly, and never at each request. Run last in the build (after the service worker, which
// edits index.html), or alone: `node scripts/precompress.mjs [dist]`.
//
// Pictures, sounds and WOFF2 fonts are compressed already: they are left as they are, and audio keeps its byte
// ranges over the file itself. A copy that saves too little is not written.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The copies written, by the `Content-Encoding` they are sent with. */
export const ENCODINGS = { br: '.br', gzip: '.gz' };
/** Files worth compressing: text, and fonts still in TrueType or OpenType form (a font left unslimmed). */
const TEXT_FILE = /\.(html|js|mjs|css|json|map|webmanifest|svg|ico|txt|xml|ttf|otf)$/;
/** A WOFF2 font (the slimmed faces keep their .ttf names) is brotli inside already. */
const WOFF2_SIGNATURE = 'wOF2';
/** A copy is kept when it saves at least this share of the file and this many bytes. */
const MIN_SAVING = 0.1;
const MIN_SAVED_BYTES = 256;

function filesUnder(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

function isWoff2(bytes) {
  return bytes.subarray(0, 4).toString('latin1') === WOFF2_SIGNATURE;
}

export function compressForms(bytes) {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION, memLevel: 9 }),
  };
}

export function precompress(webDir) {
  let before = 0;
  let after = 0;
  let written = 0;
  for (const file of filesUnder(webDir)) {
    if (Object.values(ENCODINGS).some((extension) => file.endsWith(extension))) {
      // A copy left by an earlier build whose file is gone would be served for nothing.
      const original = file.slice(0, file.lastIndexOf('.'));
      if (!existsSync(original)) rmSync(file);
      continue;
    }
    for (const extension of Object.values(ENCODINGS)) rmSync(file + extension, { force: true });
    if (!TEXT_FILE.test(file)) continue;
    const bytes = readFileSync(file);
    if (isWoff2(bytes)) continue;
    const forms = compressForms(bytes);
    before += bytes.length;
    let smallest = bytes.length;
    for (const [encoding, extension] of Object.entries(ENCODINGS)) {
      const form = forms[encoding];
      const saved = bytes.length - form.length;
      if (saved < MIN_SAVED_BYTES || saved < bytes.length * MIN_SAVING) continue;
      writeFileSync(file + extension, form);
      smallest = Math.min(smallest, form.length);
      written += 1;
    }
    after += smallest;
  }
  console.log(
    `Precompressed: ${written} copies, ${Math.round(before / 1024)} KB of text sent as ${Math.round(after / 1024)} KB`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  precompress(resolve(process.argv[2] ?? 'dist'));
}
