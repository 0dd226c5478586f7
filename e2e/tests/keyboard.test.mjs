// Keyboard journeys: a listener without a mouse reaches and works the tab bar, the player's seek bar and
// volume, and the sign-up's terms box, by the roles and names a screen reader announces.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { measureFocusRing } from '../support/focusRing.mjs';
import { keyboardJourney } from '../support/keyboardJourney.mjs';
import { useServerAndBrowser } from '../support/journey.mjs';
import { openAsReturningListener } from '../support/listener.mjs';
import { visitQuestionnaires } from '../support/screens.mjs';

const shared = useServerAndBrowser();

/** A listener past the first run, on the home, in the given language. */
const returningListener = (locale = 'fr-FR') =>
  openAsReturningListener(shared.browser, shared.server.origin, { locale });

/** Presses Tab until the focused element matches `locator`; fails after `most` presses. */
async function tabTo(page, locator, most = 40) {
  const target = await locator.elementHandle();
  for (let press = 0; press < most; press++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  assert.fail(`Tab never reached ${locator}`);
}

const valueNow = async (locator) => Number(await locator.getAttribute('aria-valuenow'));

describe('keyboard', () => {
  test('the tab bar is reached with Tab and a tab opens with Enter or Space', async () => {
    const { context, page } = await returningListener();
    const meditate = page.getByRole('tab', { name: 'Méditer', exact: true });
    await meditate.waitFor();
    await tabTo(page, meditate);
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/meditate$/);
    await page.getByRole('tab', { name: 'Méditer', selected: true }).waitFor();

    const sleep = page.getByRole('tab', { name: 'Dormir', exact: true });
    await tabTo(page, sleep);
    await page.keyboard.press(' ');
    await page.waitForURL(/\/sleep$/);
    await page.getByRole('combobox', { name: 'Durée' }).waitFor();
    await context.close();
  });

  test('the screens drawn under the shown one take no focus, and a screen shown again gives its title the focus', async () => {
    const { context, page } = await returningListener();
    await page.getByTestId('pack-row-0').waitFor();
    await page.getByRole('tab', { name: 'Méditer', exact: true }).click();
    await page.getByTestId('dashboard-programs').waitFor();
    // The home stays drawn under the meditate tab, hidden from screen readers: Tab never lands in it.
    assert.equal(await page.getByTestId('pack-row-0').count(), 1);
    const hiddenReached = [];
    for (let press = 0; press < 60; press++) {
      await page.keyboard.press('Tab');
      const hidden = await page.evaluate(() => {
        const focused = document.activeElement;
        return focused?.closest('[aria-hidden="true"]') ? focused.outerHTML.slice(0, 120) : undefined;
      });
      if (hidden) hiddenReached.push(hidden);
    }
    assert.deepEqual(hiddenReached, []);

    await page.getByRole('tab').first().click();
    await page.waitForFunction(() => {
      const focused = document.activeElement;
      return focused?.getAttribute('aria-level') === '1' && !focused.closest('[aria-hidden="true"], [inert]');
    });
    const onHome = await page.evaluate(() =>
      Boolean(document.activeElement?.closest('main, [role="main"]')?.querySelector('[data-testid="pack-row-0"]')),
    );
    assert.equal(onHome, true, "the home's title has the focus");
    await context.close();
  });

  test('the seek bar takes the focus, says where the session is, and moves with the arrow keys, Home and End', async () => {
    const { context, page } = await returningListener();
    await page.getByTestId('pack-row-0').click();
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });
    const seek = page.getByRole('slider', { name: 'Position dans la séance' });
    // The first session lasts five minutes.
    assert.equal(await seek.getAttribute('aria-valuemin'), '0');
    assert.equal(await seek.getAttribute('aria-valuemax'), '300');
    assert.match(
      await seek.getAttribute('aria-valuetext'),
      /^\d+ secondes? sur 5 minutes$|^\d+ minutes? \d* ?sur 5 minutes$/,
    );

    await tabTo(page, seek);
    const before = await valueNow(seek);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Three presses of ten seconds, and the clock follows once the audio has moved there.
    await page.waitForFunction(
      (from) => {
        const [m, s] = (document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '0:0')
          .split(':')
          .map(Number);
        return m * 60 + s >= from + 30;
      },
      before,
      { timeout: 10_000 },
    );
    assert.ok((await valueNow(seek)) >= before + 30);
    assert.match(await seek.getAttribute('aria-valuetext'), /sur 5 minutes$/);

    await page.keyboard.press('Home');
    await page.waitForFunction(() => {
      const [m, s] = (document.querySelector('[data-testid="player-elapsed"]')?.textContent ?? '9:9')
        .split(':')
        .map(Number);
      return m * 60 + s < 10;
    });

    // The volume appears with an ambience: keyed down by a tenth from full.
    await page.getByRole('combobox', { name: 'Ambiance' }).selectOption({ label: 'Pluie' });
    const volume = page.getByRole('slider', { name: "Volume de l'ambiance" });
    await tabTo(page, volume);
    assert.equal(await volume.getAttribute('aria-valuetext'), '100 %');
    await page.keyboard.press('ArrowLeft');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Volume de l\'ambiance"]')?.getAttribute('aria-valuetext') === '90 %',
    );

    // End takes the session to its end, as releasing the bar at its right end does: the reminder offer opens.
    await tabTo(page, seek);
    await page.keyboard.press('End');
    await page.getByTestId('memento-close').waitFor({ timeout: 10_000 });
    assert.equal(await page.evaluate(() => window.localStorage.getItem('sessionsPlayed')), '1');
    await context.close();
  });

  test("the player's state changes are announced politely", async () => {
    const { context, page } = await returningListener('en-US');
    await page.getByTestId('pack-row-0').click();
    const state = page.getByTestId('player-state');
    assert.equal(await state.getAttribute('aria-live'), 'polite');
    await page.getByText('Playing ...', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Pause', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Paused', { exact: true }).waitFor();
    assert.equal(await state.getAttribute('aria-live'), 'polite');
    await context.close();
  });

  test('the terms box tells its state and toggles with Space', async () => {
    const { context, page } = await returningListener();
    await page.goto(`${shared.server.origin}/signup`);
    const terms = page.getByRole('checkbox', { name: "J'accepte les Termes et conditions d'utilisation" });
    await terms.waitFor();
    assert.equal(await terms.getAttribute('aria-checked'), 'true');

    await tabTo(page, terms);
    await page.keyboard.press(' ');
    assert.equal(await terms.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Enter');
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    await page.keyboard.press(' ');
    assert.equal(await terms.getAttribute('aria-checked'), 'false');

    // Unticked, the form refuses to go on and says why.
    await page.getByLabel('Votre adresse email').fill('keyboard@example.org');
    await page.getByLabel('Choisissez un mot de passe').fill('calm-waters-42');
    await page.getByRole('button', { name: "JE M'INSCRIS" }).focus();
    await page.keyboard.press('Enter');
    const refusal = page
      .getByRole('alert')
      .filter({ hasText: 'Pour continuer, vous devez accepter les termes & conditions.' });
    await refusal.waitFor();
    // The focus goes to the box, which says it is wrong and is described by the message.
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'checkbox');
    assert.equal(await terms.getAttribute('aria-invalid'), 'true');
    assert.equal(await terms.getAttribute('aria-describedby'), await refusal.getAttribute('id'));

    // An address without its domain: the focus goes to the address field, whose name stays shown above it.
    await page.keyboard.press(' ');
    const email = page.getByLabel('Votre adresse email');
    await email.fill('keyboard@example');
    await page.getByRole('button', { name: "JE M'INSCRIS" }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-invalid') === 'true');
    assert.equal(await email.evaluate((field) => field === document.activeElement), true);
    const message = page.locator(`#${await email.getAttribute('aria-describedby')}`);
    assert.equal(await message.getAttribute('role'), 'alert');
    assert.equal(await page.getByText('Votre adresse email', { exact: true }).isVisible(), true);
    assert.equal(await page.getByLabel('Choisissez un mot de passe').getAttribute('autocomplete'), 'new-password');
    await context.close();
  });

  test("an item list's rows are buttons reached one after another with Tab, opened with Enter or Space", async () => {
    const { context, page } = await returningListener();
    await page.getByText('Méditer', { exact: true }).click();
    await page.getByTestId('dashboard-activities').click();
    const rows = page.getByTestId('items-list').getByRole('listitem').getByRole('button');
    await rows.first().waitFor();
    const count = Number(await page.getByRole('listitem').first().getAttribute('aria-setsize'));
    assert.ok(count > 1, 'the list has several sessions');

    // Tab walks down the whole list, and each row says its place in it.
    await tabTo(page, rows.first());
    for (let row = 1; row < count; row++) await page.keyboard.press('Tab');
    const last = await page.evaluate(() => document.activeElement?.closest('[role="listitem"]')?.ariaPosInSet);
    assert.equal(Number(last), count);

    // The row reached opens its session (the player, or the choice of its variants) with Enter, then with Space.
    const reached = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    for (const key of ['Enter', ' ']) {
      await page.getByTestId(reached).focus();
      await page.keyboard.press(key);
      await page.waitForURL((url) => !url.pathname.startsWith('/meditate/items'));
      await page.goBack();
      await page.getByTestId(reached).waitFor();
    }
    await context.close();
  });

  test('the focus ring shows on the control the keyboard reached', async () => {
    const { context, page } = await returningListener();
    const meditate = page.getByRole('tab', { name: 'Méditer', exact: true });
    await meditate.waitFor();
    await tabTo(page, meditate);
    const outline = await meditate.evaluate((element) => getComputedStyle(element).outlineStyle);
    assert.equal(outline, 'solid');
    await context.close();
  });

  test('every control the keyboard reaches shows a ring of 2 px at 3:1 around it, and a focus the app moves shows none', async () => {
    // Rows filling their lists, buttons on the light and the dark screens, the player's controls, a form's fields.
    const walks = [
      { path: '/meditate/items/activities', presses: 7 },
      { path: '/meditate/items/silent', presses: 7 },
      { path: '/sleep', presses: 5 },
      { path: '/', presses: 4 },
      { path: '/me', presses: 7 },
      // The sleep timer's radios are one stop: the last of the player's controls.
      { path: '/player/1', presses: 4 },
      // The form gives its first field the focus once drawn.
      { path: '/me/contact', presses: 4, opensOn: 'contact-email' },
      // The silence timer's two controls over its pulse.
      { path: '/timer/110', presses: 2 },
      // At a desktop's width, rows standing in two columns, then round to the tabs in their side rail.
      { path: '/meditate/items/activities', presses: 8, viewport: { width: 1280, height: 800 } },
      { path: '/sleep', presses: 6, viewport: { width: 1280, height: 800 } },
    ];
    const unseen = [];
    const shownUnasked = [];
    for (const { path, presses, opensOn, viewport } of walks) {
      const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, {
        path,
        locale: 'fr-FR',
        viewport,
      });
      const where = viewport ? `${path} at ${viewport.width} px` : path;
      // The screen's title (or the form's first field) takes the focus as the screen opens: no box shows there.
      await page.waitForFunction(
        (testId) =>
          document.activeElement &&
          document.activeElement !== document.body &&
          (!testId || document.activeElement.getAttribute('data-testid') === testId),
        opensOn,
      );
      // Pictures still arriving would change the pixels between the two photographs.
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const opened = await measureFocusRing(page);
      if (opened.changed > 0) shownUnasked.push(`${where}: ${opened.changed} pixels`);
      for (let press = 0; press < presses; press++) {
        await page.keyboard.press('Tab');
        // Past the page's last control the focus leaves for the browser's own: the next press comes back round.
        if (await page.evaluate(() => document.activeElement === document.body)) await page.keyboard.press('Tab');
        const name = await page.evaluate(() => {
          const focused = document.activeElement;
          return (focused?.getAttribute('aria-label') ?? focused?.textContent ?? '').slice(0, 40);
        });
        const ring = await measureFocusRing(page);
        if (ring.changed < ring.needed) unseen.push(`${where} "${name}": ${ring.changed} of ${ring.needed} pixels`);
      }
      await context.close();
    }
    assert.deepEqual(unseen, []);
    assert.deepEqual(shownUnasked, []);
  });

  test("the questionnaires' controls over their picture and their gradient show the ring too", async () => {
    const unseen = [];
    await visitQuestionnaires(
      shared.browser,
      { locale: 'fr-FR', serviceWorkers: 'block' },
      shared.server.origin,
      async (page, screen) => {
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        for (let press = 0; press < 5; press++) {
          await page.keyboard.press('Tab');
          const name = await page.evaluate(() => {
            const focused = document.activeElement;
            if (!focused || focused === document.body) return undefined;
            return (focused.getAttribute('aria-label') ?? focused.textContent ?? '').slice(0, 40);
          });
          if (name === undefined) continue;
          const ring = await measureFocusRing(page);
          if (ring.changed < ring.needed) unseen.push(`${screen} "${name}": ${ring.changed} of ${ring.needed} pixels`);
        }
      },
    );
    assert.deepEqual(unseen, []);
  });
});

