// Every screen of both roots, each reached as a listener would: the journeys that check something of every
// screen (accessibility, text size) walk them through these helpers.
import assert from 'node:assert/strict';

export const LANGUAGES = [
  { code: 'fr', locale: 'fr-FR', value: 1 },
  { code: 'en', locale: 'en-US', value: 2 },
];

/** The catalogue as the server hands it out in a language (`value` of `LANGUAGES`). */
export async function fetchCatalogue(origin, value) {
  const response = await fetch(`${origin}/api/referentiel/all?lang=${value}`, {
    headers: { 'Root-Domain': 'ombrelune-api-v2' },
  });
  assert.equal(response.status, 200);
  return response.json();
}

/** Spinners that stand for content still coming: a screen is checked once they are gone. */
const LOADING = ['catalogue-loading', 'player-loading', 'timer-busy'];

/** Waits until the screen shows `ready` (a locator of the page), its content and its fonts, at rest. */
export async function settle(page, ready) {
  if (ready) await ready(page).first().waitFor();
  for (const testId of LOADING) await page.getByTestId(testId).waitFor({ state: 'hidden' });
  await page.evaluate(() => document.fonts.ready);
  // The stack's entering card slides in: check the screen at rest.
  await page.waitForTimeout(400);
}

/**
 * @typedef {{
 *   route: string,
 *   name: string,
 *   path: string,
 *   ready?: (page: import('playwright-core').Page) => import('playwright-core').Locator,
 *   open?: (page: import('playwright-core').Page) => Promise<boolean>,
 * }} Screen
 */

/**
 * The screens of the online root, each opened by its address, or by the press that leads to it where it has none.
 * @returns {Screen[]}
 */
export function onlineScreens(referentiel) {
  const programmePack = referentiel.programs[0].packs[0];
  const packWithVariants = referentiel.programs
    .flatMap((programme) => programme.packs)
    .find((pack) => pack.declinaisons.length > 0);
  const sessionWithVariants = referentiel.activities.items.find((item) => item.declinaisons.length > 0);
  const silent = referentiel.silent.items[0];
  const byTestId = (testId) => (page) => page.getByTestId(testId);
  return [
    { route: 'MainComponent', name: 'home', path: '/', ready: byTestId('pack-row-0') },
    { route: 'Meditate', name: 'meditate', path: '/meditate', ready: byTestId('dashboard-programs') },
    {
      route: 'Programs',
      name: 'programmes',
      path: '/meditate/programmes',
      ready: byTestId(`pack-${programmePack.id}-open`),
    },
    { route: 'ProgramsDeclinaison', name: 'pack variants', path: `/meditate/programmes/${packWithVariants.id}` },
    { route: 'Items', name: 'activities', path: '/meditate/items/activities', ready: byTestId('items-list') },
    { route: 'Items', name: 'children', path: '/meditate/items/children', ready: byTestId('age-heading') },
    { route: 'Items', name: 'silent meditations', path: '/meditate/items/silent', ready: byTestId('items-list') },
    {
      route: 'ItemsDeclinaison',
      name: 'session variants',
      path: `/meditate/variants/${sessionWithVariants.id}?from=Items`,
    },
    { route: 'Sleep', name: 'sleep', path: '/sleep' },
    { route: 'Settings', name: 'settings', path: '/me', ready: byTestId('settings-list') },
    { route: 'Velorin', name: 'velorin', path: '/me/velorin', ready: byTestId('velorin') },
    { route: 'Contact', name: 'contact', path: '/me/contact', ready: byTestId('contact-message') },
    { route: 'Docteur', name: 'docteur', path: '/me/docteur', ready: byTestId('docteur') },
    { route: 'Downloads', name: 'downloads', path: '/me/downloads', open: downloadsShown },
    { route: 'Progress', name: 'progress', path: '/me/progress' },
    { route: 'Languages', name: 'languages', path: '/me/languages' },
    { route: 'MyData', name: 'my data', path: '/me/my-data', ready: byTestId('my-data') },
    {
      route: 'Player',
      name: 'player',
      path: `/player/${programmePack.items[0].id}?from=Main&packId=${programmePack.id}`,
      ready: byTestId('player-screen'),
    },
    {
      route: 'PlayerDailyAudio',
      name: 'daily audio',
      path: '/',
      open: openDailyAudio,
      ready: byTestId('daily-player-screen'),
    },
    { route: 'Signin', name: 'sign-in', path: '/signin', ready: byTestId('signin-screen') },
    { route: 'Signup', name: 'sign-up', path: '/signup', ready: byTestId('signup-screen') },
    { route: 'Memento', name: 'reminder', path: '/reminder', ready: byTestId('memento-close') },
    { route: 'Rating', name: 'rating', path: '/rating', ready: byTestId('rating-later') },
    { route: 'Timer', name: 'timer', path: `/timer/${silent.id}`, ready: byTestId('timer-count') },
    { route: 'SilenceSetup', name: 'silence set-up', path: '/silence/custom', ready: byTestId('silence-length') },
    { route: 'CustomTimer', name: 'custom timer', path: '/silence/custom/timer', ready: byTestId('timer-count') },
    { route: 'Terms', name: 'terms', path: '/terms' },
  ];
}

