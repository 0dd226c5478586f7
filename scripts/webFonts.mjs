// Slims the fonts of the web export and lets the page fetch them alongside the script:
// - the icon fonts keep only the glyphs the app names (the whole Ionicons set is 390 KB, the app draws a few dozen);
// - the Quicksand faces keep the Latin letters, punctuation and symbols of French and English texts;
// - both are written as WOFF2, the smallest font format;
// - the page preloads none of them: on a slow link they would share it with the script. The app asks for the icon
//   font and the first screen's text faces as its script starts (src/platform/fonts), icons staying blank and texts
//   in the system font until they are in.
// A font that cannot be subset is left whole: the app then only loads more than it needs.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

export const ICON_SETS = ['Ionicons', 'MaterialCommunityIcons'];
export const GLYPH_MAPS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
/** Names the app reaches without writing them out: the icon fallback of `ioniconName`. */
const ALWAYS_KEPT = ['ellipse'];
// Basic Latin and Latin-1 (every French and English letter but three), œ Œ Ÿ, punctuation, € and ™: a letter
// outside them is drawn with the system font.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

function filesUnder(dir, keep) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'node_modules' || dir.includes('assets')) found.push(...filesUnder(path, keep));
    } else if (keep(path)) {
      found.push(path);
    }
  }
  return found;
}

/** Every quoted text of the app's sources: icon names are written as plain strings. */
export function sourceLiterals(rootDir) {
  const literals = new Set();
  const sources = filesUnder(
    join(rootDir, 'src'),
    (path) => /\.(ts|tsx)$/.test(path) && !/__tests__|__fixtures__|\.test\.|assets\/icons\/glyphs\.ts$/.test(path),
  );
  for (const file of sources) {
    for (const match of readFileSync(file, 'utf8').matchAll(/['"]([a-z0-9-]{2,60})['"]/g)) {
      literals.add(match[1]);
      literals.add(match[1].replace(/^(ios|md)-/, ''));
    }
  }
  for (const name of ALWAYS_KEPT) literals.add(name);
  return literals;
}

function latinText() {
  let text = '';
  for (const [from, to] of LATIN) for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

async function subsetInPlace(file, text) {
  const before = statSync(file).size;
  try {
    // WOFF2 under the export's .ttf name: browsers tell a font's format from its first bytes, not its name.
    const slim = await subsetFont(readFileSync(file), text, { targetFormat: 'woff2' });
    if (slim.length > 0 && slim.length < before) writeFileSync(file, slim);
    return { before, after: Math.min(before, slim.length) };
  } catch (error) {
    console.warn(`Could not subset ${file}: ${error.message}; it is shipped whole`);
    return { before, after: before };
  }
}

export async function slimWebFonts(rootDir, webDir) {
  const fonts = filesUnder(webDir, (path) => path.endsWith('.ttf'));
  const literals = sourceLiterals(rootDir);
  let before = 0;
  let after = 0;
  for (const set of ICON_SETS) {
    const glyphs = JSON.parse(readFileSync(join(rootDir, GLYPH_MAPS, `${set}.json`), 'utf8'));
    const text = [...literals]
      .filter((name) => Object.prototype.hasOwnProperty.call(glyphs, name))
      .map((name) => String.fromCodePoint(glyphs[name]))
      .join('');
    for (const file of fonts.filter((path) => path.includes(`/Fonts/${set}.`))) {
      const sizes = await subsetInPlace(file, text);
      before += sizes.before;
      after += sizes.after;
    }
  }
  const latin = latinText();
  for (const file of fonts.filter((path) => /Quicksand_\d+\w+\./.test(path))) {
    const sizes = await subsetInPlace(file, latin);
    before += sizes.before;
    after += sizes.after;
  }
  console.log(`Fonts: ${Math.round(before / 1024)} KB slimmed to ${Math.round(after / 1024)} KB`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [rootDir, webDir] = process.argv.slice(2);
  await slimWebFonts(rootDir, webDir);
}
