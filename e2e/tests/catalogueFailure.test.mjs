// A catalogue the server cannot give (503): every screen that needs it says so with a reload button, whether
// reached by a press or by its address, and the reload brings the screen once the server answers again.
import { describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';

const shared = useServerAndBrowser();
const MESSAGE = 'Les séances ne peuvent pas être chargées pour le moment.';

/** A returning listener whose catalogue requests answer 503 until `recover` is called. */
async function listenerWithoutCatalogue(path) {
  const context = await newPhoneContext(shared.browser, 'fr-FR');
  await skipQuestionnaires(context);
  const failing = (route) => route.fulfill({ status: 503, body: 'Service Unavailable' });
  await context.route('**/api/referentiel/all**', failing);
  const page = await context.newPage();
  await page.goto(`${shared.server.origin}${path}`);
  return { context, page, recover: () => context.unroute('**/api/referentiel/all**', failing) };
}

describe('a catalogue that fails', () => {
  test('the home, Méditer and Dormir say so, and the reload brings the home', async () => {
    const { context, page, recover } = await listenerWithoutCatalogue('/');
    await page.getByText(MESSAGE).waitFor();
    await page.getByRole('tab', { name: 'Méditer' }).click();
    await page.getByText(MESSAGE).last().waitFor();
    await page.getByRole('tab', { name: 'Dormir' }).click();
    await page.getByText(MESSAGE).last().waitFor();
    await page.getByRole('tab', { name: "A l'écoute" }).click();
    await recover();
    await page.getByRole('button', { name: 'RECHARGER' }).first().click();
    await page.getByTestId('pack-row-0-next').waitFor();
    await context.close();
  });

  for (const path of ['/meditate/programmes', '/meditate/items/children']) {
    test(`${path} opened by its address says so and stays, and the reload shows the list`, async () => {
      const { context, page, recover } = await listenerWithoutCatalogue(path);
      await page.getByText(MESSAGE).last().waitFor();
      await page.waitForTimeout(500);
      await page.waitForURL(`**${path}`);
      await recover();
      await page.getByRole('button', { name: 'RECHARGER' }).last().click();
      // Both the screen and the one under it wait for the catalogue: until neither does.
      await page.getByTestId('catalogue-loading').first().waitFor({ state: 'detached' });
      await page.waitForURL(`**${path}`);
      await context.close();
    });
  }
});
