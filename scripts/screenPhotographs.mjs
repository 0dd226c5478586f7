// Photographs every screen of a web build, as the journeys walk them: shared by the comparison of two builds
// (`screenshots.mjs`) and the gallery of the screens at every width (`gallery.mjs`).
import { skipQuestionnaires } from '../e2e/support/listener.mjs';
import { fetchCatalogue, LANGUAGES, visitBothRoots, visitQuestionnaires } from '../e2e/support/screens.mjs';
import { startServer } from '../e2e/support/server.mjs';

export const PHONE = { width: 390, height: 844 };
const FRENCH = LANGUAGES[0];

/**
 * Walks every screen of the build in `webDir` in a window of `viewport` and returns its photographs by screen
 * name, as PNG unless `screenshot` says otherwise.
 * @param {import('playwright-core').Browser} browser
 * @param {string} webDir
 * @param {{ viewport?: { width: number, height: number }, screenshot?: import('playwright-core').PageScreenshotOptions }} [options]
 * @returns {Promise<Map<string, Buffer>>}
 */
export async function photograph(browser, webDir, { viewport = PHONE, screenshot = {} } = {}) {
  const server = await startServer({ WEB_DIR: webDir });
  /** @type {Map<string, Buffer>} */
  const shots = new Map();
  const visit = async (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ screen) => {
    // Pictures arrive at their own pace: a screen is taken once those it shows are in.
    await page
      .waitForFunction(() => [...document.images].every((image) => image.complete), undefined, { timeout: 5000 })
      .catch(() => undefined);
    shots.set(screen, await page.screenshot({ animations: 'disabled', caret: 'hide', ...screenshot }));
  };
  try {
    const contextOptions = { locale: FRENCH.locale, viewport, serviceWorkers: /** @type {const} */ ('block') };
    await visitQuestionnaires(browser, contextOptions, server.origin, visit);
    const context = await browser.newContext(contextOptions);
    await skipQuestionnaires(context);
    const page = await context.newPage();
    const referentiel = await fetchCatalogue(server.origin, FRENCH.value);
    // A session kept for offline listening, so that both roots' downloads lists show a row (not the session the
    // walk's player shows, which keeps its download button).
    const pack = referentiel.programs[0].packs[0];
    await page.goto(`${server.origin}/player/${pack.items[1].id}?from=Main&packId=${pack.id}`);
    await page.getByTestId('player-download').click();
    await page.getByTestId('player-downloaded').waitFor({ timeout: 30_000 });
    await visitBothRoots(page, server.origin, referentiel, visit);
    await context.close();
  } finally {
    await server.stop();
  }
  return shots;
}
