// Reminder and progress journeys: a daily reminder turned on, shown at its time and turned off; the progress
// figures of a signed-in listener, from the history that the server keeps.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { useServerAndBrowser } from '../support/journey.mjs';

const shared = useServerAndBrowser();
const ROOT_DOMAIN = { 'Root-Domain': 'ombrelune-api-v2' };

/** A phone-sized French browser on the server's time zone, past the first run, allowed to notify. */
/** @param {{ clockAt?: number | string | Date }} [options] */
async function returningListener({ clockAt } = {}) {
  const context = await shared.browser.newContext({
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.grantPermissions(['notifications'], { origin: shared.server.origin });
  await context.addInitScript(() => {
    if (!window.localStorage.getItem('store'))
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
    // Headless Chromium shows nothing: keep what the page asked to show.
    const Native = window.Notification;
    window.__shownNotifications = [];
    class RecordedNotification extends Native {
      constructor(title, options = {}) {
        super(title, options);
        window.__shownNotifications.push({ title, body: options.body });
      }
    }
    window.Notification = RecordedNotification;
  });
  if (clockAt) await context.clock.install({ time: clockAt });
  const page = await context.newPage();
  await page.goto(shared.server.origin);
  return { context, page };
}

/** @param {string} path @param {{ method?: string, body?: unknown, token?: string }} [request] */
async function api(path, { method = 'GET', body, token } = {}) {
  const response = await fetch(`${shared.server.origin}/api/${path}`, {
    method,
    headers: {
      ...ROOT_DOMAIN,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
      ...(token ? { 'Access-Token': token } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  return { status: response.status, data: text ? JSON.parse(text) : undefined };
}

async function openSettingsTab(page) {
  await page.getByText('Moi', { exact: true }).click();
  await page.getByTestId('settings-list').waitFor();
}

const storedRecord = (page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('contextStorage') ?? '{}'));
const keptNotifications = (page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('scheduledNotifications') ?? '[]'));

describe('daily reminder', () => {
  test('a reminder created from the settings is kept, shown at its time, and turned off', async () => {
    // 08:00:30 in Paris: the reminder is set for 08:01, half a minute later.
    const { context, page } = await returningListener({ clockAt: new Date('2024-06-10T08:00:30+02:00') });
    await openSettingsTab(page);
    await page.getByTestId('settings-row-memento').click();

    await page.getByRole('button', { name: 'CRÉER LE MEMENTO' }).waitFor();
    assert.deepEqual(
      [
        await page.getByLabel('Heure', { exact: true }).inputValue(),
        await page.getByLabel('Minute', { exact: true }).inputValue(),
      ],
      ['8', '0'],
    );
    assert.equal((await storedRecord(page)).memento.firstTime, true);

    await page.getByLabel('Minute', { exact: true }).selectOption({ label: '01' });
    await page.getByText('Désactiver les rappels').waitFor();
    assert.equal(await page.getByRole('switch').isChecked(), true);
    assert.deepEqual((await storedRecord(page)).memento, {
      hour: '08',
      minute: '01',
      picker: false,
      firstTime: false,
      activated: true,
    });
    const [kept] = await keptNotifications(page);
    assert.equal(kept.body, "Il est l'heure de votre séance de méditation !");
    assert.equal(kept.nextFire, new Date('2024-06-10T08:01:00+02:00').getTime());
    assert.equal(await page.evaluate(() => Notification.permission), 'granted');

    await page.clock.fastForward(45_000);
    await page.waitForFunction(() => window.__shownNotifications.length === 1);
    assert.deepEqual(await page.evaluate(() => window.__shownNotifications), [
      { title: 'Ombrelune', body: "Il est l'heure de votre séance de méditation !" },
    ]);
    // The next one is tomorrow at the same time.
    assert.equal((await keptNotifications(page))[0].nextFire, new Date('2024-06-11T08:01:00+02:00').getTime());

    await page.getByRole('switch').click();
    await page.getByText('Activer les rappels').waitFor();
    assert.deepEqual(await keptNotifications(page), []);
    assert.equal((await storedRecord(page)).memento.activated, false);

    // The keyboard turns it back on: Space on the focused switch.
    await page.getByRole('switch', { name: 'Memento' }).focus();
    await page.keyboard.press(' ');
    await page.getByText('Désactiver les rappels').waitFor();
    assert.equal((await storedRecord(page)).memento.activated, true);

    await page.getByRole('button', { name: 'Fermer' }).click();
    await page.getByTestId('settings-list').waitFor();
    await context.close();
  });

  test('with notifications refused, the reminder is kept and the screen says how to allow them, until they are', async () => {
    const context = await shared.browser.newContext({
      locale: 'fr-FR',
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => {
      window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
      // The listener refuses at the prompt; later they allow notifications in the site's settings.
      window.__permission = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => window.__permission });
      Notification.requestPermission = async () => (window.__permission = 'denied');
    });
    const page = await context.newPage();
    await page.goto(shared.server.origin);
    await openSettingsTab(page);
    await page.getByTestId('settings-row-memento').click();
    await page.getByRole('button', { name: 'CRÉER LE MEMENTO' }).click();
    await page.getByText('Désactiver les rappels').waitFor();
    const notice = page.getByText(/Les notifications sont bloquées pour Ombrelune/);
    await notice.waitFor();
    assert.match(await notice.innerText(), /réglages du site dans le navigateur/);
    assert.equal((await storedRecord(page)).memento.activated, true);
    assert.equal((await keptNotifications(page)).length, 1);

    await page.evaluate(() => {
      window.__permission = 'granted';
      window.dispatchEvent(new Event('focus'));
    });
    await notice.waitFor({ state: 'detached' });
    await context.close();
  });

  test('a reminder left on is armed again when the app starts', async () => {
    const { context, page } = await returningListener({ clockAt: new Date('2024-06-10T21:00:30+02:00') });
    await openSettingsTab(page);
    await page.getByTestId('settings-row-memento').click();
    await page.getByLabel('Minute', { exact: true }).selectOption({ label: '01' });
    await page.getByText('Désactiver les rappels').waitFor();

    // A new start of the app, on its home.
    await page.goto(shared.server.origin);
    await page.getByText('Moi', { exact: true }).waitFor();
    assert.deepEqual(await page.evaluate(() => window.__shownNotifications), []);
    await page.clock.fastForward('01:30');
    await page.waitForFunction(() => window.__shownNotifications.length === 1);
    await context.close();
  });
});

describe('progress', () => {
  test('a signed-in listener sees the figures of the history the server keeps', async () => {
    const catalogue = await api('referentiel/all?lang=1');
    const sessions = catalogue.data.programs[0].packs[0].items.slice(0, 2);
    const email = `progress-${Date.now()}@example.com`;
    const password = 'a long enough password';
    const registered = await api('auth/register', { method: 'POST', body: { email, password, cgu: true } });
    assert.equal(registered.status, 200, JSON.stringify(registered.data));
    for (const session of [sessions[0], sessions[1], sessions[0]]) {
      const recorded = await api(`user/updateHistory/${session.id}`, {
        method: 'POST',
        token: registered.data.accessToken,
      });
      assert.equal(recorded.status, 201, JSON.stringify(recorded.data));
    }
    const { data: signIn } = await api('auth/login', { method: 'POST', body: { email, password } });
    assert.equal(signIn.itemPlayed.length, 3);
    const totalSeconds = signIn.itemPlayed.reduce((sum, entry) => sum + entry.duration, 0);
    const minutes = String(Math.floor((totalSeconds % 3600) / 60)).padStart(2, '0');
    const seconds = String(totalSeconds % 60).padStart(2, '0');
    const hours = Math.floor(totalSeconds / 3600);
    const time = `${hours > 0 ? `${hours} h ` : ''}${minutes} min ${seconds} s`;

    const { context, page } = await returningListener();
    await openSettingsTab(page);
    assert.equal(await page.getByTestId('settings-row-progress').count(), 0);
    await page.getByTestId('settings-signin').click();
    await page.getByLabel('Votre adresse email').fill(email);
    await page.getByLabel('Votre mot de passe', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'CONNEXION' }).click();

    await openSettingsTab(page);
    await page.getByTestId('settings-row-progress').click();
    const figure = async (label) => {
      const text = /** @type {string} */ (
        await page.locator(`[aria-label$="${label}"]`).filter({ visible: true }).first().getAttribute('aria-label')
      );
      return text.slice(0, -label.length - 1);
    };
    await page.locator('[aria-label$="Jour(s) de méditation"]').first().waitFor();
    assert.deepEqual(
      {
        days: await figure('Jour(s) de méditation'),
        current: await figure("Jours consécutifs de méditation jusqu'à aujourd'hui"),
        record: await figure('Votre record de jours consécutifs'),
        sessions: await figure('Nombre de méditations effectuées'),
        time: await figure('Temps passé à méditer'),
      },
      { days: '1', current: '1', record: '1', sessions: '3', time },
    );
    await context.close();
  });
});