/** Waits for the downloads list to show its rows, when the browser keeps sessions (the list loads them late). */
async function downloadsShown(page) {
  await page.waitForFunction(() => window.__ombreluneOffline !== undefined);
  const kept = await page.evaluate(() => window.__ombreluneOffline.store.getAllSessions());
  if (kept.length > 0)
    await page
      .getByText(/\d\s?(Mo|MB)$/)
      .first()
      .waitFor();
  return true;
}

/** The daily audio's address names the day's audio: it is opened from the home's card, when the day has one. */
async function openDailyAudio(page) {
  await page.getByTestId('pack-row-0').waitFor();
  const card = page.getByTestId('daily-audio-card');
  // The day's audio is asked for once the home shows: its card may come a moment after the rows.
  await card.waitFor({ timeout: 5000 }).catch(() => undefined);
  if ((await card.count()) === 0) return false;
  await card.click();
  return true;
}

/**
 * @typedef {(page: import('playwright-core').Page, screen: string) => Promise<void>} Visit
 * What a journey checks on a screen at rest, named by `screen`.
 */

/**
 * Opens every screen of the online root in `page` (of a profile past the questionnaires), then the offline
 * root's, reached by losing the network on the home, and hands each to `visit` once it has settled. The page's
 * context is left offline.
 * @param {import('playwright-core').Page} page
 * @param {string} origin
 * @param {Visit} visit
 */
export async function visitBothRoots(page, origin, referentiel, visit) {
  for (const screen of onlineScreens(referentiel)) {
    await page.goto(`${origin}${screen.path}`);
    if (screen.open && !(await screen.open(page))) continue;
    await settle(page, screen.ready);
    await visit(page, screen.name);
  }

  await page.goto(origin);
  await page.getByTestId('pack-row-0').waitFor();
  await page.context().setOffline(true);
  await settle(page, (current) => current.getByTestId('offline-band'));
  await downloadsShown(page);
  await visit(page, OFFLINE_SCREENS[0].name);
  await page.getByRole('tab').nth(1).click();
  await settle(page, (current) => current.getByTestId('items-list'));
  await visit(page, OFFLINE_SCREENS[1].name);
}

/** The offline root's two tabs, in the tab bar's order: the walk reaches them by losing the network, then a tab press. */
const OFFLINE_SCREENS = [
  { route: 'OfflineDownloads', name: 'offline downloads' },
  { route: 'SessionSilent', name: 'offline silence' },
];

/** Each questionnaire's screens, in order, with the answer that lets its "next" button move on. */
const QUESTIONNAIRES = {
  2022: [
    {
      route: 'Onboarding20221',
      testId: 'onboarding-20221',
      answer: (current) => current.getByRole('checkbox').first().click(),
    },
    { route: 'Onboarding20222', testId: 'onboarding-20222' },
    { route: 'Onboarding20223', testId: 'onboarding-20223' },
  ],
  2021: [
    {
      route: 'Onboarding20211',
      testId: 'onboarding-20211',
      answer: (current) => current.getByRole('checkbox').first().click(),
    },
    {
      route: 'Onboarding20212',
      testId: 'onboarding-20212',
      answer: async (current) => {
        for (const group of await current.getByRole('radiogroup').all()) await group.getByRole('radio').first().click();
      },
    },
    { route: 'Onboarding20213', testId: 'onboarding-20213' },
  ],
};

/**
 * The route of every screen the walks visit (`visitBothRoots`, then `visitQuestionnaires`): the app's tests check
 * that it names every screen of the route table.
 */
export function walkedRoutes(referentiel) {
  return [
    ...onlineScreens(referentiel).map((screen) => screen.route),
    ...OFFLINE_SCREENS.map((screen) => screen.route),
    ...Object.values(QUESTIONNAIRES).flatMap((steps) => steps.map((step) => step.route)),
  ];
}

/**
 * The questionnaires open only on a first run, and each of their screens only from the one before: they are
 * walked through by their presses, in a first-run browser, each handed to `visit` as it shows (the waits move on
 * by themselves after a few seconds). `preparePage` readies each new page before it opens the app.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').BrowserContextOptions} contextOptions
 * @param {string} origin
 * @param {Visit} visit
 * @param {{ preparePage?: (page: import('playwright-core').Page) => Promise<void> }} [options]
 */
export async function visitQuestionnaires(browser, contextOptions, origin, visit, { preparePage } = {}) {
  for (const variant of ['2022', '2021']) {
    const context = await browser.newContext(contextOptions);
    await context.route('**/remote-config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ onboarding: variant }) }),
    );
    const page = await context.newPage();
    await preparePage?.(page);
    await page.goto(origin);
    const steps = QUESTIONNAIRES[variant];
    for (const [index, step] of steps.entries()) {
      const screen = page.getByTestId(step.testId);
      await screen.waitFor();
      if (index < steps.length - 1) await settle(page);
      await visit(page, `questionnaire ${step.testId}`);
      if (index === steps.length - 1) break;
      await step.answer?.(page);
      await page.getByRole('button').last().click();
    }
    await context.close();
  }
}
