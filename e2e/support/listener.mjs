// A listener who has been through the first run: where every journey that is not about the questionnaires starts.
import { newPhoneContext } from './browser.mjs';

/** A browser profile past the first run's questionnaires, so that every address opens its screen. */
export async function skipQuestionnaires(context) {
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
  });
}

/**
 * A phone-sized browser of a listener past the first run, opened on `path` of the server.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {{ path?: string, locale?: string, viewport?: { width: number, height: number }, serviceWorkers?: 'block' | 'allow' }} [options]
 */
export async function openAsReturningListener(
  browser,
  origin,
  { path = '/', locale = 'fr-FR', viewport, serviceWorkers = 'block' } = {},
) {
  const context = await newPhoneContext(browser, locale, { serviceWorkers });
  await skipQuestionnaires(context);
  const page = await context.newPage();
  if (viewport) await page.setViewportSize(viewport);
  await page.goto(`${origin}${path}`);
  return { context, page };
}
