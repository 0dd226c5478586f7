// The listener's data: exported to a file from the Me tab, imported into another browser where the history then
// counts in the progress figures (and reaches the account), and the account deleted from inside the app.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

const shared = useServerAndBrowser();

/** @param {string} path @param {{ method?: string, body?: unknown, token?: string }} [request] */
async function api(path, { method = 'GET', body, token } = {}) {
  const response = await fetch(`${shared.server.origin}/api/${path}`, {
    method,
    headers: {
      'Root-Domain': 'ombrelune-api-v2',
      'Content-Type': 'application/json',
      ...(token ? { 'Access-Token': token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) };
}

async function newAccount() {
  const account = { email: `listener-${randomUUID()}@example.org`, password: 'calm-waters-42' };
  const answer = await api('auth/register', { method: 'POST', body: { ...account, cgu: true, newsletter: false } });
  assert.equal(answer.status, 200, 'the account was created');
  return account;
}

const stored = (page, key) => page.evaluate((name) => JSON.parse(window.localStorage.getItem(name) ?? 'null'), key);

async function openMyData(page) {
  await page.getByRole('tab', { name: /^\W*Me$/ }).click();
  await page.getByRole('button', { name: 'My data', exact: true }).click();
  await page.getByTestId('my-data').waitFor();
}

/** Reads the open alert's message and closes it. */
async function alertMessage(page) {
  const alert = page.getByRole('alertdialog');
  await alert.waitFor();
  const message = (await alert.locator('p').textContent()) ?? '';
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
  return message;
}

async function signIn(page, { email, password }) {
  await page.getByRole('tab', { name: /^\W*Me$/ }).click();
  await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
  await page.getByLabel('Email address').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByText('SIGN IN', { exact: true }).click();
  await page.getByTestId('signin-screen').waitFor({ state: 'detached' });
  await page.waitForFunction(() => window.localStorage.getItem('token') !== null);
}

describe('my data', () => {
  test('exported from one browser and imported into a fresh one, the history counts in the progress', async () => {
    const catalogue = await api('referentiel/all?lang=2');
    const [first, second] = catalogue.body.programs[0].packs[0].items;
    const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, { locale: 'en-US' });
    await page.getByRole('tab', { name: /^\W*Me$/ }).waitFor();
    // Two sessions heard on the phone, yesterday and today.
    const heard = await page.evaluate(
      ([a, b]) => {
        const day = (offset) => {
          const date = new Date();
          date.setDate(date.getDate() - offset);
          const two = (n) => String(n).padStart(2, '0');
          return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;
        };
        const record = JSON.parse(/** @type {string} */ (window.localStorage.getItem('contextStorage')));
        record.user.itemPlayed = [
          { id: a.id, duration: a.duration, date: day(1) },
          { id: b.id, duration: b.duration, date: day(0) },
        ];
        window.localStorage.setItem('contextStorage', JSON.stringify(record));
        return record.user.itemPlayed;
      },
      [first, second],
    );
    await page.reload();

    await openMyData(page);
    const downloads = [];
    page.on('download', (download) => downloads.push(download));
    await page.getByRole('button', { name: 'EXPORT', exact: true }).click();
    assert.equal(await alertMessage(page), 'Your data is saved.');
    for (let wait = 0; downloads.length < 2 && wait < 50; wait += 1) await page.waitForTimeout(100);
    assert.equal(downloads.length, 2, 'a JSON file and a CSV file');
    const [jsonDownload, csvDownload] = downloads;
    assert.match(jsonDownload.suggestedFilename(), /^ombrelune-\d{4}-\d{2}-\d{2}\.json$/);
    assert.match(csvDownload.suggestedFilename(), /^ombrelune-\d{4}-\d{2}-\d{2}-history\.csv$/);
    // Kept out of the browser's own folder, which goes with its profile.
    const folder = await mkdtemp(join(tmpdir(), 'ombrelune-my-data-'));
    const jsonPath = join(folder, jsonDownload.suggestedFilename());
    const csvPath = join(folder, csvDownload.suggestedFilename());
    await jsonDownload.saveAs(jsonPath);
    await csvDownload.saveAs(csvPath);
    const file = JSON.parse(await readFile(jsonPath, 'utf8'));
    assert.equal(file.format, 'ombrelune-data');
    assert.deepEqual(file.history.itemPlayed, heard);
    assert.deepEqual(file.settings, { language: 'en', countSilentSittings: false });
    const csv = (await readFile(csvPath, 'utf8')).trim().split('\r\n');
    assert.equal(csv[0], 'date,session_id,session_title,duration_seconds');
    assert.equal(csv.length, 3);
    assert.ok(csv[2].includes(`,${second.id},`) && csv[2].endsWith(`,${second.duration}`), csv[2]);
    await context.close();

    // A fresh browser, signed in to a new account.
    const account = await newAccount();
    const fresh = await openAsReturningListener(shared.browser, shared.server.origin, { locale: 'en-US' });
    await signIn(fresh.page, account);
    await openMyData(fresh.page);

    // The CSV is no file to import: refused, nothing changed.
    const chooseFile = async (path) => {
      const chooser = fresh.page.waitForEvent('filechooser');
      await fresh.page.getByRole('button', { name: 'IMPORT', exact: true }).click();
      await (await chooser).setFiles(path);
    };
    await chooseFile(csvPath);
    assert.equal(
      await alertMessage(fresh.page),
      'This file cannot be read: it is damaged or incomplete. Nothing was changed.',
    );
    assert.deepEqual((await stored(fresh.page, 'contextStorage')).user.itemPlayed, []);

    await chooseFile(jsonPath);
    assert.equal(await alertMessage(fresh.page), 'Import done: 2 listening(s) added to your history.');
    await fresh.page.goBack();
    await fresh.page.getByText('My progress', { exact: true }).click();
    for (const label of ['2 Days of meditation', '2 Consecutive days of meditation', '2 Completed sessions']) {
      await fresh.page.getByLabel(label, { exact: true }).waitFor();
    }
    // The account has them too.
    const { accessToken } = await stored(fresh.page, 'token');
    await assert.doesNotReject(async () => {
      for (let attempt = 0; attempt < 50; attempt += 1) {
        const record = await api('user/export', { token: accessToken });
        if (record.body.itemPlayed.length === 2) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('the listenings did not reach the account');
    });
    await fresh.context.close();
    await rm(folder, { recursive: true, force: true });
  });

  test('deleting the account asks for its password, signs out keeping the phone’s copy, and the account is gone', async () => {
    const account = await newAccount();
    const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, { locale: 'en-US' });
    await signIn(page, account);
    const { accessToken } = await stored(page, 'token');
    const catalogue = await api('referentiel/all?lang=2');
    const sessionId = catalogue.body.programs[0].packs[0].items[0].id;
    await page.evaluate((id) => {
      const record = JSON.parse(/** @type {string} */ (window.localStorage.getItem('contextStorage')));
      record.user.itemPlayed = [{ id, duration: 300, date: '05-03-2024' }];
      window.localStorage.setItem('contextStorage', JSON.stringify(record));
    }, sessionId);
    await page.reload();

    await openMyData(page);
    await page.getByRole('button', { name: 'DELETE MY ACCOUNT', exact: true }).click();
    const password = page.getByLabel('Your password', { exact: true });
    await password.fill('not-the-password');
    await page.getByRole('button', { name: 'DELETE FOR GOOD', exact: true }).click();
    await page.getByText('This password is not the right one.', { exact: true }).waitFor();
    // The refusal takes the focus back to the field, which says it is wrong and is described by the message.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-invalid') === 'true');
    assert.equal(await password.evaluate((field) => field === document.activeElement), true);
    const described = await password.getAttribute('aria-describedby');
    assert.equal(await page.locator(`[id="${described}"]`).textContent(), 'This password is not the right one.');
    assert.equal((await api('user/export', { token: accessToken })).status, 200, 'nothing was erased');

    await password.fill(account.password);
    await page.getByRole('button', { name: 'DELETE FOR GOOD', exact: true }).click();
    assert.equal(await alertMessage(page), 'Your account has been deleted.');
    assert.equal(await page.getByRole('button', { name: 'DELETE MY ACCOUNT' }).count(), 0);
    assert.equal(await stored(page, 'token'), null);
    const user = (await stored(page, 'contextStorage')).user;
    assert.deepEqual(user.info, {});
    assert.deepEqual(
      user.itemPlayed.map((entry) => entry.id),
      [sessionId],
      'the phone keeps its copy',
    );
    assert.equal((await api('user/export', { token: accessToken })).status, 401, 'its token is refused');

    await page.getByRole('tab', { name: /^\W*Me$/ }).click();
    await page.getByText('I ALREADY HAVE AN ACCOUNT', { exact: true }).click();
    await page.getByLabel('Email address').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByText('SIGN IN', { exact: true }).click();
    await page.getByText('These credentials did not match any account.', { exact: true }).waitFor();
    await context.close();
  });

  test('deleting the account with "Also erase this phone" ticked leaves the phone with nothing of the listener but the language and the downloads', async () => {
    const account = await newAccount();
    const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, { locale: 'en-US' });
    await signIn(page, account);
    const catalogue = await api('referentiel/all?lang=2');
    const session = catalogue.body.programs[0].packs[0].items[0];
    const { id: accountId } = (await stored(page, 'contextStorage')).user.info;
    // A phone in use: a session left half-way, listens counted, the listener's settings, listenings kept for the
    // account at an earlier sign-out.
    const records = {
      resumePoint: { id: session.id, position: 0, title: session.label, duration: session.duration, at: 60 },
      sessionsPlayed: 4,
      preventRating: true,
      countSilentSittings: true,
      customSilence: { minutes: 30, intervalMinutes: 5, delaySeconds: 10 },
      [`historyOutbox:${accountId}`]: [{ id: session.id, duration: 300, date: '05-03-2024', key: 'kept-1' }],
    };
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, JSON.stringify(value));
    }, records);
    await page.reload();
    await page.getByRole('tab', { name: /^\W*Playing$/ }).click();
    await page.getByTestId('resume-card').waitFor();

    await openMyData(page);
    await page.getByRole('button', { name: 'DELETE MY ACCOUNT', exact: true }).click();
    await page.getByLabel('Your password', { exact: true }).fill(account.password);
    await page.getByRole('checkbox', { name: 'Also erase this phone' }).click();
    await page.getByText('Downloaded sessions stay', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'DELETE FOR GOOD', exact: true }).click();
    assert.equal(await alertMessage(page), 'Your account has been deleted.');

    const left = await page.evaluate(
      (keys) => keys.filter((key) => window.localStorage.getItem(key) !== null),
      [...Object.keys(records)],
    );
    assert.deepEqual(left, []);
    assert.deepEqual((await stored(page, 'contextStorage')).user.itemPlayed, []);
    assert.equal((await stored(page, 'contextStorage')).language.code, 'en');
    await page.getByRole('tab', { name: /^\W*Playing$/ }).click();
    await page.getByTestId('pack-row-0-next').waitFor();
    assert.equal(await page.getByTestId('resume-card').count(), 0, 'no session to take up');
    await context.close();
  });
});
