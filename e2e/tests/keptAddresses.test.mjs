// Addresses kept through the first run and through a reload: a shared link opened in a new browser opens its
// screen once the questionnaire (and the sign-up the 2022 variant asks for) is done, and a reload of the daily
// audio's address opens the daily audio again.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

afterEach(() => {
  rmSync(join(shared.server.dataDir, 'remote-config.json'), { force: true });
});

async function firstSession() {
  const response = await fetch(`${shared.server.origin}/api/referentiel/all?lang=2`, {
    headers: { 'Root-Domain': 'ombrelune-api-v2' },
  });
  assert.equal(response.status, 200);
  const catalogue = await response.json();
  return catalogue.programs[0].packs[0].items[0];
}

describe('addresses kept', () => {
  for (const [leaving, button] of [
    ['closes', 'Fermer'],
    ['minimised goes', 'Réduire'],
  ]) {
    test(`a player opened from Dormir and reloaded ${leaving} to Dormir`, async () => {
      const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, {
        locale: 'fr-FR',
      });
      await page.getByRole('tab', { name: /Dormir$/ }).click();
      const row = page.locator('[data-testid^="sleep-"]').first();
      const rowId = await row.getAttribute('data-testid');
      await row.click();
      await page.getByTestId('player-screen').waitFor();
      assert.match(new URL(page.url()).search, /from=Sleep/);
      await page.reload();
      await page.getByTestId('player-screen').waitFor();
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.getByTestId(rowId ?? '').waitFor();
      assert.equal(new URL(page.url()).pathname, '/sleep');
      await context.close();
    });
  }

  test('a shared player address opens once the 2022 questionnaire and the sign-up are done', async () => {
    const session = await firstSession();
    const context = await newPhoneContext(shared.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(`${shared.server.origin}/player/${session.id}`);

    await page.getByRole('heading', { name: 'Why do you want to meditate?' }).waitFor();
    await page.getByRole('checkbox', { name: 'Relax' }).click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('button', { name: 'I GOT IT' }).click();
    await page.getByTestId('signup-screen').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('player-screen').count(), 0, 'no player before the first run is over');
    await page.getByLabel('Email address').fill(`listener-${randomUUID()}@example.org`);
    await page.getByLabel('Choose a password').fill('calm-waters-42');
    await page.getByText('SIGN ME UP!', { exact: true }).click();

    await page.getByTestId('player-screen').waitFor();
    await page.waitForURL(`**/player/${session.id}**`);
    await page.getByText('Playing ...', { exact: true }).waitFor({ timeout: 20_000 });
    // The home lies under the player: closing it leads there, inside the app.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByTestId('pack-row-0-next').waitFor();
    await context.close();
  });

  test('a shared list address opens once the 2021 questionnaire is done', async () => {
    writeFileSync(join(shared.server.dataDir, 'remote-config.json'), JSON.stringify({ onboarding: '2021' }));
    const context = await newPhoneContext(shared.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(`${shared.server.origin}/meditate/items/children`);

    await page.getByTestId('onboarding-20211').waitFor();
    await page.getByRole('checkbox', { name: 'Relax' }).click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('radio', { name: '2 times' }).click();
    await page.getByRole('radio', { name: '20 minutes' }).click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();

    await page.waitForURL('**/meditate/items/children', { timeout: 15_000 });
    await page.getByTestId('age-heading').first().waitFor();
    await context.close();
  });

  test('a reload while the daily audio plays opens the daily audio again', async () => {
    const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin);
    await page.getByTestId('daily-audio-card').click();
    const player = page.getByTestId('daily-player-screen');
    await player.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForURL('**/daily-audio/*');
    const address = new URL(page.url()).pathname;
    assert.match(address, /^\/daily-audio\/\d+$/);
    const title = await page.evaluate(() => navigator.mediaSession.metadata?.title);

    await page.reload();
    await player.getByText('Incantation du jour', { exact: true }).waitFor();
    await player.getByText(String(title), { exact: true }).waitFor();
    await page
      .getByRole('button', { name: /Lecture|Pause/ })
      .first()
      .waitFor();
    assert.equal(new URL(page.url()).pathname, address);
    // The tab names the audio, found again among today's.
    await page.waitForFunction((name) => document.title === `Ombrelune - ${name}`, title);
    await context.close();
  });
});
