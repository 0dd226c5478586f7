import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { makeToken } from '../../../api/__fixtures__/http';
import { getTable } from '../../../i18n';
import { emptyReferentiel } from '../../../model/catalogue';
import { LANGUGAGES } from '../../../model/language';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import type { Actions } from '../../../state/actions';
import { makeActions } from '../../../state/__fixtures__/actions';
import { GlobalProvider } from '../../../state/GlobalContext';
import { ListeningStoreBinding } from '../../engine/ListeningStoreBinding';
import type { GlobalState } from '../../../state/types';
// The screens as the app's navigators wire them, so a screen given to the wrong route fails here too.
import { screens } from '../../../app/screens';

// Screen tests take the shared actions from here with the rest of the harness.
export { makeActions };

/** Every route the player led to, in order. */
export const visits: { name: string; params: unknown }[] = [];

function Destination() {
  const route = useRoute();
  visits.push({ name: route.name, params: route.params });
  return <Text testID={`at-${route.name}`}>{route.name}</Text>;
}

export const SESSION = {
  id: 12,
  label: 'Pure - Day 2',
  duration: 300,
  dateChange: '01-01-2024',
  location: 1,
  declinaisons: [],
};
export const PACK = { id: 7, label: 'Pure 1', color: '#6b8fd4' };

/** A session of the harness's pack, as SESSION but for its id (and what `overrides` change). */
export const sessionOfPack = (id: number, overrides: Partial<typeof SESSION> = {}) => ({
  ...SESSION,
  id,
  ...overrides,
});

/**
 * The catalogue the player finds its sessions in: one pack (PACK) holding SESSION at position 1, the sessions
 * that the end rules single out (1, 2, 3, 430, 431, 432) and session 13, which lasts 0 s.
 */
export function playerCatalogue(): GlobalState['referentiel'] {
  const items = [
    sessionOfPack(11),
    SESSION,
    sessionOfPack(13, { duration: 0 }),
    ...[1, 2, 3, 430, 431, 432].map((id) => sessionOfPack(id)),
  ];
  const pack = {
    ...PACK,
    description: '',
    additionalContent: '',
    dateChange: '01-01-2024',
    seances: items.length,
    declinaisons: [],
    items,
  };
  return {
    ...emptyReferentiel(),
    programs: [{ id: 1, label: 'Pure', color: PACK.color, packs: [pack] }],
  };
}

export function signIn(): string {
  const accessToken = makeToken({ exp: Math.floor(Date.now() / 1000) + 3600, id: 5 });
  fakeKeyValueStore.data.set('token', JSON.stringify({ accessToken, refreshToken: makeToken({ exp: 9999999999 }) }));
  return accessToken;
}

export function makeState(overrides: Partial<GlobalState> = {}): GlobalState {
  return {
    language: LANGUGAGES[0],
    intl: getTable('fr'),
    user: { info: {}, packs: [], itemPlayed: [] },
    referentiel: playerCatalogue(),
    currentPack: {},
    memento: {},
    preventRating: false,
    ...overrides,
  };
}

function StateHost({
  initial,
  actions,
  handle,
  children,
}: {
  initial: GlobalState;
  actions: Actions;
  handle: { set: (next: GlobalState) => void };
  children: ReactNode;
}) {
  const [state, setState] = useState(initial);
  handle.set = setState;
  return (
    <GlobalProvider value={[state, actions]}>
      <ListeningStoreBinding />
      {children}
    </GlobalProvider>
  );
}

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();

function OfflineTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="OfflineDownloads" component={Destination} />
    </Tabs.Navigator>
  );
}

type Options = {
  params?: object;
  state?: GlobalState;
  actions?: Actions;
  offline?: boolean;
  daily?: boolean;
  /** The player is opened above its root's first screen, as a press in the app opens it. */
  aboveHome?: boolean;
};

/** The player opened above a stand-in home, in the online root (with the prompts) or the offline one. */
export function renderPlayer({
  params,
  state = makeState(),
  actions = makeActions(),
  offline = false,
  daily = false,
  aboveHome = false,
}: Options) {
  visits.length = 0;
  const screen = (daily ? screens.PlayerDailyAudio : screens.Player) as ComponentType;
  const name = daily ? 'PlayerDailyAudio' : 'Player';
  const handle: { set: (next: GlobalState) => void } = { set: () => undefined };
  const tree = (
    <StateHost initial={state} actions={actions} handle={handle}>
      <NavigationContainer
        initialState={
          aboveHome ? { index: 1, routes: [{ name: offline ? 'Offline' : 'Main' }, { name, params }] } : undefined
        }
      >
        <Root.Navigator screenOptions={{ headerShown: false }} initialRouteName={name}>
          {offline ? (
            <Root.Screen name="Offline" component={OfflineTabs} />
          ) : (
            <Root.Screen name="Main" component={Destination} />
          )}
          <Root.Screen name={name} component={screen} initialParams={params} />
          {offline ? null : <Root.Screen name="Memento" component={Destination} />}
          {offline ? null : <Root.Screen name="Rating" component={Destination} />}
        </Root.Navigator>
      </NavigationContainer>
    </StateHost>
  );
  return {
    ...render(tree),
    actions,
    /** Replaces the global state, as an action of the store would. */
    setGlobalState: (next: GlobalState) => act(() => handle.set(next)),
  };
}
