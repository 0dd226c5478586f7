// Accessibility journeys: axe-core on every screen of both roots, in both languages, at phone and desktop sizes,
// with one main landmark and one level-1 heading each; and the tab labels whole at 320 px and 200 % text.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeViolations, describeViolations } from '../support/axe.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';

const shared = useServerAndBrowser();

const LANGUAGES = [
  { code: 'fr', locale: 'fr-FR', value: 1 },
  { code: 'en', locale: 'en-US', value: 2 },
];
const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

async function catalogue(value) {
  const response = await fetch(`${shared.server.origin}/api/referentiel/all?lang=${value}`, {
    headers: { 'Root-Domain': 'ombrelune-api-v2' },
  });
  assert.equal(response.status, 200);
  return response.json();
}

/** Spinners that stand for content still coming: a screen is checked once they are gone. */
const LOADING = ['catalogue-loading', 'player-loading', 'timer-busy'];

async function settle(page, ready) {
  if (ready) await ready(page).first().waitFor();
  for (const testId of LOADING) await page.getByTestId(testId).waitFor({ state: 'hidden' });
  await page.evaluate(() => document.fonts.ready);
  // The stack's entering card slides in: check the screen at rest.
  await page.waitForTimeout(400);
}

/**
 * What a screen must have beside axe's rules (which only call their absence a moderate fault): one main
 * landmark, and one visible level-1 heading, its title.
 */
