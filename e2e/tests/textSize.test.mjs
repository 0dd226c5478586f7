// Text-size journeys: with the browser's text size at twice the default, every screen of both roots, in both
// languages, draws its text twice as large and cuts none of it; at 320 px wide, at the default size, none either.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';
import { fetchCatalogue, LANGUAGES, visitBothRoots, visitQuestionnaires } from '../support/screens.mjs';

const shared = useServerAndBrowser();

/** The browsers' default text size, and the listener's choice of twice that ("Font size" in the settings). */
const DEFAULT_TEXT_SIZE = 16;
const LARGE_TEXT_SIZE = 32;

const PHONE = { width: 390, height: 844 };
const NARROW = { width: 320, height: 568 };

/**
 * Sets the page's default text size as the browser's settings do: it is the root element's font size, which
 * the app reads when it starts.
 * @param {number} size
 */
function withTextSize(size) {
  return async (/** @type {import('playwright-core').Page} */ page) => {
    const session = await page.context().newCDPSession(page);
    await session.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
  };
}

/**
 * The texts of the page that a listener cannot read whole, each with the reason: a text that overflows a box
 * hiding its overflow (a fixed height, or a line count cutting it short), that reaches past a clipping
 * ancestor, that runs beyond the window's sides (outside a side-scrolling list), or a field whose text is taller
 * than the field.
 */
function clippedTexts() {
  const clips = (overflow) => overflow === 'hidden' || overflow === 'clip';
  const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
  // Icons are glyphs of the icon fonts (private-use characters), drawn at a size of their own.
  const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{10FFFD}]*$/u;
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const excerpt = (element) => (element.textContent ?? element.value ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
  const windowWidth = document.documentElement.clientWidth;

  const texts = new Set();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!glyphsOnly.test(node.textContent ?? '') && node.parentElement) texts.add(node.parentElement);
  }

  /**
   * Where `element`'s own words are drawn. Spaces are left out: a space ending a wrapped line hangs past the
   * line's end without showing anything.
   */
  const inkBox = (element) => {
    const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const word of (node.textContent ?? '').matchAll(/\S+/gu)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0 || rect.height === 0) continue;
          box.left = Math.min(box.left, rect.left);
          box.top = Math.min(box.top, rect.top);
          box.right = Math.max(box.right, rect.right);
          box.bottom = Math.max(box.bottom, rect.bottom);
        }
      }
    }
    return box.right > box.left ? box : undefined;
  };

  /** Why `element` cannot be read whole, if it cannot. */
  const cut = (element) => {
    const style = getComputedStyle(element);
    if (clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
      return `is cut at its side (${element.scrollWidth} px wide in ${element.clientWidth})`;
    if (clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1)
      return `is cut short (${element.scrollHeight} px high in ${element.clientHeight})`;
    const text = inkBox(element);
    if (!text) return undefined;
    // Past a scrolling box the text can be brought into view; only the boxes before it can hide it.
    let scrollsAcross = false;
    let scrollsDown = false;
    for (let box = element.parentElement; box && box !== document.documentElement; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      if (
        !scrollsAcross &&
        clips(boxStyle.overflowX) &&
        (text.left < left - 1 || text.right > left + box.clientWidth + 1)
      )
        return `reaches past the sides of a box that hides it (${box.clientWidth} px wide)`;
      if (!scrollsDown && clips(boxStyle.overflowY) && (text.top < top - 1 || text.bottom > top + box.clientHeight + 1))
        return `reaches past the top or bottom of a box that hides it (${box.clientHeight} px high)`;
      scrollsAcross ||= scrolls(boxStyle.overflowX);
      scrollsDown ||= scrolls(boxStyle.overflowY);
    }
    if (!scrollsAcross && (text.left < -1 || text.right > windowWidth + 1))
      return `runs beyond the window's sides (${Math.round(text.left)} to ${Math.round(text.right)} px)`;
    return undefined;
  };

  const faults = [];
  for (const element of texts) {
    if (!shown(element)) continue;
    const reason = cut(element);
    if (reason) faults.push(`"${excerpt(element)}" ${reason}`);
  }

  for (const field of /** @type {NodeListOf<HTMLInputElement>} */ (
    document.querySelectorAll('input:not([type="checkbox"]):not([type="radio"]), select')
  )) {
    if (!shown(field)) continue;
    const fontSize = Number.parseFloat(getComputedStyle(field).fontSize);
    // Quicksand's letters reach 1.25 em from the top of an ascender to the bottom of a descender.
    if (field.clientHeight + 1 < fontSize * 1.25)
      faults.push(
        `the field "${field.getAttribute('aria-label') ?? field.placeholder}" is ${field.clientHeight} px high for ${fontSize} px text`,
      );
  }
  // A field's placeholder is drawn on one line: one longer than the field shows only its start.
  const measure = document.createElement('canvas').getContext('2d');
  for (const field of /** @type {NodeListOf<HTMLInputElement>} */ (document.querySelectorAll('input[placeholder]'))) {
    if (!shown(field) || field.value || !measure) continue;
    const style = getComputedStyle(field);
    measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    const width = measure.measureText(field.placeholder).width;
    if (width > room + 1)
      faults.push(
        `the placeholder "${field.placeholder}" is cut (${Math.round(width)} px wide in ${Math.round(room)})`,
      );
  }
  return [...new Set(faults)];
}

