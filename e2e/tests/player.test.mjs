// Player journeys: a session of the home's pack played to its end (with an ambience, signed in), a session
// downloaded and heard offline, and the daily audio from the home card.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { newPhoneContext } from '../support/browser.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { skipQuestionnaires } from '../support/listener.mjs';

const shared = useServerAndBrowser();
const HEADERS = { 'Root-Domain': 'ombrelune-api-v2', 'Content-Type': 'application/json' };

async function api(path, body) {
  const response = await fetch(`${shared.server.origin}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: HEADERS,
    body: body ? JSON.stringify(body) : undefined,
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response.json();
}

/** A new account and how many listens its history holds, as a sign-in answers it. */
async function createAccount() {
  const account = { email: `listener-${randomUUID()}@example.org`, password: 'calm-waters-42' };
  await api('auth/register', { ...account, cgu: true, newsletter: false });
  return account;
}

async function listensOf(account) {
  const answer = await api('auth/login', account);
  return answer.itemPlayed.length;
}

/** A listener past the first run, on the home. */
/** @param {{ serviceWorkers?: 'block' | 'allow', keepMediaHandlers?: boolean }} [options] */
async function returningListener({ serviceWorkers = 'block', keepMediaHandlers = false } = {}) {
  const context =
    serviceWorkers === 'block'
      ? await newPhoneContext(shared.browser, 'fr-FR')
      : await shared.browser.newContext({ locale: 'fr-FR', viewport: { width: 390, height: 844 }, serviceWorkers });
  await skipQuestionnaires(context);
  if (keepMediaHandlers) {
    // The page cannot press the media keys itself: it keeps the handlers the app gives the browser, to call them.
    await context.addInitScript(() => {
      window.__mediaHandlers = {};
      const register = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        window.__mediaHandlers[action] = handler;
        register(action, handler);
      };
    });
  }
  const page = await context.newPage();
  await page.goto(shared.server.origin);
  return { context, page };
}

async function signIn(page, account) {
  await page.getByRole('tab', { name: 'Moi' }).click();
  await page.getByText("J'AI DÉJÀ UN COMPTE").click();
  await page.getByLabel('Adresse email').fill(account.email);
  await page.getByLabel('Votre mot de passe').fill(account.password);
  await page.getByText('CONNEXION', { exact: true }).click();
  await page.getByText('Bonjour !', { exact: true }).waitFor();
  await page.getByRole('tab', { name: "A l'écoute" }).click();
}

/** The seconds the player shows as elapsed. */
async function elapsed(page) {
  const [minutes, seconds] = (await page.getByTestId('player-elapsed').innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}

/** Waits until the player plays and its clock has moved on. */
async function waitUntilPlaying(page) {
  await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
  const start = await elapsed(page);
  await page.waitForFunction(
    (from) => {
      const [m, s] = (document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '0:0')
        .split(':')
        .map(Number);
      return m * 60 + s > from;
    },
    start,
    { timeout: 10_000 },
  );
}

/** Releases the seek bar at its right end. */
async function seekToEnd(page) {
  const bar = page.getByRole('slider', { name: 'Position dans la séance' });
  const box = await bar.boundingBox();
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
}

describe('player', () => {
  test('the first row of the home plays, takes an ambience, and its end is recorded on the phone and the server', async () => {
    const account = await createAccount();
    const { context, page } = await returningListener();
    await signIn(page, account);
    assert.equal(await listensOf(account), 0);

    await page.getByTestId('pack-row-0-next').waitFor();
    await page.getByTestId('pack-row-0').click();
    await waitUntilPlaying(page);
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Fermer', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Télécharger', exact: true }).waitFor();

    await page.locator('select').selectOption({ label: 'Forêt' });
    await page.getByRole('slider', { name: "Volume de l'ambiance" }).waitFor();
    await page.waitForFunction(() =>
      window.__soundEffects().some((sound) => sound.contextState === 'running' && sound.loop),
    );
    const [first] = await page.evaluate(() => window.__soundEffects());
    assert.match(first.url, /audio1\./);
    await page.waitForTimeout(300);
    const [later] = await page.evaluate(() => window.__soundEffects());
    assert.ok(later.contextTime > first.contextTime, 'the ambience node runs');

    await seekToEnd(page);
    // The first session of the programme offers the reminder; its close leads to the home.
    await page.getByTestId('memento-close').click();
    await page.getByTestId('pack-row-1-next').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('sessionsPlayed')), '1');
    assert.equal(await page.evaluate(() => window.__soundEffects().length), 0, 'no ambience after the player closed');
    for (let attempt = 0; attempt < 20 && (await listensOf(account)) === 0; attempt++) await page.waitForTimeout(250);
    assert.equal(await listensOf(account), 1);
    await context.close();
  });

  test('the daily audio plays from the home card, answers the media keys, and its end leads back to the home', async () => {
    const { context, page } = await returningListener({ keepMediaHandlers: true });
    await page.getByTestId('daily-audio-card').click();
    await page.getByTestId('daily-player-screen').getByText('Incantation du jour', { exact: true }).waitFor();
    await waitUntilPlaying(page);

    // What the browser shows in its media controls, and its pause and play keys.
    const shown = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
    }));
    assert.equal(shown.artist, 'Velorin Astrel');
    await page.getByTestId('daily-player-screen').getByText(shown.title, { exact: true }).waitFor();
    await page.evaluate(() => window.__mediaHandlers.pause());
    await page.getByText('En pause', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Lecture', exact: true }).waitFor();
    await page.evaluate(() => window.__mediaHandlers.play());
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor();

    await seekToEnd(page);
    await page.getByTestId('daily-audio-card').waitFor();
    assert.equal(await page.evaluate(() => window.localStorage.getItem('sessionsPlayed')), '1');
    await context.close();
  });

  test('a stream the server refuses, and a daily audio it does not know, show the stopped state and no dialog', async () => {
    const { context, page } = await returningListener();
    page.on('dialog', (dialog) => assert.fail(`a dialog opened: ${dialog.message()}`));
    await page.route('**/api/sessions/get/**', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.getByTestId('pack-row-0').click();
    await page.getByText('Arrêté', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();

    // Today's audio as the home receives it, with an id the server has never published.
    await page.route('**/api/daily_audio/audio_today**', async (route) => {
      const response = await route.fetch();
      const record = await response.json();
      await route.fulfill({ response, json: { ...record, id: 987654 } });
    });
    await page.reload();
    await page.getByTestId('daily-audio-card').click();
    await page.getByTestId('daily-player-screen').getByText('Arrêté', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('sessionsPlayed')), null);
    await context.close();
  });

  test('a downloaded session plays from the offline tab without a network, to its end', async () => {
    const { context, page } = await returningListener({ serviceWorkers: 'allow' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.getByTestId('pack-row-1').click();
    await waitUntilPlaying(page);
    await page.getByRole('button', { name: 'Télécharger', exact: true }).click();
    await page.getByTestId('player-downloaded').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Fermer', exact: true }).click();

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('offline-band').waitFor();
    const historyCalls = [];
    page.on('request', (request) => request.url().includes('updateHistory') && historyCalls.push(request.url()));
    await page.getByText('Pure 1').first().click();
    await page.getByTestId('player-downloaded').waitFor();
    await waitUntilPlaying(page);
    await seekToEnd(page);
    await page.getByTestId('offline-band').waitFor();
    await page.waitForFunction(() => window.localStorage.getItem('sessionsPlayed') === '1');
    assert.deepEqual(historyCalls, []);
    await context.close();
  });
});
