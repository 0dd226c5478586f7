import type { InitialState, NavigationProp, ParamListBase } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import Navigator from '../Navigator';
import OfflineNavigator from '../OfflineNavigator';
import { openingShowing } from '../rootOpening';
import type { RouteName } from '../../navigation/routes';
import { catalogue, category, session } from '../../screens/catalogue/__fixtures__/fixtures';
import { GlobalProvider } from '../../state/GlobalContext';
import type { Actions } from '../../state/actions';
import { freshGlobalState } from '../../state/load';
import { initialState, StateContext } from '../../state/Store';
import { closeToOrigin, originParams } from '../../listening/closeToOrigin';
import { leaveTimer } from '../../listening/timer/leaveTimer';

const referentiel = catalogue({ children: category(40, [session(12)]), silent: category(60, [session(31)]) });

/** Every screen names itself; the player and the timer stand-ins close as the real ones do. */
function MockProbe() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = (route.params ?? {}) as { from?: RouteName; packId?: number };
  const close = () => {
    if (route.name === 'Timer') leaveTimer(navigation);
    else
      closeToOrigin(navigation, params.from ?? 'Main', originParams(params.from ?? 'Main', params.packId, referentiel));
  };
  return (
    <>
      <Text testID="shown">{route.name}</Text>
      <Text testID="params">{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="close" onPress={close} />
    </>
  );
}

jest.mock('../screens', () => {
  const { routeTable } = require('../../navigation/routeTable');
  return {
    preloadFirstRunScreens: async () => undefined,
    screens: Object.fromEntries(Object.keys(routeTable).map((name) => [name, MockProbe])),
  };
});

function openAt(kind: 'online' | 'offline', opened: InitialState | undefined) {
  const global = { ...freshGlobalState('fr'), referentiel };
  render(
    <StateContext.Provider value={{ ...initialState, onBoardingDone: true, setState: jest.fn() }}>
      <GlobalProvider value={[global, {} as Actions]}>
        {kind === 'online' ? <Navigator initialState={opened} /> : <OfflineNavigator initialState={opened} />}
      </GlobalProvider>
    </StateContext.Provider>,
  );
}

const shown = () => screen.getAllByTestId('shown').map((node) => node.props.children as string);

describe('a player or a timer opened by its address closes to where it names', () => {
  test.each<[string, 'online' | 'offline', string, object, string, object | null]>([
    ['a player from the sleep tab', 'online', 'Player', { id: 12, from: 'Sleep' }, 'Sleep', null],
    [
      'a player from a category list',
      'online',
      'Player',
      { id: 12, from: 'Items', packId: 40 },
      'Items',
      { category: 'children' },
    ],
    ['a player from the home', 'online', 'Player', { id: 12, from: 'Main' }, 'MainComponent', null],
    ['a player from the settings downloads', 'online', 'Player', { id: 12, from: 'Downloads' }, 'Downloads', null],
    [
      'a player from a route the root lacks',
      'offline',
      'Player',
      { id: 12, from: 'Downloads' },
      'OfflineDownloads',
      null,
    ],
    ['a timer online', 'online', 'Timer', { id: 31 }, 'Items', { category: 'silent' }],
    ['a timer offline', 'offline', 'Timer', { id: 31 }, 'SessionSilent', { category: 'silent' }],
  ])('%s', async (_case, kind, name, params, expected, expectedParams) => {
    openAt(kind, openingShowing(kind, { name, params }));
    await screen.findByText(name);
    await act(async () => fireEvent.press(screen.getAllByTestId('close').at(-1)!));
    await waitFor(() => expect(screen.queryByText(name)).toBeNull());
    expect(shown()).toContain(expected);
    const at = shown().lastIndexOf(expected);
    expect(JSON.parse(screen.getAllByTestId('params')[at].props.children as string)).toEqual(expectedParams);
  });
});
