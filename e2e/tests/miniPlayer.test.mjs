// The player minimised: a session goes on playing (voice and ambience) under a bar above the tabs while the listener
// browses, is paused and played from the bar, reopens at its place with its ambience, and closes from the bar; the
// daily audio uses the same bar.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectNoAxeViolations } from '../support/axe.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

/** Whether the page's ambience is sounding: a looping node in a running context. */
const ambienceSounds = (page) =>
  page.evaluate(() => window.__soundEffects().some((sound) => sound.loop && sound.contextState === 'running'));

/** The seconds the player shows as elapsed. */
async function elapsed(page) {
  const [minutes, seconds] = (await page.getByTestId('player-elapsed').innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}

/** Presses Tab until the focused element is `locator`'s; fails after `most` presses. */
async function tabTo(page, locator, most = 40) {
  const target = await locator.elementHandle();
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  assert.fail(`Tab never reached ${locator}`);
}

test('a session minimised plays on while the listener browses, answers the bar, reopens where it is and closes from the bar', async () => {
  const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin);
  await page.getByTestId('pack-row-0').click();
  await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByTestId('player-screen').locator('select').selectOption({ label: 'Forêt' });
  await page.waitForFunction(() =>
    window.__soundEffects().some((sound) => sound.loop && sound.contextState === 'running'),
  );
  await page.waitForFunction(() => document.querySelector('[data-testid="player-elapsed"]')?.textContent !== '00:00');
  const title = await page.getByTestId('player-screen').getByRole('heading').first().innerText();

  const before = await elapsed(page);
  await page.getByRole('button', { name: 'Réduire', exact: true }).click();
  const bar = page.getByRole('region', { name: 'Séance en cours' });
  await bar.waitFor();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
  await page.getByTestId('pack-row-0').waitFor();
  assert.match(await bar.innerText(), new RegExp(title));
  assert.equal(await ambienceSounds(page), true, 'the ambience plays on under the bar');
  await expectNoAxeViolations(page, 'the home under the bar');

  // Another tab: the bar is there too, and works from the keyboard.
  await page.getByRole('tab', { name: 'Dormir', exact: true }).click();
  await page.waitForURL(/\/sleep$/);
  await tabTo(page, bar.getByRole('button', { name: 'Pause', exact: true }));
  await page.keyboard.press('Enter');
  await bar.getByRole('button', { name: 'Lecture', exact: true }).waitFor();
  assert.equal(await ambienceSounds(page), false, 'the ambience paused with the voice');
  const pausedAt = await page.evaluate(() => navigator.mediaSession.playbackState);
  assert.equal(pausedAt, 'paused');
  await bar.getByRole('button', { name: 'Lecture', exact: true }).click();
  await bar.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForFunction(() =>
    window.__soundEffects().some((sound) => sound.loop && sound.contextState === 'running'),
  );
  await expectNoAxeViolations(page, 'the sleep tab under the bar');

  // The title opens the same player on the same session, at its place, with its ambience.
  await page.waitForTimeout(1200);
  await bar.getByRole('button', { name: title }).click();
  await page.getByTestId('player-screen').waitFor();
  await page.getByText('Lecture en cours ...', { exact: true }).waitFor();
  assert.ok((await elapsed(page)) > before, 'the session goes on from where it was, not from its start');
  assert.equal(
    await page
      .getByTestId('player-screen')
      .locator('select')
      .evaluate((select) => select.options[select.selectedIndex].text),
    'Forêt',
  );
  assert.equal(await ambienceSounds(page), true);
  assert.equal(await bar.count(), 0, 'no bar under the full player');

  await page.getByRole('button', { name: 'Réduire', exact: true }).click();
  await bar.getByRole('button', { name: 'Fermer la séance', exact: true }).click();
  await bar.waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.__soundEffects().length === 0);
  assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'none');
  await context.close();
});

test('the daily audio minimised plays on under the same bar, under its own title, and reopens from it', async () => {
  const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin);
  await page.getByTestId('daily-audio-card').click();
  const player = page.getByTestId('daily-player-screen');
  await player.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
  const title = await page.evaluate(() => navigator.mediaSession.metadata?.title);

  await page.getByRole('button', { name: 'Réduire', exact: true }).click();
  const bar = page.getByRole('region', { name: 'Séance en cours' });
  await bar.waitFor();
  await player.waitFor({ state: 'detached' });
  await bar.getByRole('button', { name: String(title) }).waitFor();
  assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');
  await bar.getByRole('button', { name: 'Pause', exact: true }).click();
  await bar.getByRole('button', { name: 'Lecture', exact: true }).waitFor();

  await bar.getByRole('button', { name: String(title) }).click();
  await player.waitFor();
  await player.getByRole('button', { name: 'Lecture', exact: true }).waitFor();
  assert.equal(await bar.count(), 0, 'no bar under the full player');
  await context.close();
});
