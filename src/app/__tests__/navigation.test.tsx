import type { InitialState } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { getTable, TextsProvider } from '../../i18n';
import { fakeLayout, layout } from '../../platform/layout/fake';
import { fakeRemoteConfig } from '../../platform/remoteConfig/fake';
import { GlobalProvider } from '../../state/GlobalContext';
import type { Actions } from '../../state/actions';
import { freshGlobalState } from '../../state/load';
import { initialState, StateContext } from '../../state/Store';
import { openingShowing } from '../rootOpening';
import Navigator from '../Navigator';
import OfflineNavigator from '../OfflineNavigator';
import { nestedNavigation, routePath } from '../../navigation/routePaths';

// Every screen is the same small probe, so only the navigation itself is under test; the offline downloads tab
// keeps its band, with a probe in the list's place, so the offline root's moves can be made from its tab.
jest.mock('../screens', () => {
  const { routeTable } = require('../../navigation/routeTable');
  const RouteProbe = require('../__fixtures__/RouteProbe').default;
  const probes = Object.fromEntries(Object.keys(routeTable).map((name) => [name, RouteProbe]));
  return {
    preloadFirstRunScreens: async () => undefined,
    screens: { ...probes, OfflineDownloads: jest.requireActual('../../listening/OfflineDownloads').default },
  };
});
jest.mock('../../listening/Downloads', () => ({ Downloads: require('../__fixtures__/RouteProbe').default }));

function renderNavigator({
  onBoardingDone = true,
  code = 'fr' as 'fr' | 'en',
  opensOn = undefined as InitialState | undefined,
} = {}) {
  const global = freshGlobalState(code);
  const tree = (table = global.intl) => (
    <StateContext.Provider value={{ ...initialState, onBoardingDone, setState: jest.fn() }}>
      <GlobalProvider value={[global, {} as Actions]}>
        <TextsProvider value={table}>
          <Navigator initialState={opensOn} />
        </TextsProvider>
      </GlobalProvider>
    </StateContext.Provider>
  );
  const view = render(tree());
  return { ...view, relabel: (table: typeof global.intl) => view.rerender(tree(table)) };
}

const shown = () => screen.getAllByTestId('shown').map((node) => node.props.children as string);
const press = (testID: string) => fireEvent.press(screen.getAllByTestId(testID).at(-1)!);

describe('initial route', () => {
  test.each([
    { onBoardingDone: true, variant: '2021', expected: 'MainComponent' },
    { onBoardingDone: false, variant: '2021', expected: 'Onboarding20211' },
    { onBoardingDone: false, variant: '2022', expected: 'Onboarding20221' },
    { onBoardingDone: false, variant: '1', expected: 'Onboarding20221' },
    { onBoardingDone: false, variant: undefined, expected: 'Onboarding20221' },
  ])(
    'onboarding done $onBoardingDone, remote variant $variant: $expected',
    async ({ onBoardingDone, variant, expected }) => {
      if (variant !== undefined) fakeRemoteConfig.state.activated = { onboarding: variant };
      renderNavigator({ onBoardingDone });
      expect(await screen.findByText(expected)).toBeTruthy();
    },
  );
});

describe('moving between routes', () => {
  test('the sign-in screen switches full layout on, and leaving it switches it off', async () => {
    fakeLayout.reset();
    renderNavigator();
    await screen.findByText('MainComponent');
    expect(layout.isFullLayout()).toBe(false);

    await act(async () => press('open-signin'));
    expect(await screen.findByText('Signin')).toBeTruthy();
    expect(layout.isFullLayout()).toBe(true);

    await act(async () => press('back'));
    expect(layout.isFullLayout()).toBe(false);
  });

  test('a route of another tab comes forward, and the home returns from a root-stack screen', async () => {
    renderNavigator();
    await screen.findByText('MainComponent');

    await act(async () => press('open-items'));
    expect(await screen.findByText('Enfants')).toBeTruthy(); // the Items header names its category
    expect(shown()).toContain('Items');

    await act(async () => press('open-player'));
    expect(await screen.findByText('Player')).toBeTruthy();

    await act(async () => press('open-home'));
    expect(screen.queryByText('Player')).toBeNull();
    expect(shown()).toContain('MainComponent');
  });

  test('a player going back to the list it came from finds the list as it was opened', async () => {
    renderNavigator();
    await screen.findByText('MainComponent');
    await act(async () => press('open-items'));
    await screen.findByText('Enfants');
    await act(async () => press('open-player'));
    await screen.findByText('Player');

    await act(async () => press('return-to-items'));
    expect(screen.queryByText('Player')).toBeNull();
    expect(screen.getByText('Enfants')).toBeTruthy();
    expect(JSON.parse(screen.getAllByTestId('params').at(-1)!.props.children as string)).toEqual({
      category: 'children',
    });
  });

  test('a language change relabels the tabs and the list header without closing the open screen', async () => {
    const { relabel } = renderNavigator();
    await screen.findByText('MainComponent');
    await act(async () => press('open-items'));
    await screen.findByText('Enfants');
    expect(screen.getByText('Méditer')).toBeTruthy();

    relabel(getTable('en'));
    expect(await screen.findByText('Meditate')).toBeTruthy();
    expect(await screen.findByText('Kids')).toBeTruthy();
    expect(shown()).toContain('Items');
  });
});

