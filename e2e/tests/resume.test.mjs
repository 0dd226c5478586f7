// Resume anywhere: a session left before its end is offered again on the home after the app was killed, plays on
// from where it was left, and goes once forgotten.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

/** The first session of the home's pack, as the catalogue names it. */
async function firstSessionOfHome() {
  const response = await fetch(`${shared.server.origin}/api/referentiel/all?lang=1`, {
    headers: { 'Root-Domain': 'ombrelune-api-v2' },
  });
  const catalogue = await response.json();
  return catalogue.programs[0].packs[0].items[0];
}

const seconds = (text) => {
  const [minutes, rest] = text.split(':').map(Number);
  return minutes * 60 + rest;
};

/** The seconds the player shows as elapsed. */
async function elapsed(page) {
  return seconds(await page.getByTestId('player-elapsed').innerText());
}

async function waitForElapsed(page, atLeast) {
  await page.waitForFunction(
    (from) => {
      const [m, s] = (document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '0:0')
        .split(':')
        .map(Number);
      return m * 60 + s >= from;
    },
    atLeast,
    { timeout: 30_000 },
  );
}

describe('resume', () => {
  test('a session left after 10 s is offered after a forced stop, plays on from its place, and can be forgotten', async () => {
    const session = await firstSessionOfHome();
    const opened = await openAsReturningListener(shared.browser, shared.server.origin);
    const { context } = opened;

    await opened.page.getByTestId('pack-row-0').click();
    await opened.page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    await waitForElapsed(opened.page, 12);
    const leftAt = await elapsed(opened.page);

    // The app is killed without a word: its page's process crashes, so no pause, hide or close is heard. Started
    // again, on the home, it has only what it wrote down while the session played.
    const crashed = opened.page.waitForEvent('crash');
    // Its answer never comes: the page that would send it is gone.
    void (await context.newCDPSession(opened.page)).send('Page.crash').catch(() => undefined);
    await crashed;
    const page = await context.newPage();
    await page.goto(shared.server.origin);
    const card = page.getByTestId('resume-card');
    await card.getByText('Reprendre', { exact: true }).waitFor();
    await card.getByText(session.label, { exact: true }).waitFor();
    const left = (await page.getByTestId('resume-card-left').innerText()).replace('Encore ', '');
    const saved = session.duration - seconds(left);
    assert.ok(
      saved >= 5 && saved <= leftAt,
      `the place kept (${saved} s) is one written while it played (${leftAt} s)`,
    );
    // The card comes first, above the home's own cards.
    const cardTop = (await card.boundingBox()).y;
    assert.ok(cardTop < (await page.getByText('A la une', { exact: true }).boundingBox()).y);

    await page
      .getByRole('button', { name: new RegExp(`^Reprendre ${session.label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
      .click();
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    const from = await elapsed(page);
    assert.ok(Math.abs(from - saved) <= 2, `the player starts at ${from} s, within 2 s of ${saved} s`);
    await waitForElapsed(page, from + 1);

    // Closed again, it is offered again; forgotten, it is gone, also at the next start.
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    await card.waitFor();
    await card.getByRole('button', { name: 'Oublier', exact: true }).click();
    await card.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('pack-row-0').waitFor();
    await page.waitForTimeout(500);
    assert.equal(await card.count(), 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('resumePoint')), null);
    await context.close();
  });

  test('offline, a stored session left before its end is offered on the downloads tab and plays on from its place', async () => {
    const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, {
      serviceWorkers: 'allow',
    });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByTestId('pack-row-0').click();
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
    await page.getByTestId('player-downloaded').waitFor({ timeout: 30_000 });
    await waitForElapsed(page, 8);
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();
    const saved = await page.evaluate(() => JSON.parse(window.localStorage.getItem('resumePoint') ?? '{}').at);
    assert.ok(saved >= 7, `the close kept the place (${saved} s)`);

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-band').waitFor();
    const card = page.getByTestId('resume-card');
    await card.getByText('Reprendre', { exact: true }).waitFor();
    await page.getByTestId('resume-card-play').click();
    await page.getByTestId('player-downloaded').waitFor();
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    const from = await elapsed(page);
    assert.ok(Math.abs(from - saved) <= 2, `the stored copy starts at ${from} s, within 2 s of ${saved} s`);
    await context.close();
  });
});
