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

describe('practice', () => {
  test('a session heard signed out is kept through sign-up, reaches the server, and comes back on another browser', async () => {
    const first = await freshBrowser();
    const { page } = first;
    await page.getByTestId('pack-row-0').click();
    await page.getByRole('slider', { name: 'Position in the session' }).waitFor({ timeout: 20_000 });
    await page.getByText('Playing ...', { exact: true }).waitFor({ timeout: 20_000 });
    const bar = page.getByRole('slider', { name: 'Position in the session' });
    const box = await bar.boundingBox();
    assert.ok(box, 'the seek bar is on screen');
    await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
    await page.getByTestId('memento-close').click();
    await page.getByTestId('pack-row-1-next').waitFor();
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

    await page.getByRole('tab', { name: /^\W*Me$/ }).click();
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
    await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).waitFor();
    await first.context.close();

    // Another browser: signing in brings the same days back, and the home its next session.
    const second = await freshBrowser();
    await second.page.getByRole('tab', { name: /^\W*Me$/ }).click();
    await second.page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
    await second.page.getByLabel('Email address').fill(account.email);
    await second.page.getByLabel('Password', { exact: true }).fill(account.password);
    await second.page.getByText('SIGN IN', { exact: true }).click();
    await second.page.getByTestId('signin-screen').waitFor({ state: 'detached' });
    assert.deepEqual((await stored(second.page, 'contextStorage')).user.itemPlayed, heard);
    await checkProgress(second.page, 1);
    await second.page.getByRole('tab', { name: /^\W*Playing$/ }).click();
    await second.page.getByTestId('pack-row-1-next').waitFor();
    await second.context.close();
  });
});
