import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { makeToken } from '../../../api/__fixtures__/http';
import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import type { Actions } from '../../../state/actions';
import { makeActions } from '../../../state/__fixtures__/actions';
import { GlobalContext } from '../../../state/GlobalContext';
import type { GlobalState } from '../../../state/types';
// The screens as the app's navigators wire them, so a screen given to the wrong route fails here too.
import { offlineRootScreens, rootScreens } from '../../../app/screens';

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
    referentiel: {} as GlobalState['referentiel'],
    currentPack: {},
    memento: {},
    preventRating: false,
    ...overrides,
  };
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

type Options = { params?: object; state?: GlobalState; actions?: Actions; offline?: boolean; daily?: boolean };

/** The player opened above a stand-in home, in the online root (with the prompts) or the offline one. */
export function renderPlayer({
  params,
  state = makeState(),
  actions = makeActions(),
  offline = false,
  daily = false,
}: Options) {
  visits.length = 0;
  const screen = (
    daily ? rootScreens.PlayerDailyAudio : offline ? offlineRootScreens.Player : rootScreens.Player
  ) as ComponentType;
  const name = daily ? 'PlayerDailyAudio' : 'Player';
  const tree = (
    <GlobalContext.Provider value={[state, actions]}>
      <NavigationContainer>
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
    </GlobalContext.Provider>
  );
  return { ...render(tree), actions };
}
