// Text-spacing journeys: with the spacing a listener's style sheet may set (line height 1.5, letter spacing 0.12
// em, word spacing 0.16 em, paragraphs 2 em apart, every one !important, added once the screen is drawn as the
// reading tools add it), every screen of both roots, in both languages, still shows every text whole: no title
// ends in "…", no text is cut by its box or runs out of it, and every row and control holds its texts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { clippedTexts } from '../support/clippedTexts.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';
import { fetchCatalogue, LANGUAGES, visitBothRoots } from '../support/screens.mjs';

const shared = useServerAndBrowser();

const TEXT_SPACING = `* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
p { margin-bottom: 2em !important; }`;

/** Widens the page's text spacing as a bookmarklet does, and waits for the page to lay itself out again. */
async function widenTextSpacing(page) {
  await page.addStyleTag({ content: TEXT_SPACING });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)))),
  );
  await page.waitForTimeout(300);
}

/**
 * Beyond what `clippedTexts` finds: texts running out of their own box (drawn over what follows them), and rows
 * and controls a text of which runs out of them. Visually hidden texts (a row's name for screen readers, drawn in
 * a box of one pixel) are left out.
 */
function overflowingBoxes() {
  const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{10FFFD}]*$/u;
  const shown = (element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const excerpt = (element) => (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 50);
  const texts = [...document.querySelectorAll('div[dir="auto"]')].filter((text) => {
    if (glyphsOnly.test(text.textContent ?? '') || !shown(text)) return false;
    const { width, height } = text.getBoundingClientRect();
    return width > 1 && height > 1 && !getComputedStyle(text).display.startsWith('inline');
  });
  const faults = [];
  for (const text of texts) {
    if (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1)
      faults.push(
        `"${excerpt(text)}" runs out of its box (${text.scrollWidth}×${text.scrollHeight} in ${text.clientWidth}×${text.clientHeight})`,
      );
  }
  const boxes = '[role="button"], button, [role="listitem"], [role="radio"], [role="tab"]';
  for (const text of texts) {
    const box = text.parentElement?.closest(boxes);
    if (!box) continue;
    const inner = text.getBoundingClientRect();
    const outer = box.getBoundingClientRect();
    if (
      inner.top < outer.top - 1 ||
      inner.bottom > outer.bottom + 1 ||
      inner.left < outer.left - 1 ||
      inner.right > outer.right + 1
    )
      faults.push(
        `"${excerpt(text)}" runs out of its ${box.getAttribute('role') ?? box.tagName.toLowerCase()} (${Math.round(inner.top - outer.top)} to ${Math.round(inner.bottom - outer.top)} px in ${Math.round(outer.height)})`,
      );
  }
  return faults;
}

/** Every scrolling box of the page holding more than it shows, brought down a view at a time to its end. */
async function eachScrolledView(page, check) {
  await check();
  const scrollers = await page.evaluate(() => {
    const found = [...document.querySelectorAll('*')].filter((element) => {
      const { overflowY } = getComputedStyle(element);
      return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight + 1;
    });
    found.forEach((element, index) => element.setAttribute('data-spacing-walk', String(index)));
    return found.length;
  });
  for (let index = 0; index < scrollers; index++) {
    for (let step = 0; step < 40; step++) {
      const moved = await page.evaluate((at) => {
        const box = document.querySelector(`[data-spacing-walk="${at}"]`);
        if (!box || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
        box.scrollTop += box.clientHeight;
        return true;
      }, index);
      if (!moved) break;
      await page.waitForTimeout(150);
      await check();
    }
  }
}

/** A phone's window, and a desktop's, where the tabs run down a rail and the lists stand in two columns. */
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

describe('text spacing', { concurrency: 2 }, () => {
  for (const language of LANGUAGES)
    for (const size of SIZES) {
      test(`every screen in ${language.code} at ${size.name} size shows its texts whole under a listener's wider text spacing`, async () => {
        const referentiel = await fetchCatalogue(shared.server.origin, language.value);
        const context = await shared.browser.newContext({
          locale: language.locale,
          viewport: size.viewport,
          serviceWorkers: 'block',
        });
        await skipQuestionnaires(context);
        const page = await context.newPage();
        // A session kept for offline listening, so that both roots' downloads lists have a row to check.
        const kept = referentiel.programs[0].packs[0];
        await page.goto(`${shared.server.origin}/player/${kept.items[0].id}?from=Main&packId=${kept.id}`);
        await page.getByTestId('player-download').click();
        await page.getByTestId('player-downloaded').waitFor({ timeout: 30_000 });

        const faults = new Set();
        let screens = 0;
        await visitBothRoots(page, shared.server.origin, referentiel, async (current, screen) => {
          screens += 1;
          await widenTextSpacing(current);
          await eachScrolledView(current, async () => {
            for (const fault of [
              ...(await current.evaluate(clippedTexts)),
              ...(await current.evaluate(overflowingBoxes)),
            ])
              faults.add(`${screen} (${language.code}, ${size.name}): ${fault}`);
          });
        });
        await context.close();
        assert.ok(screens >= 25, `only ${screens} screens were walked`);
        assert.deepEqual([...faults], [], `${faults.size} faults:\n${[...faults].join('\n')}`);
      });
    }
});
