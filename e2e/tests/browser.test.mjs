// The web app in the browser around it: addresses, Back and Forward, reloads, the tab title and the page language.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

/** @param {string} [path] @param {{ locale?: string, viewport?: { width: number, height: number } }} [options] */
const returningListener = (path = '/', { locale = 'fr-FR', viewport } = {}) =>
  openAsReturningListener(shared.browser, shared.server.origin, { path, locale, viewport });

const pathOf = (page) => new URL(page.url()).pathname;

describe('addresses and history', () => {
  test('Back and Forward walk through home, meditate, programmes and a pack', async () => {
    const { context, page } = await returningListener();
    await page.getByTestId('pack-row-0-next').waitFor();

    await page.getByText('Méditer', { exact: true }).click();
    await page.getByTestId('dashboard-programs').waitFor();
    assert.equal(pathOf(page), '/meditate');
    await page.getByTestId('dashboard-programs').click();
    await page.waitForURL('**/meditate/programmes');
    await page.locator('[data-testid$="-declinaisons"]').first().click();
    await page.waitForURL(/\/meditate\/programmes\/\d+$/);
    const afterPack = pathOf(page);
    await page.goBack();
    await page.waitForURL('**/meditate/programmes');
    await page.goBack();
    await page.waitForURL('**/meditate');
    await page.getByTestId('dashboard-programs').waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('pack-row-0-next').waitFor();
    await page.goForward();
    await page.waitForURL('**/meditate');
    await page.goForward();
    await page.waitForURL('**/meditate/programmes');
    await page.goForward();
    await page.waitForURL((url) => url.pathname === afterPack);
    await context.close();
  });

  test('a reload on the sleep tab stays there', async () => {
    const { context, page } = await returningListener();
    await page.getByTestId('pack-row-0-next').waitFor();
    await page.getByText('Dormir', { exact: true }).first().click();
    await page.waitForURL('**/sleep');
    await page.reload();
    await page.waitForURL('**/sleep');
    await page.getByText('Dormir', { exact: true }).first().waitFor();
    assert.equal(pathOf(page), '/sleep');
    await context.close();
  });

  test("a typed address opens the children's list with its age headings", async () => {
    const { context, page } = await returningListener('/meditate/items/children');
    await page.getByTestId('age-heading').first().waitFor();
    assert.equal(pathOf(page), '/meditate/items/children');
    await context.close();
  });

  test('an unknown address opens the home', async () => {
    const { context, page } = await returningListener('/no/such/screen');
    await page.getByTestId('pack-row-0-next').waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });
});

describe('the page around the app', () => {
  test('the tab title names the screen and the page language follows the listener', async () => {
    const { context, page } = await returningListener();
    await page.getByTestId('pack-row-0-next').waitFor();
    await page.waitForFunction(() => document.title.startsWith('Ombrelune'));
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'fr');
    await page.getByText('Méditer', { exact: true }).click();
    await page.waitForFunction(() => document.title === 'Ombrelune - Méditer');
    await context.close();

    const english = await returningListener('/', { locale: 'en-GB' });
    await english.page.getByTestId('pack-row-0-next').waitFor();
    assert.equal(await english.page.evaluate(() => document.documentElement.lang), 'en');
    await english.context.close();
  });
});

describe('presses', () => {
  test('a double click on a dashboard entry opens exactly one screen', async () => {
    const { context, page } = await returningListener('/meditate');
    await page.getByTestId('dashboard-children').dblclick();
    await page.getByTestId('age-heading').first().waitFor();
    await page.waitForTimeout(800);
    assert.equal(pathOf(page), '/meditate/items/children');
    await page.goBack();
    await page.waitForURL('**/meditate');
    await context.close();
  });

  for (const [width, height] of [
    [320, 640],
    [390, 844],
    [1024, 1366],
  ]) {
    test(`the tab labels are whole at ${width} px`, async () => {
      const { context, page } = await returningListener('/', { viewport: { width, height } });
      await page.getByTestId('pack-row-0-next').waitFor();
      const labels = await page.evaluate(() =>
        [
          ...document.querySelectorAll(
            '[role="tablist"] [role="button"] > div:last-child, [role="tablist"] a > div:last-child',
          ),
        ].map((node) => ({
          text: node.textContent,
          fits: node.scrollHeight <= node.clientHeight && node.scrollWidth <= node.clientWidth,
        })),
      );
      assert.equal(labels.length, 4);
      assert.deepEqual(
        labels.filter((label) => !label.fits),
        [],
      );
      await context.close();
    });
  }
});
