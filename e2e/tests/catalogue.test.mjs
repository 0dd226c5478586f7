// Catalogue journeys: the home's pack, choosing a pack, the children's list, the sleep lengths, the language.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

async function catalogue(lang) {
  const response = await fetch(`${shared.server.origin}/api/referentiel/all?lang=${lang}`, {
    headers: { 'Root-Domain': 'ombrelune-api-v2' },
  });
  assert.equal(response.status, 200);
  return response.json();
}

/** A browser whose listener has already been through the first run. */
const returningListener = (locale = 'fr-FR') =>
  openAsReturningListener(shared.browser, shared.server.origin, { locale });

describe('catalogue', () => {
  test('the home shows the first pack of the first programme with its first session next, and the daily audio', async () => {
    const french = await catalogue(1);
    const firstPack = french.programs[0].packs[0];
    const { context, page } = await returningListener();

    await page.getByText(firstPack.label, { exact: true }).waitFor();
    await page.getByTestId('pack-row-0-next').waitFor();
    assert.equal(await page.getByTestId('pack-row-1-other').count(), 1);
    await page.getByTestId('daily-audio-card').waitFor();
    assert.match(await page.getByTestId('daily-audio-card').innerText(), /Incantation du jour/);
    await context.close();
  });

  test('choosing another pack in the programme list brings the home back with that pack', async () => {
    const french = await catalogue(1);
    const otherPack = french.programs[0].packs.find((pack, index) => index > 0 && pack.declinaisons.length === 0);
    const { context, page } = await returningListener();

    await page.getByText('Méditer', { exact: true }).click();
    await page.getByTestId('dashboard-programs').click();
    await page.getByTestId(`pack-${otherPack.id}-open`).click();

    await page.getByText(otherPack.label, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByTestId('pack-row-0-next').waitFor();
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('contextStorage') ?? '{}'));
    assert.equal(stored.currentPack.id, otherPack.id);
    await context.close();
  });

  test('the children list shows its three age headings', async () => {
    const { context, page } = await returningListener();

    await page.getByText('Méditer', { exact: true }).click();
    await page.getByTestId('dashboard-children').click();
    await page.getByTestId('item-181').waitFor();
    const headings = await page.getByTestId('age-heading').allInnerTexts();
    assert.deepEqual(
      headings.map((text) => text.trim().toLowerCase()),
      ['5 ans et moins', '6 à 8 ans', '9 à 12 ans'],
    );
    await context.close();
  });

  test('the sleep length picker switches the rows', async () => {
    const french = await catalogue(1);
    const [first, second] = french.sleep.declinaisons;
    const { context, page } = await returningListener();

    await page.getByText('Dormir', { exact: true }).click();
    await page.getByTestId(`sleep-${first.pack.items[0].id}`).waitFor();
    await page.locator('select').selectOption({ label: second.label });
    await page.getByTestId(`sleep-${second.pack.items[0].id}`).waitFor();
    assert.equal(await page.getByTestId(`sleep-${first.pack.items[0].id}`).count(), 0);
    await context.close();
  });

  test('the English catalogue replaces the French one once the language is changed in storage', async () => {
    const [french, english] = await Promise.all([catalogue(1), catalogue(2)]);
    const { context, page } = await returningListener();
    await page.getByText(french.programs[0].packs[0].label, { exact: true }).waitFor();

    await page.evaluate(() => {
      const record = JSON.parse(/** @type {string} */ (window.localStorage.getItem('contextStorage')));
      record.language = { value: 2, label: 'English', code: 'en' };
      window.localStorage.setItem('contextStorage', JSON.stringify(record));
    });
    await page.reload();

    await page.getByText(english.programs[0].packs[0].label, { exact: true }).waitFor();
    await page.getByText('Playing', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('daily-audio-card').count(), 0);
    const stored = await page.evaluate(() =>
      JSON.parse(/** @type {string} */ (window.localStorage.getItem('contextStorage'))),
    );
    assert.equal(stored.referentiel.programs[0].id, english.programs[0].id);
    await context.close();
  });
});
