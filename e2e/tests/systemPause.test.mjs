// The system pausing the session from outside the app: on the web, its <audio> element paused and played again by
// a script of the page, as the browser's own controls or a removed headset do. The ambience follows the voice.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { newPhoneContext } from '../support/browser.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';

const shared = useServerAndBrowser();

/** Whether the page's ambience is sounding: a looping node in a running context. */
const ambienceSounds = (page) =>
  page.evaluate(() => window.__soundEffects().some((sound) => sound.loop && sound.contextState === 'running'));

test('an <audio> element paused from outside the app pauses the ambience and shows the pause; played again, both go on', async () => {
  const context = await newPhoneContext(shared.browser, 'fr-FR');
  await skipQuestionnaires(context);
  // The page keeps the audio elements it makes, to reach them from outside the app.
  await context.addInitScript(() => {
    const Original = window.Audio;
    window.__audioElements = [];
    window.Audio = class extends Original {
      constructor(...args) {
        super(...args);
        window.__audioElements.push(this);
      }
    };
  });
  const page = await context.newPage();
  await page.goto(shared.server.origin);
  await page.getByTestId('pack-row-0').click();
  await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
  await page.locator('select').selectOption({ label: 'Forêt' });
  await page.waitForFunction(() =>
    window.__soundEffects().some((sound) => sound.loop && sound.contextState === 'running'),
  );

  await page.evaluate(() => window.__audioElements.at(-1)?.pause());
  await page.getByText('En pause', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Lecture', exact: true }).waitFor();
  assert.equal(await ambienceSounds(page), false, 'the ambience paused with the voice');

  await page.evaluate(() => window.__audioElements.at(-1)?.play());
  await page.getByText('Lecture en cours ...', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForFunction(() =>
    window.__soundEffects().some((sound) => sound.loop && sound.contextState === 'running'),
  );
  await context.close();
});
