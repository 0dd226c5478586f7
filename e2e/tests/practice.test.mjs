// The listener's practice is kept: a session heard before having an account stays on the home and in the progress
// figures once they sign up, reaches the server, and comes back on another browser on the same local day.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';

// The server dates in Europe/Paris by default; the listener lives half a day ahead of it.
const shared = useServerAndBrowser();
const ZONE = 'Pacific/Auckland';

async function api(path, body) {
  const response = await fetch(`${shared.server.origin}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Root-Domain': 'ombrelune-api-v2', 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response.json();
}

const stored = (page, key) => page.evaluate((name) => JSON.parse(window.localStorage.getItem(name) ?? 'null'), key);

/** A fresh English browser in the listener's zone, past the first run, on the home. */
async function freshBrowser() {
  const context = await shared.browser.newContext({
    locale: 'en-US',
    timezoneId: ZONE,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await skipQuestionnaires(context);
  const page = await context.newPage();
  await page.goto(shared.server.origin);
  await page.getByTestId('pack-row-0').waitFor();
  return { context, page };
}

/** Today in the listener's zone, as the history writes it. */
function todayThere() {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric' })
    .formatToParts(new Date())
    .filter((part) => part.type !== 'literal')
    .map((part) => part.value);
  return parts.join('-');
}

async function checkProgress(page, days) {
  await page.getByRole('tab', { name: /^\W*Me$/ }).click();
  await page.getByText('My progress', { exact: true }).click();
  for (const label of [
    `${days} Days of meditation`,
    '1 Consecutive days of meditation',
    `${days} Completed sessions`,
  ]) {
    await page.getByLabel(label, { exact: true }).waitFor();
  }
  await page.goBack();
}

/** Hears the home's first session to its end (sought to it) and closes the reminder's offer. */
async function hearFirstSession(page) {
  await page.getByTestId('pack-row-0').click();
  await page.getByRole('slider', { name: 'Position in the session' }).waitFor({ timeout: 20_000 });
  await page.getByText('Playing ...', { exact: true }).waitFor({ timeout: 20_000 });
  const bar = page.getByRole('slider', { name: 'Position in the session' });
  const box = await bar.boundingBox();
  assert.ok(box, 'the seek bar is on screen');
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await page.getByTestId('memento-close').click();
  await page.getByTestId('pack-row-1-next').waitFor();
}

async function signIn(page, account) {
  await page.getByRole('tab', { name: /^\W*Me$/ }).click();
  await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
  await page.getByLabel('Email address').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByTestId('signin-screen').waitFor({ state: 'detached' });
}

async function signOut(page) {
  await page.getByRole('tab', { name: /^\W*Me$/ }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).waitFor();
}

describe('practice', () => {
  test('a session heard signed out is kept through sign-up, reaches the server, and comes back on another browser', async () => {
    const first = await freshBrowser();
    const { page } = first;
    await hearFirstSession(page);
    const day = todayThere();
    const heard = (await stored(page, 'contextStorage')).user.itemPlayed;
    assert.deepEqual(
      heard.map((entry) => entry.date),
      [day],
    );

    // Signing up keeps it: the home goes on from the next session, the figures count it.
    const account = { email: `listener-${randomUUID()}@example.org`, password: 'calm-waters-42' };
    await page.getByRole('tab', { name: /^\W*Me$/ }).click();
    await page.getByText('SIGN ME UP', { exact: true }).click();
    await page.getByLabel('Email address').fill(account.email);
    await page.getByLabel('Choose a password').fill(account.password);
    await page.getByText('SIGN ME UP!', { exact: true }).click();
    await page.getByTestId('signup-screen').waitFor({ state: 'detached' });
    assert.deepEqual((await stored(page, 'contextStorage')).user.itemPlayed, heard);
    await checkProgress(page, 1);
    await page.getByRole('tab', { name: /^\W*Playing$/ }).click();
    await page.getByTestId('pack-row-1-next').waitFor();

    // The server gets the listening with the listener's day, not its own.
    let server = [];
    for (let attempt = 0; attempt < 40 && server.length === 0; attempt++) {
      server = (await api('auth/login', account)).itemPlayed;
      if (server.length === 0) await page.waitForTimeout(250);
    }
    assert.deepEqual(server, heard);
    assert.equal(await stored(page, 'historyOutbox'), null, 'nothing waits to be sent');

    await signOut(page);
    await first.context.close();

    // Another browser: signing in brings the same days back, and the home its next session.
    const second = await freshBrowser();
    await signIn(second.page, account);
    assert.deepEqual((await stored(second.page, 'contextStorage')).user.itemPlayed, heard);
    await checkProgress(second.page, 1);
    await second.page.getByRole('tab', { name: /^\W*Playing$/ }).click();
    await second.page.getByTestId('pack-row-1-next').waitFor();
    await second.context.close();
  });

  test('a listening the server could not take leaves the phone with the account at sign-out, and shows again at once at its next sign-in here', async () => {
    const account = { email: `listener-${randomUUID()}@example.org`, password: 'calm-waters-42' };
    await api('auth/register', { ...account, cgu: true, newsletter: false });
    const { context, page } = await freshBrowser();
    await signIn(page, account);
    // The history's calls fail: the listening waits on the phone.
    await context.route('**/api/user/updateHistory**', (route) => route.fulfill({ status: 503, body: '{}' }));
    await page.getByRole('tab', { name: /^\W*Playing$/ }).click();
    await hearFirstSession(page);
    await checkProgress(page, 1);

    await signOut(page);
    const kept = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('historyOutbox:'))
        .map((key) => JSON.parse(window.localStorage.getItem(key) ?? '[]').length),
    );
    assert.deepEqual(kept, [1], 'kept for the account');
    // Signed out, the phone shows nothing of the account: the home's pack starts again, and no figures are offered.
    assert.equal(await page.getByText('My progress', { exact: true }).count(), 0);
    await page.getByRole('tab', { name: /^\W*Playing$/ }).click();
    await page.getByTestId('pack-row-0-next').waitFor();

    await context.unroute('**/api/user/updateHistory**');
    await signIn(page, account);
    await checkProgress(page, 1);
    await page.getByRole('tab', { name: /^\W*Playing$/ }).click();
    await page.getByTestId('pack-row-1-next').waitFor();
    let server = [];
    for (let attempt = 0; attempt < 40 && server.length === 0; attempt++) {
      server = (await api('auth/login', account)).itemPlayed;
      if (server.length === 0) await page.waitForTimeout(250);
    }
    assert.equal(server.length, 1, 'the listening reached the account once');
    await context.close();
  });
});
