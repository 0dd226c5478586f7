// Account journeys: creating an account at the end of the first run, signing out and in again with the history
// the server kept, and the messages of a wrong password and of an address already used.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

const API_HEADERS = { 'Root-Domain': 'ombrelune-api-v2', 'Content-Type': 'application/json' };

const newAddress = () => `listener-${randomUUID()}@example.org`;

/** @param {string} path @param {{ method?: string, body?: unknown, headers?: Record<string, string> }} [request] */
async function api(path, { method = 'GET', body, headers = {} } = {}) {
  const response = await fetch(`${shared.server.origin}/api/${path}`, {
    method,
    headers: { ...API_HEADERS, ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

async function createAccountThroughApi() {
  const email = newAddress();
  const password = 'calm-waters-42';
  const answer = await api('auth/register', {
    method: 'POST',
    body: { email, password, cgu: true, newsletter: false },
  });
  assert.equal(answer.status, 200, 'the account was created');
  return { email, password };
}

const stored = (page, key) => page.evaluate((name) => JSON.parse(window.localStorage.getItem(name) ?? 'null'), key);

/** Top of an element on the page, to check that a message stands between two fields. */
const topOf = async (locator) => (await locator.boundingBox()).y;

/** A browser whose listener has been through the first run, on the English sign-in form from the settings tab. */
async function onSigninForm() {
  const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, { locale: 'en-US' });
  await page.getByRole('tab', { name: /^\W*Me$/ }).click();
  await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
  await page.getByTestId('signin-screen').waitFor();
  return { context, page };
}

/** Goes through the 2022 questionnaire of a fresh English browser, up to the sign-up form that ends it. */
async function throughTheQuestionnaire(page) {
  await page.goto(shared.server.origin);
  await page.getByRole('checkbox', { name: 'Sleep better' }).click();
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByRole('button', { name: 'I GOT IT' }).click();
  await page.getByTestId('signup-screen').waitFor({ timeout: 15_000 });
}

describe('account', () => {
  test('an account made at the end of the first run opens the home; signed out and in again, the history is back', async () => {
    const context = await newPhoneContext(shared.browser, 'en-US');
    const page = await context.newPage();
    await throughTheQuestionnaire(page);
    const signup = page.getByTestId('signup-screen');
    // The first run ends only with an account: no way to close the form, and the browser's Back button leads only
    // back to the question, from which the questionnaire leads to the form again.
    assert.equal(await signup.getByRole('button', { name: 'Close' }).count(), 0);
    const formAddress = page.url();
    await page.goBack();
    await page.getByRole('heading', { name: 'Why do you want to meditate?' }).waitFor();
    assert.equal(await page.getByTestId(/^pack-row-/).count(), 0, 'the home is not reached without an account');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('button', { name: 'I GOT IT' }).click();
    await signup.waitFor({ timeout: 15_000 });
    assert.equal(page.url(), formAddress);

    const email = newAddress();
    const password = 'calm-waters-42';
    await page.getByLabel('Email address').fill(email);
    await page.getByLabel('Choose a password').fill(password);
    await page.getByText('SIGN ME UP!', { exact: true }).click();

    await page.getByTestId('pack-row-0-next').waitFor();
    assert.equal((await stored(page, 'store')).onBoardingDone, true);
    const token = await stored(page, 'token');
    assert.ok(token?.accessToken && token?.refreshToken, 'the token pair is kept');
    assert.ok((await stored(page, 'contextStorage')).user.info.id, 'the account is the signed-in user');

    // A session finished on another device: the server keeps it in the account's history.
    const catalogue = await api('referentiel/all?lang=2');
    const sessionId = catalogue.body.programs[0].packs[0].items[0].id;
    const recorded = await api(`user/updateHistory/${sessionId}`, {
      method: 'POST',
      headers: { 'Access-Token': token.accessToken },
    });
    assert.equal(recorded.status, 201);

    await page.getByRole('tab', { name: /^\W*Me$/ }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
    await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).waitFor();
    assert.equal(await stored(page, 'token'), null);
    assert.deepEqual((await stored(page, 'contextStorage')).user.itemPlayed, []);

    await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
    await page.getByLabel('Email address').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByText('SIGN IN', { exact: true }).click();

    await page.getByTestId('signin-screen').waitFor({ state: 'detached' });
    const user = (await stored(page, 'contextStorage')).user;
    assert.deepEqual(
      user.itemPlayed.map((entry) => entry.id),
      [sessionId],
      'the history the server kept is back',
    );
    assert.ok((await stored(page, 'token'))?.accessToken);
    await context.close();
  });

  test('a wrong password shows "userNotFound" under the e-mail field, and typing clears it', async () => {
    const account = await createAccountThroughApi();
    const { context, page } = await onSigninForm();
    const emailField = page.getByLabel('Email address');
    const passwordField = page.getByLabel('Password', { exact: true });
    await emailField.fill(account.email);
    await passwordField.fill('not-the-password');
    await page.getByText('SIGN IN', { exact: true }).click();

    const message = page.getByText('These credentials did not match any account.', { exact: true });
    await message.waitFor();
    const [emailTop, messageTop, passwordTop] = await Promise.all([
      topOf(emailField),
      topOf(message),
      topOf(passwordField),
    ]);
    assert.ok(emailTop < messageTop && messageTop < passwordTop, 'the message stands under the e-mail field');
    assert.equal(await stored(page, 'token'), null);
    assert.equal(await emailField.inputValue(), account.email, 'the typed values stay');

    await passwordField.fill(account.password);
    await message.waitFor({ state: 'detached' });
    await context.close();
  });

  test('a sign-in the server cannot take says so plainly, never that the credentials are wrong', async () => {
    const account = await createAccountThroughApi();
    const { context, page } = await onSigninForm();
    await page.getByLabel('Email address').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    const login = /\/api\/auth\/login$/;
    const refusals = [
      [
        'too many attempts',
        (route) =>
          route.fulfill({
            status: 429,
            headers: { 'Retry-After': '60' },
            json: { statusCode: 429, error: 'Too Many Requests', message: 'Rate limit exceeded, retry in 1 minute' },
          }),
        'Too many attempts. Please try again in a minute.',
      ],
      [
        'no answer',
        (route) => route.abort('internetdisconnected'),
        'The server cannot be reached. Please check your connection and try again.',
      ],
      [
        'a failing server',
        (route) => route.fulfill({ status: 502, body: '<html>Bad gateway</html>' }),
        'An error occurred. Please try again later.',
      ],
    ];
    for (const [name, answer, text] of refusals) {
      await page.route(login, answer);
      await page.getByText('SIGN IN', { exact: true }).click();
      await page.getByText(text, { exact: true }).waitFor();
      assert.equal(await page.getByText('These credentials did not match any account.').count(), 0, name);
      await page.unroute(login);
    }
    // The server answering again, the same form signs in.
    await page.getByText('SIGN IN', { exact: true }).click();
    await page.getByRole('tab', { name: /^\W*Me$/ }).waitFor();
    await page.waitForFunction(() => window.localStorage.getItem('token') !== null);
    await context.close();
  });

  test('on the web: the forgotten-password page opens in a new tab, Facebook without an app id says why, Apple is absent', async () => {
    const { context, page } = await onSigninForm();
    // The product's site is outside the test; its page is answered here.
    await context.route('https://ombrelune.fr/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>site</p>' }),
    );
    const opened = context.waitForEvent('page');
    await page.getByText('I forgot my password', { exact: true }).click();
    const site = await opened;
    await site.waitForURL('https://ombrelune.fr/mot-de-passe-oublie');
    await site.close();

    const facebook = page.getByRole('button', { name: 'CONTINUE WITH FACEBOOK' });
    const explained = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('login has error'),
    });
    await facebook.click();
    assert.match((await explained).text(), /EXPO_PUBLIC_FACEBOOK_APP_ID/, 'the console names the missing setting');
    // The listener is told too.
    await page.getByText('Signing in with Facebook is not offered in this version of the app.').waitFor();
    // Pressable again, with its label back.
    await facebook.waitFor();
    assert.equal(await facebook.isEnabled(), true);
    assert.equal(await page.getByRole('button', { name: 'SIGN IN WITH APPLE' }).count(), 0);
    await context.close();
  });

  test('an address already used shows "emailAlreadyUsed" under the e-mail field', async () => {
    const account = await createAccountThroughApi();
    const { context, page } = await onSigninForm();
    await page.getByText('NO ACCOUNT? SIGN ME UP!', { exact: true }).click();
    const signup = page.getByTestId('signup-screen');
    await signup.waitFor();
    // The sign-in form stays open under it.
    const emailField = signup.getByLabel('Email address');
    const passwordField = signup.getByLabel('Choose a password');
    await emailField.fill(account.email);
    await passwordField.fill('another-password');
    await page.getByText('SIGN ME UP!', { exact: true }).click();

    const message = page.getByText('This email address is already linked to an account. Please sign in.', {
      exact: true,
    });
    await message.waitFor();
    const [emailTop, messageTop, passwordTop] = await Promise.all([
      topOf(emailField),
      topOf(message),
      topOf(passwordField),
    ]);
    assert.ok(emailTop < messageTop && messageTop < passwordTop, 'the message stands under the e-mail field');
    assert.equal(await stored(page, 'token'), null);
    await context.close();
  });
});
