// The web app at a desktop's width (1280×800): the lists lay their rows out in two columns, read and reached with
// Tab row by row, and the players and the timer open as a card centred over the dimmed list they came from, which
// Escape closes back to the row that opened it. Just below that width the lists keep their one column.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';
import { fetchCatalogue, LANGUAGES, settle } from '../support/screens.mjs';

const shared = useServerAndBrowser();

const DESKTOP = { width: 1280, height: 800 };
/** The frame's width: a card is as wide as a phone's column. */
const CARD_WIDTH = 480;

const opened = (path, viewport = DESKTOP) =>
  openAsReturningListener(shared.browser, shared.server.origin, { path, viewport });

/** The boxes of the elements `selector` finds, in the page's order (the order Tab and screen readers follow). */
const boxesOf = (page, selector) =>
  page.evaluate(
    (found) =>
      [...document.querySelectorAll(found)]
        .filter((element) => !element.closest('[aria-hidden="true"]'))
        .map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { testId: element.getAttribute('data-testid'), x, y, width, height };
        }),
    selector,
  );

const focusedTestId = (page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until `testId` has the focus; fails after `most` presses. */
async function tabTo(page, testId, most = 40) {
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    if ((await focusedTestId(page)) === testId) return;
  }
  assert.fail(`Tab never reached ${testId}`);
}

/** Checks that `rows` (boxes in the page's order) stand two by two: side by side, then on the next line. */
function assertTwoColumns(rows, where) {
  assert.ok(rows.length >= 3, `${where}: ${rows.length} rows`);
  const [first, second, third] = rows;
  assert.ok(Math.abs(first.y - second.y) <= 1, `${where}: the second row beside the first (${first.y}, ${second.y})`);
  assert.ok(second.x >= first.x + first.width, `${where}: the second row right of the first`);
  assert.ok(third.y >= first.y + first.height - 1, `${where}: the third row on the next line`);
  assert.ok(Math.abs(third.x - first.x) <= 1, `${where}: the third row under the first`);
  // Each column still holds a row at a readable width, no narrower than a phone's.
  for (const row of [first, second])
    assert.ok(row.width >= 360 && row.width <= CARD_WIDTH, `${where}: ${row.width} wide`);
}

/** The card's box: the main landmark around `testId`; it stands centred on the window, not filling it. */
async function assertCard(page, testId, where) {
  const card = await page.getByTestId(testId).evaluate((element) => {
    const { x, y, width, height } = element.closest('main, [role="main"]').getBoundingClientRect();
    return { x, y, width, height };
  });
  assert.equal(Math.round(card.width), CARD_WIDTH, `${where}: the card is a frame wide`);
  assert.ok(Math.abs(card.x + card.width / 2 - DESKTOP.width / 2) <= 1, `${where}: centred across`);
  assert.ok(card.y > 0 && card.y + card.height < DESKTOP.height, `${where}: room above and below it`);
  assert.ok(Math.abs(card.y - (DESKTOP.height - card.y - card.height)) <= 1, `${where}: centred down`);
  // Around the card the window is dimmed, and a press there reaches nothing beneath: the card stays.
  const dim = await page.getByTestId('card-dim').boundingBox();
  assert.deepEqual(
    dim,
    { x: 0, y: 0, width: DESKTOP.width, height: DESKTOP.height },
    `${where}: the whole window dimmed`,
  );
  const address = page.url();
  await page.mouse.click(card.x / 2, DESKTOP.height / 2);
  await page.waitForTimeout(300);
  assert.equal(page.url(), address, `${where}: a press beside the card opens nothing`);
  assert.ok(await page.getByTestId(testId).isVisible(), `${where}: the card stays`);
}