describe('structure', () => {
  test('the tab bar is a named navigation landmark, and the home and the children list title their sections at level 2', async () => {
    const { context, page } = await returningListener();
    const bar = page.getByRole('navigation', { name: 'Navigation principale' });
    await bar.getByRole('tab', { name: 'Méditer', exact: true }).waitFor();
    await page.getByRole('heading', { level: 2, name: 'A la une' }).waitFor();
    await page.goto(`${shared.server.origin}/meditate/items/children`);
    await page.getByRole('heading', { level: 2 }).first().waitFor();
    assert.ok((await page.getByRole('heading', { level: 2 }).count()) >= 2, 'an age group each');
    await context.close();
  });

  test("a radio group's arrow keys choose the next radio and the one before, round at either end", async () => {
    const { context, page } = await returningListener();
    await page.goto(`${shared.server.origin}/player/1`);
    const group = page.getByRole('radiogroup').first();
    const radios = group.getByRole('radio');
    await radios.first().waitFor();
    const count = await radios.count();
    const checked = () =>
      group.evaluate((element) =>
        Array.from(element.querySelectorAll('[role="radio"]')).findIndex(
          (radio) => radio.getAttribute('aria-checked') === 'true',
        ),
      );
    const focused = () =>
      group.evaluate((element) =>
        Array.from(element.querySelectorAll('[role="radio"]')).indexOf(document.activeElement),
      );
    await radios.first().focus();
    await page.keyboard.press('ArrowRight');
    assert.deepEqual([await focused(), await checked()], [1, 1]);
    await page.keyboard.press('ArrowDown');
    assert.deepEqual([await focused(), await checked()], [2, 2]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.deepEqual([await focused(), await checked()], [count - 1, count - 1]);
    await context.close();
  });
});

/**
 * Presses Tab round the whole page once, from its first control back to it, and returns each radio the focus
 * landed on: its group's place among the page's radio groups, its own place in the group, and the place of the
 * group's chosen radio (-1 when none is).
 */
async function radiosTabbedTo(page) {
  const landings = [];
  const where = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return { at: 'body' };
      const first = focused.hasAttribute('data-tab-walk');
      const key = focused.getAttribute('data-tab-walk') ?? String(document.querySelectorAll('[data-tab-walk]').length);
      focused.setAttribute('data-tab-walk', key);
      const group = focused.getAttribute('role') === 'radio' ? focused.closest('[role="radiogroup"]') : null;
      if (!group) return { at: key, first };
      const radios = [...group.querySelectorAll('[role="radio"]')];
      return {
        at: key,
        first,
        radio: {
          group: [...document.querySelectorAll('[role="radiogroup"]')].indexOf(group),
          index: radios.indexOf(focused),
          chosen: radios.findIndex((radio) => radio.getAttribute('aria-checked') === 'true'),
        },
      };
    });
  for (let press = 0; press < 120; press++) {
    await page.keyboard.press('Tab');
    const landed = await where();
    if (landed.at === 'body') continue;
    if (landed.first) break;
    if (landed.radio) landings.push(landed.radio);
  }
  await page.evaluate(() =>
    document.querySelectorAll('[data-tab-walk]').forEach((element) => element.removeAttribute('data-tab-walk')),
  );
  return landings;
}

