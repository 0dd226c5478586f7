import { createNavigationContainerRef, NavigationContainer, useRoute } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import type { Memento } from '../../../model/memento';
import { freshUser, type ItemPlayed } from '../../../model/user';
import type { Actions } from '../../../state/actions';
import { GlobalProvider } from '../../../state/GlobalContext';
import type { GlobalState } from '../../../state/types';
// The routes laid out as the app's navigators lay them out, so a screen given to the wrong route fails here too.
import { routeTree } from '../../../app/__fixtures__/routeTree';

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

const NO_HEADER = { headerShown: false };

/**
 * The app's route layout around the reminder and progress screens: both real, every other route (the settings
 * screen, the dashboard tab among them) a stand-in.
 */
export async function renderReminderRoutes(state: GlobalState = makeState()) {
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  let bound: { store: Store; actions: Actions } | undefined;
  const view = render(
    <StateHost initial={state} bind={(store, actions) => (bound = { store, actions })}>
      <NavigationContainer ref={navigation}>
        {routeTree({
          screens: ['Progress', 'Memento'],
          standIn: Destination,
          screenOptions: { root: NO_HEADER, Main: NO_HEADER },
          options: { Settings: NO_HEADER },
        })}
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