describe('what the online root leaves alone and what it relabels', () => {
  test.each([true, false])(
    'first showing (onboarding done: %s) leaves full layout as the entry set it',
    async (onBoardingDone) => {
      layout.setFullLayout(true);
      renderNavigator({ onBoardingDone });
      await screen.findAllByTestId('shown');
      await act(async () => undefined);
      expect(layout.isFullLayout()).toBe(true);
    },
  );

  test('a language change retitles the open stack header at once', async () => {
    const { relabel } = renderNavigator();
    await screen.findByText('MainComponent');
    await act(async () => press('open-programs'));
    expect(await screen.findByText('Programmes')).toBeTruthy();

    relabel(getTable('en'));
    await waitFor(() => expect(screen.queryByText('Programmes')).toBeNull());
    expect(screen.getAllByText('Programs')).toHaveLength(2); // the header title, and the probe naming its route
    expect(shown()).toContain('Programs');
  });

  test("the header's back button and the tabs are named in the listener's language", async () => {
    const { relabel } = renderNavigator();
    await screen.findByText('MainComponent');
    // The screen reader says the role and the place itself: the name is the label alone.
    expect(screen.getByLabelText('Méditer')).toBeTruthy();
    await act(async () => press('open-programs'));
    await screen.findByText('Programmes');
    await act(async () => press('open-items'));
    expect(await screen.findByLabelText('Retour vers Programmes')).toBeTruthy();

    relabel(getTable('en'));
    expect(await screen.findByLabelText('Back to Programs')).toBeTruthy();
    expect(screen.getByLabelText('Meditate')).toBeTruthy();
  });

  test('a route already open in its stack is returned to, closing the screens above, with the new params', async () => {
    renderNavigator();
    await screen.findByText('MainComponent');
    await act(async () => press('open-items'));
    await screen.findByText('Enfants');
    await act(async () => press('open-programs'));
    await screen.findByText('Programmes');

    await act(async () => press('open-silent-items'));
    await waitFor(() => expect(screen.queryByText('Programmes')).toBeNull());
    expect(await screen.findByText('Silence')).toBeTruthy();
    expect(shown().filter((name) => name === 'Items')).toHaveLength(1);
    expect(shown()).not.toContain('Programs');
  });

  test('"Settings" from the sign-in screen shows the Me tab', async () => {
    renderNavigator();
    await screen.findByText('MainComponent');
    await act(async () => press('open-signin'));
    await screen.findByText('Signin');
    await act(async () => press('open-settings'));
    expect(screen.queryByText('Signin')).toBeNull();
    expect(shown()).toContain('Settings');
    expect(screen.getByText('Moi')).toBeTruthy();
  });

  test('"Main" from the first-run screen opens the tab set on the home tab', async () => {
    renderNavigator({ onBoardingDone: false });
    await screen.findByText('Onboarding20221');
    await act(async () => press('open-main'));
    expect(await screen.findByText('MainComponent')).toBeTruthy();
  });
});