describe('the web app at a desktop width', () => {
  test('the item lists stand in two columns, read and reached with Tab row by row, a heading across both', async () => {
    const { context, page } = await opened('/meditate/items/activities');
    await settle(page, (current) => current.getByTestId('items-list'));
    const rows = await boxesOf(page, '[data-testid="items-list"] [data-testid^="item-"]');
    assertTwoColumns(rows, 'activities');

    // Screen readers still hear one list of every row, each in its place.
    const items = page.getByTestId('items-list').getByRole('listitem');
    assert.equal(await items.count(), rows.length);
    assert.equal(await items.first().getAttribute('aria-setsize'), String(rows.length));

    // Tab goes along a line, then to the next one: the reading order.
    await tabTo(page, rows[0].testId);
    for (const row of rows.slice(1, 4)) {
      await page.keyboard.press('Tab');
      assert.equal(await focusedTestId(page), row.testId);
    }

    await page.goto(`${shared.server.origin}/meditate/items/children`);
    await settle(page, (current) => current.getByTestId('age-heading'));
    const [list] = await boxesOf(page, '[data-testid="items-list"]');
    const headings = await boxesOf(page, '[data-testid="age-heading"]');
    assert.equal(headings.length, 3);
    for (const heading of headings) assert.ok(Math.abs(heading.width - list.width) <= 1, 'a heading across the list');
    const grouped = await boxesOf(page, '[data-testid="items-list"] [data-testid^="item-"]');
    const second = grouped.find((row) => row.y > headings[0].y && row.x > grouped[0].x);
    assert.ok(second && Math.abs(second.y - grouped[0].y) <= 1, 'the first age group in two columns');
    await context.close();
  });

  test('the sleep list, the dashboard and the programmes use both columns too', async () => {
    const { context, page } = await opened('/sleep');
    await settle(page, (current) => current.getByTestId(/^sleep-\d+$/).first());
    const sleep = (await boxesOf(page, '[data-testid^="sleep-"]')).filter((box) => /^sleep-\d+$/.test(box.testId));
    const [first, second] = sleep;
    assert.ok(Math.abs(first.y - second.y) <= 1 && second.x > first.x + first.width, 'sleep rows side by side');

    await page.goto(`${shared.server.origin}/meditate`);
    await settle(page, (current) => current.getByTestId('dashboard-programs'));
    assertTwoColumns(await boxesOf(page, '[data-testid^="dashboard-"][role="button"]'), 'dashboard');

    await page.goto(`${shared.server.origin}/meditate/programmes`);
    await settle(page, (current) => current.getByTestId(/^pack-\d+$/).first());
    const packs = (await boxesOf(page, '[data-testid^="pack-"]')).filter((box) => /^pack-\d+$/.test(box.testId));
    const [pack, besidePack] = packs;
    assert.ok(Math.abs(pack.y - besidePack.y) <= 1 && besidePack.x > pack.x, 'packs side by side');
    await context.close();
  });

  test("the home's featured sessions stand beside the pack's, which Tab reaches after them", async () => {
    const { context, page } = await opened('/');
    await settle(page, (current) => current.getByTestId('pack-row-0'));
    const [featured] = await boxesOf(page, '[data-testid="featured-session"]');
    const [first, second] = await boxesOf(page, '[data-testid^="pack-row-"][role="button"]');
    assert.ok(first.x >= featured.x + featured.width, "the pack's sessions right of the featured one");
    assert.ok(first.y < featured.y + featured.height, 'side by side');
    assert.ok(second.y > first.y, "the pack's sessions one under the other");
    await tabTo(page, 'featured-session');
    await page.keyboard.press('Tab');
    assert.equal(await focusedTestId(page), 'pack-row-0');
    await context.close();
  });

  test("the rail's tab labels are whole, in both roots", async () => {
    const { context, page } = await opened('/');
    await settle(page, (current) => current.getByTestId('pack-row-0'));
    /** Each tab label that its box cuts, by the text it shows. */
    const cut = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="tab"], a[href]')]
          .filter((tab) => tab.getClientRects().length > 0 && !tab.closest('[aria-hidden="true"]'))
          .flatMap((tab) => [...tab.querySelectorAll('[dir="auto"]')].slice(-1))
          .filter((label) => label.textContent && label.scrollWidth > label.clientWidth + 1)
          .map((label) => `${label.textContent} (${label.scrollWidth} in ${label.clientWidth})`),
      );
    assert.deepEqual(await cut(), [], 'online');
    await context.setOffline(true);
    await settle(page, (current) => current.getByTestId('offline-band'));
    assert.deepEqual(await cut(), [], 'offline');
    await context.close();
  });

  test('below a desktop width the lists keep one column', async () => {
    const { context, page } = await opened('/meditate/items/activities', { width: 1000, height: 800 });
    await settle(page, (current) => current.getByTestId('items-list'));
    const [first, second] = await boxesOf(page, '[data-testid="items-list"] [data-testid^="item-"]');
    assert.ok(second.y >= first.y + first.height - 1 && Math.abs(second.x - first.x) <= 1, 'one row under the other');
    await context.close();
  });

  test('the player opens as a card over the dimmed list, and Escape closes it back to the row', async () => {
    const referentiel = await fetchCatalogue(shared.server.origin, LANGUAGES[0].value);
    const plain = referentiel.activities.items.find((item) => item.declinaisons.length === 0);
    const { context, page } = await opened('/meditate/items/activities');
    await settle(page, (current) => current.getByTestId('items-list'));
    const rowTestId = `item-${plain.id}`;
    const [rowBefore] = await boxesOf(page, `[data-testid="${rowTestId}"]`);
    await tabTo(page, rowTestId);
    await page.keyboard.press('Enter');
    await page.getByTestId('player-screen').waitFor();
    await assertCard(page, 'player-screen', 'player');
    // The list stays drawn where it was under the dim, out of the keyboard's and screen readers' reach.
    const row = page.getByTestId(rowTestId);
    assert.ok(await row.isVisible());
    assert.deepEqual(await row.boundingBox(), {
      x: rowBefore.x,
      y: rowBefore.y,
      width: rowBefore.width,
      height: rowBefore.height,
    });
    assert.equal(await row.evaluate((element) => element.closest('[inert]') !== null), true);

    await page.keyboard.press('Escape');
    await page.getByTestId('player-screen').waitFor({ state: 'detached' });
    await page.waitForFunction((testId) => document.activeElement?.getAttribute('data-testid') === testId, rowTestId);
    await context.close();
  });

  test('the silence timer opens as a card too, and Escape closes it back to the row', async () => {
    const referentiel = await fetchCatalogue(shared.server.origin, LANGUAGES[0].value);
    const rowTestId = `item-${referentiel.silent.items[0].id}`;
    const { context, page } = await opened('/meditate/items/silent');
    await settle(page, (current) => current.getByTestId('items-list'));
    await tabTo(page, rowTestId);
    await page.keyboard.press('Enter');
    await page.getByTestId('timer-count').waitFor();
    await assertCard(page, 'timer-count', 'timer');

    await page.keyboard.press('Escape');
    await page.getByTestId('timer-count').waitFor({ state: 'detached' });
    await page.waitForFunction((testId) => document.activeElement?.getAttribute('data-testid') === testId, rowTestId);
    await context.close();
  });
});
