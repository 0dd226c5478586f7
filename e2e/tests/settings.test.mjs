// Settings journeys: the signed-out invitation, signing in and out, switching the language, a support request.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';

/**
 * Two levels up from `e2e/tests` is the repository root, the working directory from which the last
 * test runs npm with `--workspace server`.
 */
const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * One server and one browser serve the tests here. What keeps the tests apart is a browser context
 * for each, with its own storage, and random parts in the account address and the support subject.
 */
const shared = useServerAndBrowser();

/** A tab by its label (its accessible name also holds the icon's glyph, before the label). */
const tab = (page, label) => page.getByRole('tab', { name: new RegExp(`${label}$`) });

/** A browser whose listener has already been through the first run, on the settings tab. */
async function onSettingsTab(locale = 'fr-FR') {
  const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, { locale });
  await tab(page, locale.startsWith('fr') ? 'Moi' : 'Me').click();
  return { context, page };
}

/** Creates an account through the API, as the sign-up form would. */
async function createAccount() {
  // The random part keeps a second registration on the same server from meeting an address already
  // taken.
  const email = `listener-${randomUUID()}@example.org`;
  const password = 'calm-waters-42';
  // The request leaves from Node and not from a browser page, so it signs no browser in: a test
  // still has to go through the sign-in form with the returned credentials.
  const response = await fetch(`${shared.server.origin}/api/auth/register`, {
    method: 'POST',
    headers: { 'Root-Domain': 'ombrelune-api-v2', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, cgu: true, newsletter: false }),
  });
  assert.ok(response.ok, `the account was created (${response.status})`);
  return { email, password };
}

/**
 * With `exact` the whole accessible name must match, case included. Otherwise a label would also
 * match any button that merely contains it.
 */
const row = (page, label) => page.getByRole('button', { name: label, exact: true });

