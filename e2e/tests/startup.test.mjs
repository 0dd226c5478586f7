// Start-up journeys: first run, losing and regaining the network, and a corrupt stored record.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';

const shared = useServerAndBrowser();

function logCodes(page) {
  const codes = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/logs/add') && request.method() === 'POST') {
      codes.push(JSON.parse(request.postData() ?? '{}').location);
    }
  });
  return codes;
}

describe('start-up', () => {
  test('a fresh French browser opens on the first-run questionnaire and reports its start', async () => {
    const context = await newPhoneContext(shared.browser, 'fr-FR');
    const page = await context.newPage();
    const codes = logCodes(page);
    const readyLogged = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/logs/add') &&
        JSON.parse(response.request().postData() ?? '{}').location === 'APP_READY',
    );

    await page.goto(shared.server.origin);
    await page.getByTestId('onboarding-20221').waitFor();
    const answer = await readyLogged;
    assert.ok(answer.ok(), `the server accepted the log (${answer.status()})`);
    assert.deepEqual(codes.slice(0, 2), ['SPLASH_HIDE', 'APP_READY']);

    const stored = await page.evaluate(() => window.localStorage.getItem('appVersion'));
    assert.equal(stored, '0.0.1');
    await context.close();
  });

  test('a start past the first run draws the home while the remote configuration loads, asking once for the catalogue and once for the daily audio', async () => {
    const context = await newPhoneContext(shared.browser, 'fr-FR');
    await skipQuestionnaires(context);
    const page = await context.newPage();
    const asked = { catalogue: 0, daily: 0 };
    page.on('request', (request) => {
      if (request.url().includes('/api/referentiel/all')) asked.catalogue += 1;
      if (request.url().includes('/api/daily_audio/audio_today')) asked.daily += 1;
    });
    // The remote configuration is held back at each start until the home is drawn.
    const newGate = () => {
      /** @type {(value?: unknown) => void} */
      let resolve = () => undefined;
      const promise = new Promise((done) => (resolve = done));
      return { promise, resolve };
    };
    let gate = newGate();
    await context.route('**/remote-config.json', async (route) => {
      await gate.promise;
      await route.continue();
    });

    // The first start, with no catalogue stored, then a second one with the catalogue kept from the first.
    for (const start of ['first', 'second']) {
      gate = newGate();
      if (start === 'first') await page.goto(shared.server.origin);
      else await page.reload();
      await page.getByTestId('daily-audio-card').waitFor();
      await page.getByTestId('pack-row-0').waitFor();
      // The start-up is over once the remote configuration is in and reported.
      const ready = page.waitForRequest(
        (request) =>
          request.url().endsWith('/api/logs/add') && JSON.parse(request.postData() ?? '{}').location === 'APP_READY',
      );
      gate.resolve();
      await ready;
      assert.deepEqual(asked, { catalogue: 1, daily: 1 }, `the ${start} start`);
      asked.catalogue = 0;
      asked.daily = 0;
    }
    await context.close();
  });

  test('losing the network shows the offline root, and getting it back the online root', async () => {
    const context = await newPhoneContext(shared.browser, 'fr-FR');
    const page = await context.newPage();
    await page.goto(shared.server.origin);
    await page.getByTestId('onboarding-20221').waitFor();

    await context.setOffline(true);
    await page.getByTestId('offline-band').waitFor();
    assert.match(await page.getByTestId('offline-band').innerText(), /Mode hors-ligne/);

    await context.setOffline(false);
    await page.getByTestId('onboarding-20221').waitFor();
    assert.equal(await page.getByTestId('offline-band').count(), 0);
    await context.close();
  });

  test('a corrupt stored record restarts the app once into a fresh record', async () => {
    const context = await newPhoneContext(shared.browser, 'fr-FR');
    await context.addInitScript(() => {
      if (!window.sessionStorage.getItem('corrupted')) {
        window.sessionStorage.setItem('corrupted', '1');
        window.localStorage.setItem('contextStorage', '{not json');
      }
    });
    const page = await context.newPage();
    // Each page the app starts in: counted as its document is read, since a restart may come before the first
    // page's fonts are in and its load event with them.
    let loads = 0;
    page.on('domcontentloaded', () => {
      loads += 1;
    });

    await page.goto(shared.server.origin);
    await page.getByTestId('onboarding-20221').waitFor();
    await page.waitForTimeout(500);
    assert.equal(loads, 2, 'one restart after the corrupt record');
    const stored = await page.evaluate(() => window.localStorage.getItem('contextStorage'));
    assert.ok(stored === null || JSON.parse(stored), 'the broken record is gone');
    await context.close();
  });
});
