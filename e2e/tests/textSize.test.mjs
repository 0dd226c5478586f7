// Text-size journeys: with the browser's text size at twice the default, every screen of both roots, in both
// languages, draws its text twice as large and cuts none of it; at 320 px wide, at the default size and at twice
// it, none either; and wherever a word is too long for its line, it breaks at a hyphenation point.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { breaksOffHyphenationPoints, brokenWordsInPage } from '../support/brokenWords.mjs';
import { clippedTexts } from '../support/clippedTexts.mjs';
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
  const breaks = [];
  /** @type {Map<string, number | undefined>} */
  const titles = new Map();
  /** @type {Map<string, Map<string, number>>} */
  const texts = new Map();
  const where = `${language.code}, ${viewport.width}×${viewport.height}, ${textSize} px text`;
  const visit = async (page, screen) => {
    const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    assert.equal(rootSize, `${textSize}px`, `the browser's text size on ${screen}`);
    faults.push(...(await page.evaluate(clippedTexts)).map((fault) => `${screen} (${where}): ${fault}`));
    // A browser without the language's hyphenation rules has the app fetch them once text is enlarged.
    await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
    const broken = breaksOffHyphenationPoints(await page.evaluate(brokenWordsInPage), language.code);
    breaks.push(...broken.map((fault) => `${screen} (${where}): ${fault}`));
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
  return { faults, breaks, titles, texts };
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
      const faults = [
        ...normal.faults,
        ...large.faults,
        ...normal.breaks,
        ...large.breaks,
        ...unscaled,
        ...unscaledTexts,
      ];
      assert.deepEqual(faults, [], `${faults.length} faults:\n${faults.join('\n')}`);
      assert.ok(compared.length >= 15, `only ${compared.length} screens showed a title at both sizes`);
    });

    test(`every screen in ${language.code} cuts no text at 320 px wide`, async () => {
      const { faults, breaks } = await walk(language, NARROW, DEFAULT_TEXT_SIZE);
      assert.deepEqual(
        [...faults, ...breaks],
        [],
        `${faults.length + breaks.length} faults:\n${[...faults, ...breaks].join('\n')}`,
      );
    });

    test(`every screen in ${language.code} breaks long words only at their hyphenation points at 320 px wide and twice the text size`, async () => {
      const { breaks } = await walk(language, NARROW, LARGE_TEXT_SIZE);
      assert.deepEqual(breaks, [], `${breaks.length} words broken elsewhere:\n${breaks.join('\n')}`);
    });
  }
});
