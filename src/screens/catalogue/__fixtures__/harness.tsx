import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Text } from 'react-native';

import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import type { openRoute } from '../../../navigation/openRoute';
import type { Actions } from '../../../state/actions';
import { makeActions } from '../../../state/__fixtures__/actions';
import { GlobalProvider } from '../../../state/GlobalContext';
import type { GlobalState } from '../../../state/types';
// The screens as the app's navigators wire them, so a screen given to the wrong route fails here too.
import { screens } from '../../../app/screens';
import { emptyCatalogue } from './fixtures';

// Screen tests take the shared actions from here with the rest of the harness.
export { makeActions };

export type Visit = { name: string; params: unknown };

/** Every route that a screen under test opened outside the catalogue screens, in order. */
export const visits: Visit[] = [];

/** The navigation object of the last stand-in route shown, to move on from there as its screen would. */
export const destination: { navigation?: Parameters<typeof openRoute>[0] } = {};

/** Stands in for the routes of other features (players, timer, settings) and records how they were opened. */
function Destination() {
  const route = useRoute();
  destination.navigation = useNavigation();
  visits.push({ name: route.name, params: route.params });
  return <Text testID={`at-${route.name}`}>{route.name}</Text>;
}

export function makeState(overrides: Partial<GlobalState> = {}): GlobalState {
  const language = overrides.language ?? LANGUGAGES[0];
  return {
    language,
    intl: getTable(language.code),
    user: { info: {}, packs: [], itemPlayed: [] },
    referentiel: emptyCatalogue(),
    currentPack: {},
    memento: {},
    preventRating: false,
    ...overrides,
  };
}

type StateHandle = { setState: (next: GlobalState) => void };

function StateHost({
  initial,
  actions,
  handle,
  children,
}: {
  initial: GlobalState;
  actions: Actions;
  handle: StateHandle;
  children: React.ReactNode;
}) {
  const [state, setState] = useState(initial);
  handle.setState = setState;
  return <GlobalProvider value={[state, actions]}>{children}</GlobalProvider>;
}

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const Meditate = createStackNavigator();
const OfflineTabs = createBottomTabNavigator();

type Tab = 'MainComponent' | 'SessionComponent' | 'Sleep';
type MeditateStart = {
  name: 'Meditate' | 'Programs' | 'ProgramsDeclinaison' | 'Items' | 'ItemsDeclinaison';
  params?: object;
};

function onlineTree(tab: Tab, meditate: MeditateStart) {
  function MeditateStack() {
    return (
      <Meditate.Navigator initialRouteName={meditate.name}>
        <Meditate.Screen name="Meditate" component={screens.Meditate as ComponentType} />
        <Meditate.Screen name="Programs" component={screens.Programs as ComponentType} />
        <Meditate.Screen
          name="ProgramsDeclinaison"
          component={screens.ProgramsDeclinaison as ComponentType}
          initialParams={meditate.name === 'ProgramsDeclinaison' ? meditate.params : undefined}
        />
        <Meditate.Screen
          name="Items"
          component={screens.Items as ComponentType}
          initialParams={meditate.name === 'Items' ? meditate.params : undefined}
        />
        <Meditate.Screen
          name="ItemsDeclinaison"
          component={screens.ItemsDeclinaison as ComponentType}
          initialParams={meditate.name === 'ItemsDeclinaison' ? meditate.params : undefined}
        />
      </Meditate.Navigator>
    );
  }
  function TabSet() {
    return (
      <Tabs.Navigator initialRouteName={tab} screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="MainComponent" component={screens.MainComponent as ComponentType} />
        <Tabs.Screen name="SessionComponent" component={MeditateStack} />
        <Tabs.Screen name="Sleep" component={screens.Sleep as ComponentType} />
        <Tabs.Screen name="Settings" component={Destination} />
      </Tabs.Navigator>
    );
  }
  return (
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={TabSet} />
        <Root.Screen name="Player" component={Destination} />
        <Root.Screen name="PlayerDailyAudio" component={Destination} />
        <Root.Screen name="Timer" component={Destination} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

function offlineTree(params: object) {
  function TabSet() {
    return (
      <OfflineTabs.Navigator initialRouteName="SessionSilent" screenOptions={{ headerShown: false }}>
        <OfflineTabs.Screen name="OfflineDownloads" component={Destination} />
        <OfflineTabs.Screen
          name="SessionSilent"
          component={screens.SessionSilent as ComponentType}
          initialParams={params}
        />
      </OfflineTabs.Navigator>
    );
  }
  return (
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Offline" component={TabSet} />
        <Root.Screen name="Player" component={Destination} />
        <Root.Screen name="Timer" component={Destination} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

function mount(tree: React.ReactElement, state: GlobalState, actions: Actions) {
  visits.length = 0;
  const handle: StateHandle = { setState: () => undefined };
  const result = render(
    <StateHost initial={state} actions={actions} handle={handle}>
      {tree}
    </StateHost>,
  );
  return {
    ...result,
    /** Replaces the global state, as an action of the store would. */
    setGlobalState: (next: GlobalState) => act(() => handle.setState(next)),
  };
}

export function renderOnline(
  state: GlobalState,
  actions: Actions,
  options: { tab?: Tab; meditate?: MeditateStart } = {},
) {
  return mount(onlineTree(options.tab ?? 'MainComponent', options.meditate ?? { name: 'Meditate' }), state, actions);
}

export function renderOffline(state: GlobalState, actions: Actions, params: object) {
  return mount(offlineTree(params), state, actions);
}

export function lastVisit(): Visit | undefined {
  return visits[visits.length - 1];
}
