import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';

import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import type { Memento } from '../../../model/memento';
import { freshUser, type ItemPlayed } from '../../../model/user';
import type { Actions } from '../../../state/actions';
import { GlobalProvider } from '../../../state/GlobalContext';
import type { GlobalState } from '../../../state/types';
// The screens as the app's navigators wire them, so a screen given to the wrong route fails here too.
import { screens } from '../../../app/screens';

function Destination() {
  const route = useRoute();
  return <Text testID={`at-${route.name}`}>{route.name}</Text>;
}

export function makeState(overrides: Partial<GlobalState> = {}): GlobalState {
  const language = overrides.language ?? LANGUGAGES[1];
  return {
    language,
    intl: getTable(language.code),
    user: freshUser(),
    referentiel: { programs: [] } as unknown as GlobalState['referentiel'],
    currentPack: {},
    memento: {},
    preventRating: false,
    ...overrides,
  };
}

type Store = { get(): GlobalState; set(next: GlobalState): void };

function StateHost({
  initial,
  bind,
  children,
}: {
  initial: GlobalState;
  bind: (store: Store, actions: Actions) => void;
  children: ReactNode;
}) {
  const [state, setState] = useState(initial);
  const [store] = useState<Store>(() => {
    const holder = { current: initial };
    return {
      get: () => holder.current,
      set: (next) => {
        holder.current = next;
        setState(next);
      },
    };
  });
  // The actions these screens use change the record as the real store does; the others do nothing.
  const [actions] = useState(
    () =>
      ({
        setMemento: jest.fn(async (memento: Memento) => store.set({ ...store.get(), memento })),
        setLanguage: jest.fn(async () => undefined),
        setReferentiel: jest.fn(async () => undefined),
        setCurrentPack: jest.fn(async () => undefined),
        updateUser: jest.fn(async () => undefined),
        updateFinishedSession: jest.fn(async () => undefined),
        logout: jest.fn(async () => undefined),
      }) as unknown as Actions,
  );
  bind(store, actions);
  return <GlobalProvider value={[state, actions]}>{children}</GlobalProvider>;
}

const Root = createStackNavigator();
const Tabs = createBottomTabNavigator();
const SettingsStack = createStackNavigator();

/**
 * The app's route layout around the reminder and progress screens: the settings tab (a stand-in settings screen
 * and the real progress screen), the dashboard tab, and the reminder screen in the root stack.
 */
export async function renderReminderRoutes(state: GlobalState = makeState()) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  function SettingsTab() {
    return (
      <SettingsStack.Navigator initialRouteName="Settings">
        <SettingsStack.Screen name="Settings" component={Destination} options={{ headerShown: false }} />
        <SettingsStack.Screen name="Progress" component={screens.Progress as ComponentType} />
      </SettingsStack.Navigator>
    );
  }
  function TabSet() {
    return (
      <Tabs.Navigator initialRouteName="MainComponent" screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="MainComponent" component={Destination} />
        <Tabs.Screen name="Settings" component={SettingsTab} />
      </Tabs.Navigator>
    );
  }
  let bound: { store: Store; actions: Actions } | undefined;
  const view = render(
    <StateHost initial={state} bind={(store, actions) => (bound = { store, actions })}>
      <NavigationContainer ref={navigation}>
        <Root.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
          <Root.Screen name="Main" component={TabSet} />
          <Root.Screen name="Memento" component={screens.Memento as ComponentType} />
        </Root.Navigator>
      </NavigationContainer>
    </StateHost>,
  );
  await settle();
  if (!bound) throw new Error('the harness did not mount');
  const { store, actions } = bound;
  return {
    ...view,
    actions,
    state: store.get,
    /** Replaces the global record, as an action of the store would. */
    setState: (next: GlobalState) => act(() => store.set(next)),
    /**
     * Opens the reminder screen as the settings row does (from the settings tab, no params) or as the player does
     * at the end of a session heard from the dashboard (`next`).
     */
    async openMemento(params?: { next: 'Main' | 'MainComponent' }) {
      if (!params) act(() => navigation.navigate('Main', { screen: 'Settings', params: { screen: 'Settings' } }));
      act(() => navigation.navigate('Memento', params));
      await settle();
    },
    async openProgress() {
      act(() => navigation.navigate('Main', { screen: 'Settings', params: { screen: 'Progress' } }));
      await settle();
    },
  };
}

export function played(date: string, duration = 600, id = 1): ItemPlayed {
  return { id, duration, date };
}

/** Lets pending promises (the reminder's steps, the store's actions) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}
