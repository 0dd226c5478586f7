// First-run journeys: the 2022 questionnaire through the sign-up screen to the home, the 2021 one up to the home, and the
// default questionnaire when the remote configuration cannot be reached.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';

const shared = useServerAndBrowser();

/** The server reads its remote configuration at every request, so a journey can set it for itself. */
function setRemoteConfiguration(values) {
  writeFileSync(join(shared.server.dataDir, 'remote-config.json'), JSON.stringify(values));
}

afterEach(() => {
  rmSync(join(shared.server.dataDir, 'remote-config.json'), { force: true });
});

function logCodes(page) {
  const codes = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/logs/add') && request.method() === 'POST') {
      codes.push(JSON.parse(request.postData() ?? '{}').location);
    }
  });
  return codes;
}

const smallRecord = (page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('store') ?? '{}'));

describe('onboarding', () => {
  test('a fresh browser goes through the 2022 questionnaire to the sign-up screen, and an account opens the home', async () => {
    const context = await newPhoneContext(shared.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(shared.server.origin);

    await page.getByRole('heading', { name: 'Why do you want to meditate ?' }).waitFor();
    assert.equal(await page.getByTestId('onboarding-20221').count(), 1);
    const sleep = page.getByRole('checkbox', { name: 'Sleep better' });
    await sleep.click();
    await page.getByRole('checkbox', { name: 'Gain confidence' }).click();
    assert.equal(await sleep.getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByRole('checkbox', { name: 'Relax' }).getAttribute('aria-checked'), 'false');
    await page.getByRole('button', { name: 'CONTINUE' }).click();

    await page.getByText('Listening to a meditation every day is necessary to get results').waitFor();
    await page.getByRole('button', { name: 'I GOT IT' }).click();

    await page.getByText('We are creating your personal experience...').waitFor();
    const waitStarted = Date.now();
    await page.getByRole('progressbar').waitFor();
    await page.getByTestId('onboarding-20223').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(Date.now() - waitStarted > 3000, 'the wait lasts about 4 seconds');

    await page.getByTestId('signup-screen').waitFor();
    assert.notEqual((await smallRecord(page)).onBoardingDone, true, 'the first run ends only with an account');

    await page.getByPlaceholder('Email address').fill(`listener-${randomUUID()}@example.org`);
    await page.getByPlaceholder('Choose a password').fill('calm-waters-42');
    await page.getByText('SIGN ME UP !', { exact: true }).click();
    await page.getByTestId('pack-row-0-next').waitFor();
    assert.equal((await smallRecord(page)).onBoardingDone, true);

    // The first run is over: a new start opens on the home.
    await page.reload();
    await page.getByTestId('pack-row-0-next').waitFor();
    assert.equal(await page.getByTestId('onboarding-20221').count(), 0);
    await context.close();
  });

  test('with the remote configuration on "2021", a fresh browser goes through the 2021 questionnaire to the home', async () => {
    setRemoteConfiguration({ onboarding: '2021' });
    const context = await newPhoneContext(shared.browser, 'en-US');
    const page = await context.newPage();
    const codes = logCodes(page);
    await page.goto(shared.server.origin);

    await page.getByTestId('onboarding-20211').waitFor();
    await page.getByRole('checkbox', { name: 'Relax' }).click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();

    await page.getByText('How frequently do you want to meditate each day?').waitFor();
    const twice = page.getByRole('radio', { name: '2 times' });
    await twice.click();
    await page.getByRole('radio', { name: '3 times' }).click();
    assert.equal(await twice.getAttribute('aria-checked'), 'false');
    await page.getByRole('radio', { name: '20 minutes' }).click();
    await page.getByRole('button', { name: 'CONTINUE' }).click();

    await page.getByText('We are creating your personal experience...').waitFor();
    await page.getByText('Playing', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('onboarding-20213').count(), 0);
    assert.equal((await smallRecord(page)).onBoardingDone, true);
    assert.ok(codes.includes('CHOICES') && codes.indexOf('CHOICES') < codes.indexOf('LOADING'), `codes: ${codes}`);

    // The browser's Back does not lead into the finished questionnaire.
    await page.goBack();
    await page.getByText('Playing', { exact: true }).first().waitFor();
    assert.equal(await page.getByTestId(/^onboarding-/).count(), 0);

    // The first run is over: a new start opens on the home, whatever the configuration says.
    await page.reload();
    await page.getByText('Playing', { exact: true }).first().waitFor();
    assert.equal(await page.getByTestId('onboarding-20211').count(), 0);
    await context.close();
  });

  test('an unreachable remote configuration gives a new listener the 2022 questionnaire', async () => {
    setRemoteConfiguration({ onboarding: '2021' });
    const context = await newPhoneContext(shared.browser, 'fr-FR');
    await context.route('**/remote-config.json', (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await page.goto(shared.server.origin);

    await page.getByRole('heading', { name: 'Pourquoi souhaitez-vous méditer ?' }).waitFor();
    assert.equal(await page.getByTestId('onboarding-20221').count(), 1);
    await context.close();
  });
});
