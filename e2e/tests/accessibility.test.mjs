// Accessibility journeys: axe-core on every screen of both roots, in both languages, at phone, tablet and desktop
// sizes, with one main landmark and one level-1 heading each and nothing outside a landmark; and the tab labels
// whole at 320 px. Text at twice its size is checked by the text-size journey.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from '../support/axe.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';
import { fetchCatalogue, LANGUAGES, settle, visitBothRoots, visitQuestionnaires } from '../support/screens.mjs';

const shared = useServerAndBrowser();

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'tablet', viewport: { width: 768, height: 1024 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

/**
 * What a screen must have beside axe's rules (which only call their absence a moderate fault): one main
 * landmark, and one visible level-1 heading, its title.
 */
async function structureFaults(page, screen) {
  const found = await page.evaluate(() => {
    const visible = (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(visible);
    const titles = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(visible);
    return { mains: mains.length, titles: titles.map((title) => title.textContent) };
  });
  const faults = [];
  if (found.mains !== 1) faults.push(`${screen}: ${found.mains} main landmarks instead of one`);
  if (found.titles.length !== 1)
    faults.push(`${screen}: ${found.titles.length} level-1 headings instead of one (${found.titles.join(' | ')})`);
  return faults;
}

async function checkScreen(page, name, faults) {
  faults.push(...describeViolations(name, await axeViolations(page)), ...(await structureFaults(page, name)));
}

describe('accessibility', { concurrency: 2 }, () => {
  for (const language of LANGUAGES) {
    for (const size of SIZES) {
      test(`every screen in ${language.code} at ${size.name} size has no serious accessibility fault`, async () => {
        const referentiel = await fetchCatalogue(shared.server.origin, language.value);
        const contextOptions = {
          locale: language.locale,
          viewport: size.viewport,
          serviceWorkers: /** @type {const} */ ('block'),
        };
        const faults = [];
        const where = `${language.code}, ${size.name}`;
        const check = (page, screen) => checkScreen(page, `${screen} (${where})`, faults);
        await visitQuestionnaires(shared.browser, contextOptions, shared.server.origin, check);
        const context = await shared.browser.newContext(contextOptions);
        await skipQuestionnaires(context);
        const page = await context.newPage();
        // A session kept for offline listening, so that both roots' downloads lists have a row to check.
        const kept = referentiel.programs[0].packs[0];
        await page.goto(`${shared.server.origin}/player/${kept.items[0].id}?from=Main&packId=${kept.id}`);
        await page.getByTestId('player-download').click();
        await page.getByTestId('player-downloaded').waitFor({ timeout: 30_000 });
        await visitBothRoots(page, shared.server.origin, referentiel, check);
        await context.close();

        assert.deepEqual(faults, [], `${faults.length} accessibility faults:\n${faults.join('\n')}`);
      });
    }
  }

  test("the home's rows are named by their number and title as shown, then their length spoken and their state", async () => {
    const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    for (const language of LANGUAGES) {
      const [first, second] = (await fetchCatalogue(shared.server.origin, language.value)).programs[0].packs[0].items;
      const context = await shared.browser.newContext({ locale: language.locale, serviceWorkers: 'block' });
      await skipQuestionnaires(context);
      const page = await context.newPage();
      await page.goto(shared.server.origin);
      await settle(page, (current) => current.getByTestId('pack-row-0'));
      const next = language.code === 'fr' ? 'prochaine séance' : 'next session';
      // A first run: the first row is the next session, the second shows no state; the shown "07:00" is replaced
      // by its length in words.
      const names = [
        new RegExp(`^1 ${escape(first.label)} \\d+ \\w+( \\d+)?, ${next}$`),
        new RegExp(`^2 ${escape(second.label)} \\d+ \\w+( \\d+)?$`),
      ];
      for (const [index, name] of names.entries()) {
        const row = page.getByRole('button', { name });
        assert.equal(await row.count(), 1, `${language.code}: row ${index + 1} named as ${name}`);
        assert.equal(await row.getAttribute('data-testid'), `pack-row-${index}`);
      }
      await context.close();
    }
  });

  test('the tab labels are whole at 320 px wide, on a short and on a tall window, in both roots, all at the size of running text', async () => {
    /** Each tab label that its box cuts, by the text it shows. */
    const clippedLabels = (page) =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="tab"], a[href]')]
          .filter((tab) => tab.getClientRects().length > 0)
          .flatMap((tab) => [...tab.querySelectorAll('[dir="auto"]')].slice(-1))
          .filter((label) => label.textContent)
          .filter((label) => label.scrollHeight > label.clientHeight + 1 || label.scrollWidth > label.clientWidth + 1)
          .map(
            (label) =>
              `${label.textContent} (${label.scrollWidth}×${label.scrollHeight} in ${label.clientWidth}×${label.clientHeight})`,
          ),
      );
    /** The font sizes the tab labels are drawn at, each with the label's text. */
    const labelSizes = (page) =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="tab"], a[href]')]
          .filter((tab) => tab.getClientRects().length > 0)
          .flatMap((tab) => [...tab.querySelectorAll('[dir="auto"]')].slice(-1))
          .filter((label) => label.textContent)
          .map((label) => [label.textContent, getComputedStyle(label).fontSize]),
      );
    const sizes = [];
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 320, height: 1136 },
    ]) {
      const context = await shared.browser.newContext({ locale: 'fr-FR', viewport, serviceWorkers: 'block' });
      await skipQuestionnaires(context);
      const page = await context.newPage();
      await page.goto(shared.server.origin);
      await settle(page, (current) => current.getByTestId('pack-row-0'));
      assert.deepEqual(await clippedLabels(page), [], `online tabs at ${viewport.width}×${viewport.height}`);
      sizes.push(...(await labelSizes(page)));
      await context.setOffline(true);
      await settle(page, (current) => current.getByTestId('offline-band'));
      assert.deepEqual(await clippedLabels(page), [], `offline tabs at ${viewport.width}×${viewport.height}`);
      const offline = await labelSizes(page);
      assert.equal(offline.length, 2, 'the offline root has its two tabs');
      sizes.push(...offline);
      // The offline band under the tabs' root is running text, drawn at the size of every screen's paragraphs.
      sizes.push([
        'running text',
        await page
          .getByTestId('offline-band')
          .locator('[dir="auto"]')
          .first()
          .evaluate((text) => getComputedStyle(text).fontSize),
      ]);
      await context.close();
    }
    assert.equal(new Set(sizes.map(([, size]) => size)).size, 1, `one size: ${JSON.stringify(sizes)}`);
  });
});