describe('offline root', () => {
  function renderOffline(code: 'fr' | 'en') {
    return render(
      <TextsProvider value={getTable(code)}>
        <OfflineNavigator />
      </TextsProvider>,
    );
  }

  test("opens on the downloads tab under the band in the listener's language, with titles from the table", async () => {
    layout.setFullLayout(true);
    renderOffline('en');
    expect(await screen.findByTestId('offline-band')).toBeTruthy();
    expect(screen.getByText(getTable('en').offline_band)).toBeTruthy();
    expect(screen.getAllByText('Downloads').length).toBeGreaterThanOrEqual(2); // title bar and tab label
    expect(screen.getAllByText('OfflineDownloads')).toHaveLength(1); // the list's placeholder; never as a title
  });

  test('the silence tab lists the silent meditations titled intl.silence, and moving leaves full layout alone', async () => {
    layout.setFullLayout(true);
    renderOffline('fr');
    await screen.findByTestId('offline-band');
    await act(async () => press('open-silent'));
    expect(await screen.findByText('SessionSilent')).toBeTruthy();
    expect(JSON.parse(screen.getAllByTestId('params').at(-1)!.props.children as string)).toEqual({
      category: 'silent',
    });
    expect(screen.getAllByText('SessionSilent')).toHaveLength(1); // the probe naming its route; never as a title
    expect(screen.getAllByText('Silence').length).toBeGreaterThanOrEqual(2); // title bar and tab label
    expect(layout.isFullLayout()).toBe(true);
  });
});

describe('a player carried over a change of root', () => {
  test.each([
    ['offline', 'OfflineDownloads'],
    ['online', 'MainComponent'],
  ] as const)('the %s root opens on it above its first screen, where Back leads', async (kind, first) => {
    const carried = openingShowing(kind, { name: 'Player', params: { id: 12, from: 'Downloads' } });
    if (kind === 'offline') render(<OfflineNavigator initialState={carried} />);
    else renderNavigator({ opensOn: carried });
    expect(await screen.findByText('Player')).toBeTruthy();
    await act(async () => press('back'));
    expect(await screen.findByText(first)).toBeTruthy();
  });
});

describe('returning to a route', () => {
  test('a route the offline root does not hold leads to its first screen', async () => {
    render(<OfflineNavigator />);
    await screen.findByTestId('offline-band');
    await act(async () => press('open-player'));
    expect(await screen.findByText('Player')).toBeTruthy();

    await act(async () => press('return-to-downloads'));
    await waitFor(() => expect(screen.queryByText('Player')).toBeNull());
    expect(shown()).toEqual(['OfflineDownloads']);
  });

  test('a route the online root holds is returned to as before', async () => {
    renderNavigator();
    await screen.findByText('MainComponent');
    await act(async () => press('open-player'));
    await screen.findByText('Player');
    await act(async () => press('return-to-downloads'));
    await waitFor(() => expect(screen.queryByText('Player')).toBeNull());
    expect(shown()).toContain('Downloads');
  });
});

describe('route paths', () => {
  test.each([
    ['online', 'MainComponent', ['Main', 'MainComponent']],
    ['online', 'Items', ['Main', 'SessionComponent', 'Items']],
    ['online', 'Settings', ['Main', 'Settings', 'Settings']],
    ['online', 'Downloads', ['Main', 'Settings', 'Downloads']],
    ['online', 'Player', ['Player']],
    ['offline', 'SessionSilent', ['Offline', 'SessionSilent']],
    ['offline', 'Timer', ['Timer']],
    ['offline', 'MainComponent', undefined],
  ] as const)('%s root: %s lives at %j', (root, name, path) => {
    expect(routePath(root, name)).toEqual(path);
  });

  test('nests the params of the innermost route', () => {
    expect(nestedNavigation(['Main', 'SessionComponent', 'Items'], { pack: 'silent' })).toEqual({
      name: 'Main',
      pop: true,
      params: {
        screen: 'SessionComponent',
        pop: true,
        params: { screen: 'Items', pop: true, params: { pack: 'silent' } },
      },
    });
  });

  test('a route reopened without params is asked to keep its own', () => {
    expect(nestedNavigation(['Main', 'SessionComponent', 'Items'])).toEqual({
      name: 'Main',
      pop: true,
      params: { screen: 'SessionComponent', pop: true, params: { screen: 'Items', pop: true, merge: true } },
    });
    expect(nestedNavigation(['Player'])).toEqual({ name: 'Player', pop: true, merge: true });
  });
});