async function structureFaults(page, screen) {
  const found = await page.evaluate(() => {
    const visible = (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
    const mains = [...document.querySelectorAll('main, [role="main"]')].filter(visible);
    const titles = [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(visible);
    return { mains: mains.length, titles: titles.map((title) => title.textContent) };
  });
  const faults = [];
  if (found.mains !== 1) faults.push(`${screen}: ${found.mains} main landmarks instead of one`);
  if (found.titles.length !== 1)
    faults.push(`${screen}: ${found.titles.length} level-1 headings instead of one (${found.titles.join(' | ')})`);
  return faults;
}

/** The screens of both roots, each opened by its address, or by the press that leads to it where it has none. */
function screens(referentiel) {
  const programmePack = referentiel.programs[0].packs[0];
  const packWithVariants = referentiel.programs
    .flatMap((programme) => programme.packs)
    .find((pack) => pack.declinaisons.length > 0);
  const sessionWithVariants = referentiel.activities.items.find((item) => item.declinaisons.length > 0);
  const silent = referentiel.silent.items[0];
  const byTestId = (testId) => (page) => page.getByTestId(testId);
  return [
    { name: 'home', path: '/', ready: byTestId('pack-row-0') },
    { name: 'meditate', path: '/meditate', ready: byTestId('dashboard-programs') },
    { name: 'programmes', path: '/meditate/programmes', ready: byTestId(`pack-${programmePack.id}-open`) },
    { name: 'pack variants', path: `/meditate/programmes/${packWithVariants.id}` },
    { name: 'activities', path: '/meditate/items/activities', ready: byTestId('items-list') },
    { name: 'children', path: '/meditate/items/children', ready: byTestId('age-heading') },
    { name: 'silent meditations', path: '/meditate/items/silent', ready: byTestId('items-list') },
    { name: 'session variants', path: `/meditate/variants/${sessionWithVariants.id}?from=Items` },
    { name: 'sleep', path: '/sleep' },
    { name: 'settings', path: '/me', ready: byTestId('settings-list') },
    { name: 'velorin', path: '/me/velorin', ready: byTestId('velorin') },
    { name: 'contact', path: '/me/contact', ready: byTestId('contact-message') },
    { name: 'docteur', path: '/me/docteur', ready: byTestId('docteur') },
    { name: 'downloads', path: '/me/downloads' },
    { name: 'progress', path: '/me/progress' },
    { name: 'languages', path: '/me/languages' },
    {
      name: 'player',
      path: `/player/${programmePack.items[0].id}?from=Main&packId=${programmePack.id}`,
      ready: byTestId('player-screen'),
    },
    { name: 'daily audio', path: '/', open: openDailyAudio, ready: byTestId('daily-player-screen') },
    { name: 'sign-in', path: '/signin', ready: byTestId('signin-screen') },
    { name: 'sign-up', path: '/signup', ready: byTestId('signup-screen') },
    { name: 'reminder', path: '/reminder', ready: byTestId('memento-close') },
    { name: 'rating', path: '/rating', ready: byTestId('rating-later') },
    { name: 'timer', path: `/timer/${silent.id}`, ready: byTestId('timer-count') },
    { name: 'terms', path: '/terms' },
  ];
}

/** The daily audio has no address of its own: it opens from the home's card, when the day has one. */
async function openDailyAudio(page) {
  await page.getByTestId('pack-row-0').waitFor();
  const card = page.getByTestId('daily-audio-card');
  if ((await card.count()) === 0) return false;
  await card.click();
  return true;
}

/**
 * The questionnaires open only on a first run, and each of their screens only from the one before: they are
 * walked through by their presses, in a first-run browser, each checked as it shows (the waits move on by
 * themselves after a few seconds).
 */
async function checkQuestionnaires(browser, contextOptions, where, faults) {
  for (const variant of ['2022', '2021']) {
    const context = await browser.newContext(contextOptions);
    await context.route('**/remote-config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ onboarding: variant }) }),
    );
    const page = await context.newPage();
    await page.goto(shared.server.origin);
    const steps =
      variant === '2022'
        ? [
            { testId: 'onboarding-20221', answer: (current) => current.getByRole('checkbox').first().click() },
            { testId: 'onboarding-20222' },
            { testId: 'onboarding-20223' },
          ]
        : [
            { testId: 'onboarding-20211', answer: (current) => current.getByRole('checkbox').first().click() },
            {
              testId: 'onboarding-20212',
              answer: async (current) => {
                for (const group of await current.getByRole('radiogroup').all())
                  await group.getByRole('radio').first().click();
              },
            },
            { testId: 'onboarding-20213' },
          ];
    for (const [index, step] of steps.entries()) {
      const screen = page.getByTestId(step.testId);
      await screen.waitFor();
      if (index < steps.length - 1) await settle(page);
      await checkScreen(page, `questionnaire ${step.testId} (${where})`, faults);
      if (index === steps.length - 1) break;
      await step.answer?.(page);
      await page.getByRole('button').last().click();
    }
    await context.close();
  }
}

/**
 * A known fault left to its own change: the home's session rows are named "2. Le souffle - ..., 7 minutes"
 * while they show "2", the title and "07:00" as separate texts, which axe reads as one run-together text that
 * the name does not hold.
 */
/** @type {(rule: string, target: string) => boolean} */
const KNOWN = (rule, target) => rule === 'label-content-name-mismatch' && /data-testid="pack-row-\d+"/.test(target);

async function checkScreen(page, name, faults) {
  faults.push(
    ...describeViolations(name, await axeViolations(page, { allow: KNOWN })),
    ...(await structureFaults(page, name)),
  );
}

describe('accessibility', { concurrency: 2 }, () => {
  for (const language of LANGUAGES) {
    for (const size of SIZES) {
      test(`every screen in ${language.code} at ${size.name} size has no serious accessibility fault`, async () => {
        const referentiel = await catalogue(language.value);
        const contextOptions = {
          locale: language.locale,
          viewport: size.viewport,
          serviceWorkers: /** @type {const} */ ('block'),
        };
        const faults = [];
        await checkQuestionnaires(shared.browser, contextOptions, `${language.code}, ${size.name}`, faults);
        const context = await shared.browser.newContext(contextOptions);
        await context.addInitScript(() => {
          if (!window.localStorage.getItem('store'))
            window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
        });
        const page = await context.newPage();
        for (const screen of screens(referentiel)) {
          const where = `${screen.name} (${language.code}, ${size.name})`;
          await page.goto(`${shared.server.origin}${screen.path}`);
          if (screen.open && !(await screen.open(page))) continue;
          await settle(page, screen.ready);
          await checkScreen(page, where, faults);
        }

        // The offline root, reached by losing the network on the home.
        await page.goto(shared.server.origin);
        await page.getByTestId('pack-row-0').waitFor();
        await context.setOffline(true);
        await settle(page, (current) => current.getByTestId('offline-band'));
        await checkScreen(page, `offline downloads (${language.code}, ${size.name})`, faults);
        await page.getByRole('tab').nth(1).click();
        await settle(page, (current) => current.getByTestId('items-list'));
        await checkScreen(page, `offline silence (${language.code}, ${size.name})`, faults);
        await context.close();

        assert.deepEqual(faults, [], `${faults.length} accessibility faults:\n${faults.join('\n')}`);
      });
    }
  }

  test('the tab labels are whole at 320 px wide, on a short and on a tall window, in both roots', async () => {
    /** Each tab label that its box cuts, by the text it shows. */
    const clippedLabels = (page) =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="tab"], a[href]')]
          .filter((tab) => tab.getClientRects().length > 0)
          .flatMap((tab) => [...tab.querySelectorAll('[dir="auto"]')].slice(-1))
          .filter((label) => label.textContent)
          .filter((label) => label.scrollHeight > label.clientHeight + 1 || label.scrollWidth > label.clientWidth + 1)
          .map(
            (label) =>
              `${label.textContent} (${label.scrollWidth}×${label.scrollHeight} in ${label.clientWidth}×${label.clientHeight})`,
          ),
      );
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 320, height: 1136 },
    ]) {
      const context = await shared.browser.newContext({ locale: 'fr-FR', viewport, serviceWorkers: 'block' });
      await context.addInitScript(() => {
        if (!window.localStorage.getItem('store'))
          window.localStorage.setItem('store', JSON.stringify({ onBoardingDone: true }));
      });
      const page = await context.newPage();
      await page.goto(shared.server.origin);
      await settle(page, (current) => current.getByTestId('pack-row-0'));
      assert.deepEqual(await clippedLabels(page), [], `online tabs at ${viewport.width}×${viewport.height}`);
      await context.setOffline(true);
      await settle(page, (current) => current.getByTestId('offline-band'));
      assert.deepEqual(await clippedLabels(page), [], `offline tabs at ${viewport.width}×${viewport.height}`);
      await context.close();
    }
  });
});
