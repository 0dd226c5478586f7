// Where the page breaks words across lines: each word drawn on more than one line, with where it breaks, so that
// a journey can tell a break at a hyphenation point from one anywhere within the word.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
/** The hyphenation rules of each of the app's languages, as the app itself marks them. */
const RULES = { fr: require('hyphen/fr'), en: require('hyphen/en-us') };
/** Shorter words are never broken by the app's rules (`softHyphens.web.ts`). */
const MIN_WORD_LENGTH = 6;

/**
 * Evaluated in the page: every word of a shown text that is drawn on more than one line, without its soft
 * hyphens, with the positions (in that word) of the characters that start a new line.
 */
export function brokenWordsInPage() {
  const found = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    for (const match of (node.textContent ?? '').matchAll(/\S+/gu)) {
      let word = '';
      const breaks = [];
      let lineTop;
      let lineHeight = 0;
      for (let index = 0; index < match[0].length; index++) {
        const character = match[0][index];
        if (character === '\u00AD') continue;
        const range = document.createRange();
        range.setStart(node, match.index + index);
        range.setEnd(node, match.index + index + 1);
        const box = [...range.getClientRects()].find((rect) => rect.width > 0);
        if (box) {
          if (lineTop !== undefined && Math.abs(box.top - lineTop) > lineHeight / 2) breaks.push(word.length);
          lineTop = box.top;
          lineHeight = box.height;
        }
        word += character;
      }
      if (breaks.length === 0) continue;
      found.push({ word, breaks });
    }
  }
  return found;
}

/**
 * The breaks of `found` (from `brokenWordsInPage`) that are not at a hyphenation point of `language`: after a
 * hyphen or a slash, or where the language's rules allow one (Chromium places the character after a soft hyphen's
 * break on the line before, so a break one character past a point counts as at it). A word with no point to break
 * at (a short one, or French "l'écoute") breaks only when it is wider than its line, and must break somewhere: it is
 * left out.
 */
export function breaksOffHyphenationPoints(found, language) {
  const rules = RULES[language];
  const faults = [];
  for (const { word, breaks } of found) {
    const points = new Set();
    let at = 0;
    for (const character of rules.hyphenateSync(word, { hyphenChar: '\u00AD', minWordLength: MIN_WORD_LENGTH })) {
      if (character === '\u00AD') points.add(at);
      else at += 1;
    }
    for (let index = 1; index < word.length; index++) if ('-/'.includes(word[index - 1])) points.add(index);
    if (points.size === 0) continue;
    const off = breaks.filter((index) => !points.has(index) && !points.has(index - 1));
    if (off.length > 0) faults.push(`"${word}" breaks at ${off.map((index) => `${word.slice(0, index)}|`).join(', ')}`);
  }
  return [...new Set(faults)];
}
