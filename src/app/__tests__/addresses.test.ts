import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { fr } from '../../i18n/fr';
import {
  catalogue,
  category,
  emptyCatalogue,
  session,
  sleepRecord,
} from '../../screens/catalogue/__fixtures__/fixtures';
import { firstRunPlaces } from '../initialRoute';
import { onlineLinking, offlineLinking } from '../linking';

/**
 * The ids matter to the tests below: 601 and 602 are silent and belong to the timer, 801 has a
 * variant, 8015, and 901 is a sleep session. Sessions 12 and 13 and the packs are not listed here,
 * so the tests rely on catalogue() to supply them.
 */
const referentiel = catalogue({
  silent: category(60, [session(601, { duration: 300 }), session(602)]),
  children: category(70, [session(181)]),
  express: category(80, [session(801, { declinaisons: [{ label: '5 min', items: session(8015) }] })]),
  sleep: sleepRecord([{ label: '20 min', items: [session(901)] }]),
});

/**
 * Shared by both linkings and never changed in place: tests spread it into a new object to empty
 * the catalogue or close the addresses.
 */
const context = { referentiel, intl: fr, languageValue: 1, addressesOpen: true };
const online = onlineLinking(() => context);
const offline = offlineLinking(() => context);

type State = Parameters<typeof getPathFromState>[0];

/**
 * The casts let the tables write partial states, without the keys and route names a live navigator
 * adds. The linking's config goes in as the second argument because these functions receive it
 * from their caller.
 */
function pathOf(linking: typeof online | typeof offline, state: object): string {
  return linking.getPathFromState!(state as State, linking.config as never);
}

/**
 * Gives undefined for a refused address, so callers go through deepest() or check for undefined
 * themselves.
 */
function stateOf(linking: typeof online | typeof offline, path: string) {
  return linking.getStateFromPath!(path, linking.config as never);
}

/** The deepest route of a state, with its params. */
function deepest(state: ReturnType<typeof getStateFromPath>): { name: string; params?: object } | undefined {
  // A state built from a path may have no index; the last route then counts as the focused one.
  // For routes Main and Player without an index, the loop picks Player, finds no nested state and
  // stops. An undefined state skips the loop and gives undefined.
  let current = state;
  let route: { name: string; params?: object; state?: typeof state } | undefined;
  while (current) {
    route = current.routes[current.index ?? current.routes.length - 1] as typeof route;
    current = route?.state;
  }
  return route;
}

/**
 * The single tab is also the last route, so no index is needed for it to count as focused.
 */
const inMain = (tab: object) => ({ routes: [{ name: 'Main', state: { routes: [tab] } }] });

