// A network drop in the middle of a session or a silent meditation: the app swaps to its offline root and back,
// and the listener keeps their place, their ambience and their bells.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

const returningListener = () => openAsReturningListener(shared.browser, shared.server.origin);

/** Writes down, in the page, every elapsed time the player shows, whichever root shows it. */
async function recordElapsed(page) {
  await page.evaluate(() => {
    window.__elapsed = [];
    window.__elapsedTimer = setInterval(() => {
      const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent;
      if (!text) return;
      const [minutes, seconds] = text.split(':').map(Number);
      window.__elapsed.push(minutes * 60 + seconds);
    }, 100);
  });
}

async function shownElapsed(page) {
  const [minutes, seconds] = (await page.getByTestId('player-elapsed').innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}

describe('a network drop', () => {
  test('mid-session: the position never goes back, the ambience loops on, and the session plays on after', async () => {
    const { context, page } = await returningListener();
    await page.getByTestId('pack-row-0').click();
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    await page.locator('select').selectOption({ label: 'Feu' });
    await page.waitForFunction(() =>
      window.__soundEffects().some((sound) => sound.contextState === 'running' && sound.loop),
    );
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '') >= '00:03',
    );
    await recordElapsed(page);
    const before = await shownElapsed(page);
    const [fireBefore] = await page.evaluate(() => window.__soundEffects());

    await context.setOffline(true);
    // The offline root (its downloads list under the player) shows the same player.
    await page.waitForFunction(() => !navigator.onLine && !!document.querySelector('[data-testid="offline-band"]'));
    await page.waitForTimeout(3000);
    await page.getByTestId('player-screen').waitFor();
    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    const back = await shownElapsed(page);
    await page.waitForFunction((from) => {
      const text = document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '0:0';
      const [m, s] = text.split(':').map(Number);
      return m * 60 + s > from + 1;
    }, back);

    const seen = await page.evaluate(() => (clearInterval(window.__elapsedTimer), window.__elapsed));
    assert.ok(seen.length > 20, 'the player showed its time all along');
    for (let index = 1; index < seen.length; index++) {
      assert.ok(seen[index] >= seen[index - 1], `the position went back: ${seen.slice(index - 3, index + 3)}`);
    }
    assert.ok(back >= before + 3, `the session played on through the drop (${before} s, then ${back} s)`);

    const sounds = await page.evaluate(() => window.__soundEffects());
    assert.equal(sounds.length, 1, 'one ambience, the same');
    assert.match(sounds[0].url, /audio2\./);
    assert.ok(sounds[0].loop && sounds[0].contextState === 'running', 'the ambience still loops');
    assert.ok(sounds[0].contextTime > fireBefore.contextTime + 3, 'the ambience ran through the drop');
    assert.equal(await page.locator('select option:checked').innerText(), 'Feu', 'the picker shows the ambience');
    await context.close();
  });
});