describe('settings', () => {
  test('signed out, the tab invites to sign in and offers no progress or logout row', async () => {
    const { context, page } = await onSettingsTab();
    await page.getByText('Rejoignez-nous !').waitFor();
    await page.getByText("J'AI DÉJÀ UN COMPTE").waitFor();
    await page.getByText("JE M'INSCRIS").waitFor();
    // `count()` answers at once without waiting, so the `waitFor` calls above must come first to
    // be sure the tab is drawn. Expecting exactly 1 catches a doubled row as well as a missing
    // one.
    for (const label of [
      'Memento',
      'Téléchargements',
      'Langue',
      'Contacter le support',
      'Velorin',
      'Termes et conditions',
    ]) {
      assert.equal(await row(page, label).count(), 1, `the ${label} row is there`);
    }
    // A zero count would also pass on a screen not yet drawn; it means something here because the
    // other rows have just been found.
    assert.equal(await row(page, 'Mes progrès').count(), 0);
    assert.equal(await row(page, 'Se déconnecter').count(), 0);
    await context.close();
  });

  test('signing in shows the greeting and the progress row; signing out asks first, then shows the invitation', async () => {
    const account = await createAccount();
    const { context, page } = await onSettingsTab();

    await page.getByText("J'AI DÉJÀ UN COMPTE").click();
    await page.getByLabel('Adresse email').fill(account.email);
    await page.getByLabel('Votre mot de passe').fill(account.password);
    await page.getByText('CONNEXION', { exact: true }).click();

    await page.getByText('Bonjour !', { exact: true }).waitFor();
    await row(page, 'Mes progrès').waitFor();

    await row(page, 'Se déconnecter').click();
    const question = page.getByRole('alertdialog', { name: 'Se déconnecter' });
    await question.waitFor();
    assert.match(await question.innerText(), /Etes-vous sûr\(e\) de vouloir vous déconnecter \?/);
    await question.getByRole('button', { name: 'Annuler' }).click();
    await question.waitFor({ state: 'detached' });
    await page.getByText('Bonjour !', { exact: true }).waitFor();

    await row(page, 'Se déconnecter').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByText('Rejoignez-nous !').waitFor();
    assert.equal(await row(page, 'Mes progrès').count(), 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
    await context.close();
  });

  test('choosing English restarts the app in English with the English catalogue', async () => {
    const { context, page } = await onSettingsTab();
    await row(page, 'Langue').click();
    await page.getByText('Choisissez la langue que vous souhaitez utiliser').waitFor();

    const englishCatalogue = page.waitForResponse((response) =>
      /\/api\/referentiel\/all\?lang=2$/.test(response.url()),
    );
    const restarted = page.waitForEvent('load');
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await restarted;
    assert.ok((await englishCatalogue).ok());
    assert.equal(await page.getByText('Choose your language').count(), 0);

    // The app opens again on its home tab, in English, with the English catalogue.
    const english = await (await englishCatalogue).json();
    await page.getByText(english.programs[0].packs[0].label, { exact: true }).waitFor();
    const stored = await page.evaluate(() =>
      JSON.parse(/** @type {string} */ (window.localStorage.getItem('contextStorage'))),
    );
    assert.equal(stored.language.code, 'en');
    await tab(page, 'Me').click();
    await page.getByText('Join us!').waitFor();
    await context.close();
  });

  test('a terms page that cannot load says so, and loads once the site answers again', async () => {
    const { context, page } = await onSettingsTab();
    let reachable = false;
    await context.route('https://ombrelune.fr/**', (route) =>
      reachable
        ? route.fulfill({ contentType: 'text/html', body: '<p>Termes</p>' })
        : route.abort('internetdisconnected'),
    );
    await page.getByTestId('settings-row-terms').click();
    await page.getByText('Les termes et conditions ne peuvent pas être chargés pour le moment.').waitFor();
    assert.equal(await page.locator('iframe').count(), 0);

    reachable = true;
    await page.getByRole('button', { name: 'RECHARGER' }).click();
    await page.frameLocator('iframe').getByText('Termes').waitFor();
    assert.equal(await page.getByTestId('terms-unavailable').count(), 0);
    await context.close();
  });

  test('helping with a review opens the store page in a new tab, stops the prompt and leads to the home tab', async () => {
    const { context, page } = await onSettingsTab();
    // The store is outside the test's reach: a stand-in page answers, only the address asked for matters.
    await context.route(/^https:\/\/(play\.google\.com|apps\.apple\.com)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
    );
    await row(page, 'Noter Ombrelune').click();
    await page.getByText('Voulez-vous nous aider en mettant un commentaire avec 5 étoiles ?').waitFor();

    // Listening starts before the click that opens the tab. The route above is set on the context
    // because one set on `page` would not cover a tab opened from it.
    const storeTab = context.waitForEvent('page');
    await page.getByText('AIDER OMBRELUNE', { exact: true }).click();
    const opened = await storeTab;
    assert.match(opened.url(), /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);

    // `hidden` is met whether the prompt is removed or only made invisible.
    await page.getByText('Voulez-vous nous aider', { exact: false }).waitFor({ state: 'hidden' });
    assert.equal(await page.evaluate(() => window.localStorage.getItem('preventRating')), 'true');
    assert.equal(await tab(page, "A l'écoute").getAttribute('aria-selected'), 'true');
    await context.close();
  });

  test('a support request that fails keeps the form; sent, it is confirmed by a dialog, leads back to the settings and reaches the operators', async () => {
    const { context, page } = await onSettingsTab();
    await row(page, 'Contacter le support').click();

    await page.getByText('ENVOYER', { exact: true }).click();
    await page.getByText('Ce champ ne peut pas être vide.').first().waitFor();
    assert.equal(await page.getByText('Ce champ ne peut pas être vide.').count(), 3);

    const subject = `Lecture hors ligne ${randomUUID().slice(0, 8)}`;
    await page.getByLabel('Adresse email').fill('lea@example.org');
    await page.getByLabel('Objet de votre demande de support').fill(subject);
    await page.getByLabel('Détails de votre demande de support').fill('Une séance ne se télécharge pas.');

    // A first try the server cannot take: the failure dialog, and the form as it was typed.
    const contactAsk = /\/api\/contact\/ask$/;
    await page.route(contactAsk, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{}' }),
    );
    await page.getByText('ENVOYER', { exact: true }).click();
    const failure = page.getByRole('alertdialog', { name: 'Oups !' });
    await failure.waitFor();
    assert.match(await failure.innerText(), /support@ombrelune\.fr/);
    await failure.getByRole('button', { name: 'OK' }).click();
    await failure.waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Objet de votre demande de support').inputValue(), subject);
    await page.unroute(contactAsk);

    await page.getByText('ENVOYER', { exact: true }).click();
    const confirmation = page.getByRole('alertdialog', { name: "C'est noté !" });
    await confirmation.waitFor();
    await confirmation.getByRole('button', { name: 'Retour' }).click();
    await page.getByText('Rejoignez-nous !').waitFor();

    const { stdout } = await promisify(execFile)(
      'npm',
      ['run', '--silent', 'contact-requests', '--workspace', 'server', '--', '--json'],
      {
        cwd: rootDir,
        env: { ...process.env, DATA_DIR: shared.server.dataDir },
      },
    );
    const requests = JSON.parse(stdout);
    const sent = requests.find((request) => request.subject === subject);
    assert.ok(sent, 'the operators see the request');
    assert.equal(sent.email, 'lea@example.org');
    assert.equal(sent.message, 'Une séance ne se télécharge pas.');
    await context.close();
  });
});
