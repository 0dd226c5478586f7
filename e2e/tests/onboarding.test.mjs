// First-run journeys: the 2022 questionnaire through the sign-up screen to the home, the 2021 one up to the home, a
// returning listener signing in at the end of either, and the default questionnaire when the remote configuration
// cannot be reached.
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

/** An account made on another phone, through the server's own sign-up. */
async function existingAccount() {
  const account = { email: `listener-${randomUUID()}@example.org`, password: 'calm-waters-42' };
  const answer = await fetch(`${shared.server.origin}/api/auth/register`, {
    method: 'POST',
    headers: { 'Root-Domain': 'ombrelune-api-v2', 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, cgu: true, newsletter: false }),
  });
  assert.equal(answer.status, 200, 'the account was created');
  return account;
}

const smallRecord = (page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('store') ?? '{}'));

describe('onboarding', () => {
  test('a reload in the middle of the questionnaire keeps its step and answers, and Back and Forward move between steps', async () => {
    const context = await newPhoneContext(shared.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(shared.server.origin);
    const sleep = page.getByRole('checkbox', { name: 'Sleep better' });
    await sleep.click();
    await page.reload();
    await page.getByRole('heading', { name: 'Why do you want to meditate?' }).waitFor();
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Sleep better"]')?.getAttribute('aria-checked') === 'true',
    );
    await page.getByRole('button', { name: 'CONTINUE' }).click();

    const notice = page.getByText('Listening to a meditation every day is necessary to get results');
    await notice.waitFor();
    assert.equal(new URL(page.url()).pathname, '/welcome/commitment');
    await page.reload();
    await notice.waitFor();
    assert.equal(await page.title(), 'Ombrelune - Listening to a meditation every day is necessary to get results');

    await page.goBack();
    await page.getByRole('heading', { name: 'Why do you want to meditate?' }).waitFor();
    assert.equal(await sleep.getAttribute('aria-checked'), 'true');
    await page.goForward();
    await notice.waitFor();
    await context.close();
  });

  test('a reload on the sign-up or the sign-in form ending the 2022 questionnaire keeps the form, and Back returns to the question with its answers', async () => {
    const context = await newPhoneContext(shared.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(shared.server.origin);
    const question = page.getByRole('heading', { name: 'Why do you want to meditate?' });
    const sleep = page.getByRole('checkbox', { name: 'Sleep better' });
    const toForm = async () => {
      await page.getByRole('button', { name: 'CONTINUE' }).click();
      await page.getByRole('button', { name: 'I GOT IT' }).click();
      await page.getByTestId('signup-screen').waitFor({ timeout: 15_000 });
    };
    await sleep.click();
    await toForm();
    // Back from the form, as it was reached: the question, its answer kept.
    await page.goBack();
    await question.waitFor();
    assert.equal(await sleep.getAttribute('aria-checked'), 'true');
    await toForm();

    for (const [form, path] of [
      ['signup-screen', '/signup'],
      ['signin-screen', '/signin'],
    ]) {
      if (form === 'signin-screen') {
        await page.getByTestId('signup-screen').getByRole('link', { name: 'I ALREADY HAVE AN ACCOUNT' }).click();
      }
      await page.getByTestId(form).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      await page.reload();
      await page.getByTestId(form).waitFor();
      assert.equal(new URL(page.url()).pathname, path);
      assert.equal(await page.getByRole('button', { name: 'Close', exact: true }).count(), 0, 'no way out of the form');
      assert.notEqual((await smallRecord(page)).onBoardingDone, true);
      await page.goBack();
      await question.waitFor();
      assert.equal(await sleep.getAttribute('aria-checked'), 'true');
      await toForm();
    }
    await context.close();
  });

  test('a fresh browser goes through the 2022 questionnaire to the sign-up screen, and an account opens the home', async () => {
    const context = await newPhoneContext(shared.browser, 'en-US');
    const page = await context.newPage();
    await page.goto(shared.server.origin);

    await page.getByRole('heading', { name: 'Why do you want to meditate?' }).waitFor();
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

    await page.getByLabel('Email address').fill(`listener-${randomUUID()}@example.org`);
    await page.getByLabel('Choose a password').fill('calm-waters-42');
    await page.getByText('SIGN ME UP!', { exact: true }).click();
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

  // The 2022 questionnaire ends on the sign-up form, which leads to the sign-in form; the 2021 one asks for no
  // account, so a returning listener takes the same forms from the Me tab once it is over.
  const returning = [
    {
      variant: '2022',
      toSignupForm: async (page) => {
        await page.getByRole('button', { name: 'CONTINUER' }).click();
        await page.getByRole('button', { name: 'JE COMPRENDS' }).click();
        await page.getByTestId('signup-screen').waitFor({ timeout: 15_000 });
      },
      landsOn: (page) => page.getByTestId('pack-row-0-next'),
    },
    {
      variant: '2021',
      toSignupForm: async (page) => {
        await page.getByRole('button', { name: 'CONTINUER' }).click();
        await page.getByRole('button', { name: 'CONTINUER' }).click();
        await page.getByTestId('pack-row-0-next').waitFor({ timeout: 15_000 });
        await page.getByRole('tab', { name: /^\W*Moi$/ }).click();
        await page.getByText("JE M'INSCRIS", { exact: true }).click();
        await page.getByTestId('signup-screen').waitFor();
      },
      landsOn: (page) => page.getByRole('button', { name: 'Se déconnecter', exact: true }),
    },
  ];
  for (const { variant, toSignupForm, landsOn } of returning) {
    test(`in the ${variant} questionnaire, a returning listener signs in from the sign-up form and is in, also after a reload`, async () => {
      setRemoteConfiguration({ onboarding: variant });
      const account = await existingAccount();
      const context = await newPhoneContext(shared.browser, 'fr-FR');
      const page = await context.newPage();
      await page.goto(shared.server.origin);
      await page.getByTestId(`onboarding-${variant}1`).waitFor();
      await toSignupForm(page);

      await page.getByTestId('signup-screen').getByRole('link', { name: "J'AI DÉJÀ UN COMPTE" }).click();
      // Opened above the sign-up form once the first run is over: the form below it keeps its fields.
      const signin = page.getByTestId('signin-screen');
      await signin.getByLabel('Votre adresse email').fill(account.email);
      await signin.getByLabel('Votre mot de passe', { exact: true }).fill(account.password);
      await signin.getByText('CONNEXION', { exact: true }).click();

      await landsOn(page).waitFor();
      assert.equal(await page.getByTestId(/^sign(in|up)-screen$/).count(), 0);
      assert.equal((await smallRecord(page)).onBoardingDone, true);
      await page.getByRole('tab', { name: /^\W*Moi$/ }).click();
      await page.getByRole('button', { name: 'Se déconnecter', exact: true }).waitFor();

      // Signed in for good: a new start opens where the listener is, still signed in, never on a form again.
      await page.getByRole('tab', { name: /^\W*A l'écoute$/ }).click();
      await page.getByTestId('pack-row-0-next').waitFor();
      await page.reload();
      await page.getByTestId('pack-row-0-next').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await page.getByTestId(/^(sign(in|up)-screen|onboarding-)/).count(), 0);
      await page.getByRole('tab', { name: /^\W*Moi$/ }).click();
      await page.getByRole('button', { name: 'Se déconnecter', exact: true }).waitFor();
      await context.close();
    });
  }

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
