// Browser history across the tabs: each press of a tab is a step Back returns from, to the exact screen seen
// before, and Back never takes the listener out of the app after a move made inside it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

async function returningListener(path = '/') {
  const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, { path });
  await page.getByRole('tab', { name: 'Moi' }).waitFor();
  return { context, page };
}

const pathOf = (page) => new URL(page.url()).pathname;
const TABS = /** @type {const} */ ([
  ["A l'écoute", '/'],
  ['Méditer', '/meditate'],
  ['Dormir', '/sleep'],
  ['Moi', '/me'],
]);

async function pressTab(page, name) {
  await page.getByRole('tab', { name }).click();
}

/** A small seeded generator (mulberry32), so that a failing walk can be replayed from its seed. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('history across tabs', () => {
  test('Back from another tab returns to the screen of the Me stack the listener had open', async () => {
    const { context, page } = await returningListener();
    await pressTab(page, 'Moi');
    await page.waitForURL('**/me');
    await page.getByText('Téléchargements', { exact: true }).click();
    await page.waitForURL('**/me/downloads');
    await pressTab(page, "A l'écoute");
    await page.waitForURL((url) => url.pathname === '/');
    await page.goBack();
    await page.waitForURL('**/me/downloads');
    await page.getByRole('tab', { name: 'Moi', selected: true }).waitFor();
    await page.goBack();
    await page.waitForURL('**/me');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    assert.equal(new URL(page.url()).origin, shared.server.origin);
    await context.close();
  });

  test('Back from the sleep tab returns to the list the listener had open, not to the dashboard', async () => {
    const { context, page } = await returningListener();
    await pressTab(page, 'Méditer');
    await page.getByTestId('dashboard-children').click();
    await page.waitForURL('**/meditate/items/children');
    await pressTab(page, 'Dormir');
    await page.waitForURL('**/sleep');
    await page.goBack();
    await page.waitForURL('**/meditate/items/children');
    await page.getByTestId('age-heading').first().waitFor();
    await context.close();
  });

  test('a seeded walk of presses, Backs and reloads never ends outside the app', async () => {
    const seed = Number(process.env.HISTORY_SEED ?? 20261224);
    const random = seeded(seed);
    const pick = (list) => list[Math.floor(random() * list.length)];
    const { context, page } = await returningListener();
    // The moves made inside the app that Back may undo; Back is only pressed while there is one.
    let depth = 0;
    const steps = [];
    for (let step = 0; step < 40; step++) {
      const roll = random();
      const here = pathOf(page);
      if (roll < 0.45) {
        const [name, path] = pick(TABS.filter(([, path]) => !(path === '/' ? here === '/' : here.startsWith(path))));
        steps.push(`tab ${name}`);
        await pressTab(page, name);
        await page.waitForURL((url) => (path === '/' ? url.pathname === '/' : url.pathname.startsWith(path)));
        depth += 1;
      } else if (roll < 0.6 && (here === '/me' || here === '/meditate')) {
        const opens = here === '/me' ? 'Téléchargements' : 'dashboard-programs';
        steps.push(`open ${opens}`);
        if (here === '/me') await page.getByText(opens, { exact: true }).click();
        else await page.getByTestId(opens).click();
        await page.waitForURL((url) => url.pathname !== here);
        depth += 1;
      } else if (roll < 0.9 && depth > 0) {
        steps.push('back');
        await page.goBack();
        depth -= 1;
      } else {
        steps.push('reload');
        await page.reload();
      }
      const where = new URL(page.url());
      assert.equal(where.origin, shared.server.origin, `left the app (seed ${seed}): ${steps.join(', ')}`);
      await page.getByRole('tab', { name: 'Moi' }).waitFor();
    }
    await context.close();
  });
});
