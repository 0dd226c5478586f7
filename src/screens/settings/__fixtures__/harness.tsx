import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import { listeningsMissingFrom } from '../../../model/history';
import { freshUser, type UserInfo } from '../../../model/user';
import type { Actions } from '../../../state/actions';
import { makeActions } from '../../../state/__fixtures__/actions';
import { GlobalProvider } from '../../../state/GlobalContext';
import { globalReducer } from '../../../state/reducer';
import type { GlobalState } from '../../../state/types';
// The routes laid out as the app's navigators lay them out, so a screen given to the wrong route fails here too.
import { routeTree } from '../../../app/__fixtures__/routeTree';

/** The routes of other features that the settings screens opened, in order. */
export const visits: string[] = [];
/** The params each of those routes was opened with. */
export const visitParams: unknown[] = [];

function Destination() {
  const route = useRoute();
  visits.push(route.name);
  visitParams.push(route.params);
  return <Text testID={`at-${route.name}`}>{route.name}</Text>;
}

export const listeners: Record<'signedOut' | 'ghost' | 'full' | 'nameless', UserInfo | Record<string, never>> = {
  signedOut: {},
  ghost: { id: 7, name: 'Ghost', ghostAccount: true },
  full: { id: 3, name: 'Léa', ghostAccount: false },
  nameless: { id: 4, ghostAccount: false },
};

export function makeState(
  overrides: Partial<GlobalState> & { info?: UserInfo | Record<string, never> } = {},
): GlobalState {
  const { info = {}, ...rest } = overrides;
  const language = rest.language ?? LANGUGAGES[1];
  return {
    language,
    intl: getTable(language.code),
    user: { ...freshUser(), info },
    referentiel: { programs: [] } as unknown as GlobalState['referentiel'],
    currentPack: {},
    memento: {},
    preventRating: false,
    ...rest,
  };
}

export type Harness = {
  /** The record as the screens see it now. */
  state(): GlobalState;
  actions: jest.Mocked<Actions>;
};

/** Actions that change the record as the real ones do, where the settings screens rely on it. */
function settingsActions(store: { get(): GlobalState; set(next: GlobalState): void }): jest.Mocked<Actions> {
  return makeActions({
    logout: jest.fn(async () => {
      store.set({ ...store.get(), user: freshUser() });
    }),
    importHistory: jest.fn(async (history) => {
      const before = store.get().user.itemPlayed;
      store.set(globalReducer(store.get(), { type: 'MERGE_HISTORY', payload: history }));
      return listeningsMissingFrom(before, store.get().user.itemPlayed).length;
    }),
    forgetListener: jest.fn(async () => {
      store.set(globalReducer(store.get(), { type: 'FORGET_LISTENER' }));
    }),
    setMemento: jest.fn(async (memento) => {
      store.set({ ...store.get(), memento });
    }),
    setCurrentPack: jest.fn(async (pack) => {
      store.set({ ...store.get(), currentPack: pack });
    }),
  });
}

function StateHost({
  initial,
  bind,
  children,
}: {
  initial: GlobalState;
  bind: (harness: Harness) => void;
  children: ReactNode;
}) {
  const [state, setState] = useState(initial);
  const [store] = useState(() => {
    const holder = { current: initial };
    return {
      get: () => holder.current,
      set: (next: GlobalState) => {
        holder.current = next;
        setState(next);
      },
    };
  });
  const [actions] = useState(() => settingsActions(store));
  bind({ state: store.get, actions });
  return <GlobalProvider value={[state, actions]}>{children}</GlobalProvider>;
}

// The settings' screens as the app wires them; every other route is a stand-in.
const SETTINGS_SCREENS = [
  'Settings',
  'Velorin',
  'Contact',
  'Docteur',
  'Languages',
  'MyData',
  'Rating',
  'Terms',
] as const;
const NO_HEADER = { headerShown: false };

export type SettingsStart = 'Settings' | 'Languages' | 'MyData' | 'Contact' | 'Velorin' | 'Docteur';

const rowOf: Record<Exclude<SettingsStart, 'Settings'>, string> = {
  Languages: 'language',
  MyData: 'myData',
  Contact: 'contact',
  Velorin: 'founder',
  Docteur: 'consultant',
};
export type RootStart = 'Main' | 'Rating' | 'Terms';

/** Renders the settings tab (with `start` opened from it) inside the app's real route layout, with stand-ins for other features. */
export async function renderSettings({
  state = makeState(),
  start = 'Settings',
  root = 'Main',
}: { state?: GlobalState; start?: SettingsStart; root?: RootStart } = {}) {
  visits.length = 0;
  visitParams.length = 0;
  let harness: Harness | undefined;
  const view = render(
    <StateHost initial={state} bind={(bound) => (harness = bound)}>
      <NavigationContainer>
        {routeTree({
          screens: SETTINGS_SCREENS,
          standIn: Destination,
          initial: { root, Main: 'Settings' },
          screenOptions: { root: NO_HEADER, Main: NO_HEADER },
          options: { Settings: NO_HEADER },
        })}
      </NavigationContainer>
    </StateHost>,
  );
  // The icon fonts load right after the first render.
  await settle();
  // Other pages are opened from their row, so that going back leads to the settings screen as in the app.
  if (start !== 'Settings' && root === 'Main') {
    fireEvent.press(view.getByTestId(`settings-row-${rowOf[start]}`));
    await settle();
  }
  if (!harness) throw new Error('the harness did not mount');
  return { ...view, ...harness };
}

/** Lets pending promises (dialogs, requests, actions) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  });
}
