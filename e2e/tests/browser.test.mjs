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

/** Where the app stands in the window: the main landmark's box, the tabs' box, and the theme's wash under it. */
const placement = (page) =>
  page.evaluate(() => {
    const box = (element) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
    };
    const visible = (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
    const wash = document.querySelector('[data-testid="page-wash"]');
    return {
      main: box([...document.querySelectorAll('main, [role="main"]')].find(visible)),
      tabs: box([...document.querySelectorAll('[role="navigation"]')].find(visible)),
      wash: wash ? { box: box(wash), image: getComputedStyle(wash).backgroundImage } : null,
    };
  });

/** The colour drawn at the middle of the window's left edge, from the page's pixels. */
async function edgeColour(page) {
  const { height } = page.viewportSize() ?? { height: 0 };
  const shot = await page.screenshot({ clip: { x: 2, y: Math.round(height / 2), width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, shot.toString('base64'));
}

describe('the window’s width', () => {
  // The theme's wash, from its top colour to its bottom one, as the browser writes them.
  const WASH = /linear-gradient\(.*rgb\(251, 239, 233\).*\)/;
  const FRAME = 480;

  for (const { width, height, layout } of [
    { width: 390, height: 844, layout: 'the window filled' },
    { width: 768, height: 1024, layout: 'a column on the wash' },
    { width: 1280, height: 800, layout: 'the tabs a side rail beside the screens' },
  ]) {
    test(`at ${width} px shows ${layout}, in both roots`, async () => {
      const { context, page } = await returningListener('/', { viewport: { width, height } });
      await page.getByTestId('pack-row-0').waitFor();
      // The launch screen fades out over the first screen: its pixels are not the page's.
      await page.locator('#launch-screen').waitFor({ state: 'detached' });
      const online = { ...(await placement(page)), edge: await edgeColour(page) };
      await context.setOffline(true);
      await page.getByTestId('offline-band').waitFor();
      const offline = { ...(await placement(page)), edge: await edgeColour(page) };
      for (const [root, found] of Object.entries({ online, offline })) {
        const where = `${root}, ${width} px`;
        const { main, tabs, wash } = found;
        assert.ok(main && tabs, `${where}: a main landmark and the tabs`);
        if (width < 600) {
          assert.equal(wash, null, `${where}: no wash`);
          assert.equal(main.width, width, `${where}: the screen fills the window`);
          assert.deepEqual(
            [tabs.x, tabs.width, tabs.y + tabs.height],
            [0, width, height],
            `${where}: a bar along the bottom`,
          );
          continue;
        }
        // From a tablet's width the page around the app is the theme's calm wash, never black.
        assert.match(wash?.image ?? '', WASH, `${where}: the wash`);
        assert.deepEqual(wash?.box, { x: 0, y: 0, width, height }, `${where}: the wash behind the whole window`);
        // Halfway down the window the wash is between its two colours: light, a little warm.
        assert.ok(
          found.edge.every((channel) => channel >= 225),
          `${where}: the window's edge is rgb(${found.edge.join(', ')})`,
        );
        if (width < 1024) {
          // A column of the frame's width, centred, its tabs a bar along its bottom.
          assert.equal(main.width, FRAME, `${where}: the screen a frame wide`);
          assert.ok(Math.abs(main.x + main.width / 2 - width / 2) <= 1, `${where}: centred`);
          assert.deepEqual([tabs.x, tabs.width], [main.x, FRAME], `${where}: the bar under the column`);
          assert.ok(tabs.y >= main.y + main.height - 1, `${where}: the bar under the screen`);
          continue;
        }
        // The tabs a rail standing up at the column's left, the screens beside it.
        assert.ok(tabs.height > tabs.width, `${where}: a rail standing up (${tabs.width}×${tabs.height})`);
        assert.ok(tabs.x + tabs.width <= main.x + 1, `${where}: the screen right of the rail`);
        assert.ok(main.width >= 2 * FRAME - 1, `${where}: the screen room for two columns (${main.width})`);
      }
      await context.close();
    });
  }
});