describe('radio groups', () => {
  test('each radio group is one Tab stop, on its chosen radio (its first when none is), and the arrow keys move the stop', async () => {
    const { context, page } = await returningListener();
    const faults = [];
    for (const { path, ready, groups } of [
      { path: '/player/1', ready: 'sleep-timer-choices', groups: 1 },
      { path: '/silence/custom', ready: 'silence-length', groups: 2 },
    ]) {
      await page.goto(`${shared.server.origin}${path}`);
      await page.getByTestId(ready).waitFor();
      const landings = await radiosTabbedTo(page);
      const stops = landings.map(({ group, index, chosen }) => ({ group, index, expected: Math.max(chosen, 0) }));
      if (new Set(stops.map(({ group }) => group)).size !== groups || stops.length !== groups)
        faults.push(`${path}: Tab landed on ${JSON.stringify(landings)} for ${groups} groups`);
      for (const { group, index, expected } of stops)
        if (index !== expected) faults.push(`${path}: group ${group} took the Tab on radio ${index}, not ${expected}`);

      // An arrow key chooses the next radio, which is then the group's stop: Tab leaves the group, Shift+Tab
      // comes back to it.
      const group = page.getByRole('radiogroup').first();
      const start = Math.max(stops[0]?.expected ?? 0, 0);
      await group.getByRole('radio').nth(start).focus();
      await page.keyboard.press('ArrowRight');
      const moved = await group
        .getByRole('radio')
        .evaluateAll((radios) => radios.findIndex((radio) => radio === document.activeElement));
      await page.keyboard.press('Tab');
      const left = !(await group.evaluate((element) => element.contains(document.activeElement)));
      await page.keyboard.press('Shift+Tab');
      const back = await group
        .getByRole('radio')
        .evaluateAll((radios) =>
          radios.findIndex(
            (radio) => radio === document.activeElement && radio.getAttribute('aria-checked') === 'true',
          ),
        );
      if (!left || back !== moved)
        faults.push(`${path}: after an arrow key, Tab left the group: ${left}, back on ${back} of ${moved}`);
    }
    await context.close();
    assert.deepEqual(faults, []);
  });

  test("the 2021 questionnaire's questions are a Tab stop each", async () => {
    const context = await shared.browser.newContext({ locale: 'fr-FR', serviceWorkers: 'block' });
    await context.route('**/remote-config.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ onboarding: '2021' }) }),
    );
    const page = await context.newPage();
    await page.goto(shared.server.origin);
    await page.getByTestId('onboarding-20211').waitFor();
    await page.getByRole('checkbox').first().click();
    await page.getByRole('button').last().click();
    await page.getByTestId('onboarding-20212').waitFor();
    // None chosen yet: each question takes the Tab on its first answer.
    const landings = await radiosTabbedTo(page);
    assert.deepEqual(
      landings.map(({ group, index }) => [group, index]),
      [
        [0, 0],
        [1, 0],
      ],
    );
    // Once one is chosen, it takes the Tab.
    await page.getByRole('radiogroup').nth(0).getByRole('radio').nth(2).click();
    const after = await radiosTabbedTo(page);
    assert.deepEqual(
      after.map(({ group, index }) => [group, index]).sort(([a], [b]) => a - b),
      [
        [0, 2],
        [1, 0],
      ],
    );
    await context.close();
  });
});