describe('addresses of the online root', () => {
  // Where a stack has two routes, index 1 marks the upper one as focused, and that route decides
  // the address. The lower one stands for the screen Back returns to.
  test.each<[string, object, string]>([
    ['the home', inMain({ name: 'MainComponent' }), '/'],
    [
      'the programmes',
      inMain({ name: 'SessionComponent', state: { index: 1, routes: [{ name: 'Meditate' }, { name: 'Programs' }] } }),
      '/meditate/programmes',
    ],
    [
      'a category list, whatever its params hold',
      inMain({
        name: 'SessionComponent',
        state: {
          index: 1,
          routes: [{ name: 'Meditate' }, { name: 'Items', params: { category: 'children', title: fr.children } }],
        },
      }),
      '/meditate/items/children',
    ],
    [
      'a pack of a programme',
      inMain({
        name: 'SessionComponent',
        state: { index: 1, routes: [{ name: 'Meditate' }, { name: 'ProgramsDeclinaison', params: { packId: 2 } }] },
      }),
      '/meditate/programmes/2',
    ],
    ['the sleep tab', inMain({ name: 'Sleep' }), '/sleep'],
    [
      'the downloads',
      inMain({ name: 'Settings', state: { index: 1, routes: [{ name: 'Settings' }, { name: 'Downloads' }] } }),
      '/me/downloads',
    ],
    [
      'a session of a pack',
      {
        index: 1,
        routes: [{ name: 'Main' }, { name: 'Player', params: { id: 12, from: 'Main', position: 1, packId: 1 } }],
      },
      // The pack is named too: the same session may sit in a pack and in that pack's declination.
      '/player/12?from=Main&position=1&packId=1',
    ],
    [
      'a silent session',
      {
        index: 1,
        routes: [{ name: 'Main' }, { name: 'Timer', params: { id: 601 } }],
      },
      '/timer/601',
    ],
  ])('%s: %s', (_name, state, path) => {
    // The comparison is exact, so the order of the query parameters counts too.
    expect(pathOf(online, state)).toBe(path);
  });

  test.each<[string, string, string, object | undefined]>([
    ['a typed category list', '/meditate/items/children', 'Items', { category: 'children' }],
    ['a pack', '/meditate/programmes/3', 'ProgramsDeclinaison', { packId: 3 }],
    [
      'a pack session',
      '/player/12?from=Main&position=1&packId=1',
      'Player',
      { id: 12, from: 'Main', position: 1, packId: 1 },
    ],
    ['a pack session without its position or pack', '/player/13', 'Player', { id: 13, from: 'Main' }],
    ['a sleep session', '/player/901?from=Sleep', 'Player', { id: 901, from: 'Sleep' }],
    ['a session variant', '/player/8015?from=ItemsDeclinaison', 'Player', { id: 8015, from: 'ItemsDeclinaison' }],
    ['an origin that is no route', '/player/12?from=Elsewhere', 'Player', { id: 12, from: 'Main' }],
    ['a silent session', '/timer/601', 'Timer', { id: 601 }],
    ['the daily audio', '/daily-audio/3', 'PlayerDailyAudio', { id: 3 }],
    ['a variant choice', '/meditate/variants/801', 'ItemsDeclinaison', { id: 801, from: 'Items' }],
    ['the sleep tab', '/sleep', 'Sleep', undefined],
  ])('%s opens from its address', (_name, path, name, params) => {
    const route = deepest(stateOf(online, path));
    expect(route?.name).toBe(name);
    expect(route?.params).toEqual(params);
  });

  // What a press inside the app opens is what its address opens again (a reload, a shared address).
  test.each<[string, object]>([
    ['a pack session', { name: 'Player', params: { id: 12, from: 'Main', position: 1, packId: 1 } }],
    ['a featured session', { name: 'Player', params: { id: 501, from: 'Main', packId: 50 } }],
    ['a sleep session', { name: 'Player', params: { id: 901, from: 'Sleep', packId: 900 } }],
    ['a silent session', { name: 'Timer', params: { id: 601 } }],
    ['the daily audio', { name: 'PlayerDailyAudio', params: { id: 3 } }],
  ])('%s: the address of a press opens the same params', (_name, route) => {
    const path = pathOf(online, { index: 1, routes: [{ name: 'Main' }, route] });
    expect(deepest(stateOf(online, path))).toEqual(expect.objectContaining(route));
  });

  test.each<[string, object, string]>([
    [
      'a variant choice',
      { name: 'ItemsDeclinaison', params: { id: 801, from: 'Items', packId: 80 } },
      '/meditate/variants/801',
    ],
    ['a category list', { name: 'Items', params: { category: 'express' } }, '/meditate/items/express'],
  ])('%s in the meditate tab: the address of a press opens the same params', (_name, route, prefix) => {
    const path = pathOf(
      online,
      inMain({ name: 'SessionComponent', state: { index: 1, routes: [{ name: 'Meditate' }, route] } }),
    );
    // Only the start is fixed because params may follow as a query. The bare
    // /meditate/variants/801 opens without a packId, as tested above, so packId 80 has to travel
    // behind this prefix for the round trip to succeed.
    expect(path.startsWith(prefix)).toBe(true);
    expect(deepest(stateOf(online, path))).toEqual(expect.objectContaining(route));
  });

  test('before any catalogue is at hand, an address opens its screen, which waits for the catalogue itself', () => {
    // With an empty catalogue nothing can be looked up, so the unknown id 4242 is accepted here,
    // while the filled catalogue refuses it further down.
    const early = onlineLinking(() => ({ ...context, referentiel: emptyCatalogue() }));
    const route = deepest(early.getStateFromPath!('/player/4242', early.config as never));
    expect(route).toEqual(expect.objectContaining({ name: 'Player', params: { id: 4242, from: 'Main' } }));
    // The form of the id is still checked without a catalogue. Number('0x10') would give 16, so a
    // plain conversion is not enough to refuse it.
    expect(early.getStateFromPath!('/player/0x10', early.config as never)).toBeUndefined();
  });

  test.each([
    ['an unknown address', '/nowhere/at/all'],
    ['a session the catalogue does not hold', '/player/4242'],
    ['a session id that is not a plain number', '/player/0x10'],
    ['a timer for a session that is not silent', '/timer/12'],
    ['the player for a silent meditation', '/player/601'],
    ['a category that does not exist', '/meditate/items/everything'],
    ['a pack that does not exist', '/meditate/programmes/99'],
    ['the daily audio without its id', '/daily-audio'],
  ])('%s opens the first screen instead', (_name, path) => {
    expect(stateOf(online, path)).toBeUndefined();
  });

  test('during the first run no address skips the questionnaire', () => {
    // /sleep opens its tab in the table above, so the closed flag alone causes the refusal here.
    const firstRun = onlineLinking(() => ({ ...context, addressesOpen: false }));
    expect(firstRun.getStateFromPath!('/sleep', firstRun.config as never)).toBeUndefined();
  });

  test("an address opened during the first run is kept for its end; the first run's own addresses are not", () => {
    const kept: string[] = [];
    const firstRun = onlineLinking(() => ({
      ...context,
      addressesOpen: false,
      // The getter may run many times and build a new context each time, but all of them write to
      // the one array. push returns a length, which void discards.
      keepAddress: (path: string) => void kept.push(path),
    }));
    // All six addresses are refused for now, yet just two are kept: the home, the first run's own
    // pages and the unknown address have nothing to reopen later.
    for (const path of ['/player/13?from=Main', '/', '/welcome/commitment', '/signup', '/nowhere', '/sleep']) {
      expect(firstRun.getStateFromPath!(path, firstRun.config as never)).toBeUndefined();
    }
    // Kept addresses retain their query and their order of arrival.
    expect(kept).toEqual(['/player/13?from=Main', '/sleep']);
  });

  test.each<[string, 'Onboarding20211' | 'Onboarding20221', string, string[]]>([
    ['the second step', 'Onboarding20221', '/welcome/commitment', ['Onboarding20221', 'Onboarding20222']],
    ['the first step', 'Onboarding20221', '/welcome', ['Onboarding20221']],
    ['a 2021 step', 'Onboarding20211', '/welcome/2021/habits', ['Onboarding20211', 'Onboarding20212']],
    ['the sign-up form', 'Onboarding20221', '/signup', ['Onboarding20221', 'Signup']],
    ['the sign-in form', 'Onboarding20221', '/signin', ['Onboarding20221', 'Signin']],
  ])('during the first run, %s opens above the screens Back leads to', (_case, variant, path, stack) => {
    const firstRun = onlineLinking(() => ({
      ...context,
      addressesOpen: false,
      firstRunPlaces: firstRunPlaces(variant),
    }));
    expect(firstRun.getStateFromPath!(path, firstRun.config as never)).toEqual({
      index: stack.length - 1,
      routes: stack.map((name) => ({ name })),
    });
  });

  test.each<[string, 'Onboarding20211' | 'Onboarding20221', string]>([
    ["a step of the other questionnaire's variant", 'Onboarding20221', '/welcome/2021/habits'],
    ['an account form, where the variant asks for no account', 'Onboarding20211', '/signup'],
  ])('during the first run, %s does not open', (_case, variant, path) => {
    const firstRun = onlineLinking(() => ({
      ...context,
      addressesOpen: false,
      firstRunPlaces: firstRunPlaces(variant),
    }));
    expect(firstRun.getStateFromPath!(path, firstRun.config as never)).toBeUndefined();
  });

  test('the phone app answers the same map on its own URL scheme', () => {
    // The scheme must be among the prefixes, because React Navigation strips a matching prefix
    // before it reads the path.
    expect(online.prefixes).toContain('ombrelune://');
  });
});

describe('addresses of the offline root', () => {
  test('the silence tab and a silent session open from their addresses', () => {
    // The category param does not show in the address, so parsing /silence has to put it back, as
    // the next check demands.
    expect(
      pathOf(offline, {
        routes: [
          {
            name: 'Offline',
            state: {
              index: 1,
              routes: [{ name: 'OfflineDownloads' }, { name: 'SessionSilent', params: { category: 'silent' } }],
            },
          },
        ],
      }),
    ).toBe('/silence');
    expect(deepest(stateOf(offline, '/silence'))).toEqual(
      expect.objectContaining({ name: 'SessionSilent', params: { category: 'silent' } }),
    );
    expect(deepest(stateOf(offline, '/timer/602'))?.name).toBe('Timer');
  });
});