/**
 * The computed text size of each text the screen shows, by the text, and of the screen's title (its visible
 * level-1 heading) if it shows one.
 */
function textSizes() {
  const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{10FFFD}]*$/u;
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const sizeOf = (element) => Number.parseFloat(getComputedStyle(element).fontSize);
  /** @type {[string, number][]} */
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = (node.textContent ?? '').trim();
    if (element && !glyphsOnly.test(text) && shown(element)) texts.push([text.slice(0, 50), sizeOf(element)]);
  }
  const title = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].find(
    (heading) => heading.textContent?.trim() && shown(heading),
  );
  return { texts, title: title ? sizeOf(title) : undefined };
}

/**
 * Walks every screen of both roots (the questionnaires in first-run browsers) at `viewport` with the browser's
 * text size at `textSize`; returns each cut text by screen, and each screen's title size and text sizes.
 */
async function walk(language, viewport, textSize) {
  const referentiel = await fetchCatalogue(shared.server.origin, language.value);
  const contextOptions = { locale: language.locale, viewport, serviceWorkers: /** @type {const} */ ('block') };
  const preparePage = withTextSize(textSize);
  const faults = [];
  /** @type {Map<string, number | undefined>} */
  const titles = new Map();
  /** @type {Map<string, Map<string, number>>} */
  const texts = new Map();
  const where = `${language.code}, ${viewport.width}×${viewport.height}, ${textSize} px text`;
  const visit = async (page, screen) => {
    const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    assert.equal(rootSize, `${textSize}px`, `the browser's text size on ${screen}`);
    faults.push(...(await page.evaluate(clippedTexts)).map((fault) => `${screen} (${where}): ${fault}`));
    const sizes = await page.evaluate(textSizes);
    titles.set(screen, sizes.title);
    texts.set(screen, new Map(sizes.texts));
  };
  await visitQuestionnaires(shared.browser, contextOptions, shared.server.origin, visit, { preparePage });
  const context = await shared.browser.newContext(contextOptions);
  await skipQuestionnaires(context);
  const page = await context.newPage();
  await preparePage(page);
  await visitBothRoots(page, shared.server.origin, referentiel, visit);
  await context.close();
  return { faults, titles, texts };
}

describe('text size', { concurrency: 2 }, () => {
  for (const language of LANGUAGES) {
    test(`every screen in ${language.code} draws its text twice as large at twice the text size, and cuts none`, async () => {
      const normal = await walk(language, PHONE, DEFAULT_TEXT_SIZE);
      const large = await walk(language, PHONE, LARGE_TEXT_SIZE);
      // The screens' titles doubled with the setting: the walk saw the large text it was meant to check.
      const compared = [...normal.titles].flatMap(([screen, size]) => {
        const enlarged = large.titles.get(screen);
        return size && enlarged ? [{ screen, ratio: enlarged / size }] : [];
      });
      const unscaled = compared
        .filter(({ ratio }) => Math.abs(ratio - 2) > 0.1)
        .map(({ screen, ratio }) => `${screen}: the title is ×${ratio.toFixed(2)} at twice the text size`);
      // And so did every other text shown at both sizes.
      const unscaledTexts = [...normal.texts].flatMap(([screen, sizes]) =>
        [...sizes].flatMap(([text, size]) => {
          const enlarged = large.texts.get(screen)?.get(text);
          return enlarged !== undefined && Math.abs(enlarged / size - 2) > 0.1
            ? [`${screen}: "${text}" is drawn at ${enlarged} px at twice the text size, ${size} px at the default`]
            : [];
        }),
      );
      const faults = [...normal.faults, ...large.faults, ...unscaled, ...unscaledTexts];
      assert.deepEqual(faults, [], `${faults.length} faults:\n${faults.join('\n')}`);
      assert.ok(compared.length >= 15, `only ${compared.length} screens showed a title at both sizes`);
    });

    test(`every screen in ${language.code} cuts no text at 320 px wide`, async () => {
      const { faults } = await walk(language, NARROW, DEFAULT_TEXT_SIZE);
      assert.deepEqual(faults, [], `${faults.length} cut texts:\n${faults.join('\n')}`);
    });
  }
});