// Each task a listener does with the keyboard alone, its key presses counted: a press more than the counts below
// is a control that got further away, and a focus dropped to <body> fails at once.
describe('keyboard journeys', () => {
  test('play a session, seek 30 s, change the ambience, and close with Escape back to the row that opened it', async () => {
    const { context, page } = await returningListener();
    const keys = keyboardJourney(page);
    const row = page.getByTestId('pack-row-0');
    await keys.tabTo(row);
    await keys.press('Enter');
    await page.getByText('Lecture en cours ...', { exact: true }).waitFor({ timeout: 20_000 });

    const seek = page.getByRole('slider', { name: 'Position dans la séance' });
    await keys.tabTo(seek);
    const before = await valueNow(seek);
    for (const _ of [1, 2, 3]) await keys.press('ArrowRight');
    await page.waitForFunction(
      ([from]) =>
        Number(document.querySelector('[aria-label="Position dans la séance"]')?.getAttribute('aria-valuenow')) >=
        from + 30,
      [before],
    );

    const ambience = page.getByRole('combobox', { name: 'Ambiance' });
    await keys.tabTo(ambience);
    const chosen = await ambience.inputValue();
    await keys.press('ArrowDown');
    await page.getByRole('slider', { name: "Volume de l'ambiance" }).waitFor();
    assert.notEqual(await ambience.inputValue(), chosen);

    await keys.press('Escape');
    await page.getByTestId('player-screen').waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'pack-row-0');
    assert.ok(keys.presses <= 12, `${keys.presses} presses`);
    await context.close();
  });

  test('start a silent meditation', async () => {
    const { context, page } = await returningListener();
    const keys = keyboardJourney(page);
    await keys.tabTo(page.getByRole('tab', { name: 'Méditer', exact: true }));
    await keys.press('Enter');
    await keys.tabTo(page.getByTestId('dashboard-silence'));
    await keys.press('Enter');
    await keys.tabTo(page.getByTestId('item-110'));
    await keys.press('Enter');
    await page.getByTestId('timer-count').waitFor();
    await page.waitForURL(/\/timer\//);
    assert.ok(keys.presses <= 23, `${keys.presses} presses`);
    await context.close();
  });

  test('sign up, with the terms box ticked again', async () => {
    const { context, page } = await returningListener();
    await page.goto(`${shared.server.origin}/signup`);
    const keys = keyboardJourney(page);
    await keys.tabTo(page.getByLabel('Votre adresse email'));
    await keys.type(`keys-${Date.now()}@example.org`);
    await keys.tabTo(page.getByLabel('Choisissez un mot de passe'));
    await keys.type('calm-waters-42');
    const terms = page.getByRole('checkbox', { name: "J'accepte les Termes et conditions d'utilisation" });
    await keys.tabTo(terms);
    await keys.press(' ');
    await keys.press(' ');
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    await keys.tabTo(page.getByRole('button', { name: "JE M'INSCRIS" }));
    await keys.press('Enter');
    await page.getByTestId('signup-screen').waitFor({ state: 'detached' });
    assert.ok(keys.presses <= 53, `${keys.presses} presses`);
    await context.close();
  });

  test('change the language', async () => {
    const { context, page } = await returningListener();
    await page.goto(`${shared.server.origin}/me`);
    const keys = keyboardJourney(page);
    await keys.tabTo(page.getByRole('button', { name: 'Langue', exact: true }));
    await keys.press('Enter');
    // Moving through the choices changes nothing: only a press of one does.
    const english = page.getByRole('button', { name: 'English', exact: true });
    await keys.tabTo(english);
    assert.equal(
      await page.getByRole('button', { name: 'Français', exact: true }).getAttribute('aria-current'),
      'true',
    );
    const restarted = page.waitForEvent('load');
    await keys.press('Enter', { leaving: true });
    await restarted;
    await page.getByRole('tab', { name: 'Me', exact: true }).waitFor();
    assert.ok(keys.presses <= 9, `${keys.presses} presses`);
    await context.close();
  });

  test('download a session, then delete it from the downloads: the focus stays at hand and each step is said', async () => {
    const { context, page } = await openAsReturningListener(shared.browser, shared.server.origin, {
      serviceWorkers: 'allow',
    });
    const keys = keyboardJourney(page);
    await keys.tabTo(page.getByTestId('pack-row-0'));
    await keys.press('Enter');
    // The player's top row (close, minimise, download) comes before its title: one step back.
    await keys.tabTo(page.getByRole('button', { name: 'Télécharger', exact: true }), { backwards: true });
    await keys.press('Enter');
    const mark = page.getByTestId('player-downloaded');
    await mark.waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'player-downloaded');
    assert.equal(await page.getByTestId('player-download-message').textContent(), 'Téléchargée');
    assert.equal(await page.getByTestId('player-download-message').getAttribute('aria-live'), 'polite');

    await keys.press('Escape');
    await page.getByTestId('player-screen').waitFor({ state: 'detached' });
    await page.goto(`${shared.server.origin}/me/downloads`);
    const bin = page.getByRole('button', { name: /^Supprimer le téléchargement/ });
    await keys.tabTo(bin.first());
    await keys.press('Enter');
    // The only download gone, the focus goes to the words saying the list is empty, and the deletion is said.
    await page.getByText("Vous n'avez pas de séances téléchargées").waitFor();
    await page.waitForFunction(() => document.activeElement?.textContent === "Vous n'avez pas de séances téléchargées");
    assert.match((await page.getByTestId('downloads-message').textContent()) ?? '', /^Téléchargement supprimé\s:\s/);
    assert.ok(keys.presses <= 10, `${keys.presses} presses`);
    await context.close();
  });
});
