import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { getTable } from '../../../i18n';
import { LANGUGAGES } from '../../../model/language';
import type { openRoute } from '../../../navigation/openRoute';
import type { Actions } from '../../../state/actions';
import { makeActions } from '../../../state/__fixtures__/actions';
import { GlobalProvider } from '../../../state/GlobalContext';
import type { GlobalState } from '../../../state/types';
// The routes laid out as the app's navigators lay them out, so a screen given to the wrong route fails here too.
import { routeTree } from '../../../app/__fixtures__/routeTree';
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
  // The visit is recorded during render, so the entry exists as soon as a test can find the "at-"
  // text. A further render of the same route adds another entry, which is why tests look at the
  // last one rather than at a count.
  const route = useRoute();
  destination.navigation = useNavigation();
  visits.push({ name: route.name, params: route.params });
  return <Text testID={`at-${route.name}`}>{route.name}</Text>;
}

export function makeState(overrides: Partial<GlobalState> = {}): GlobalState {
  // Resolved before the literal so that the text table follows an overridden language. The
  // overrides are spread last, so an explicit intl still wins, and a key passed as undefined
  // replaces its default with undefined.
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

type Tab = 'MainComponent' | 'SessionComponent' | 'Sleep';
type MeditateStart = {
  name: 'Meditate' | 'Programs' | 'ProgramsDeclinaison' | 'Items' | 'ItemsDeclinaison';
  params?: object;
};

// The catalogue's screens as the app wires them; every other route is a stand-in.
const CATALOGUE_SCREENS = [
  'MainComponent',
  'Sleep',
  'Meditate',
  'Programs',
  'ProgramsDeclinaison',
  'Items',
  'ItemsDeclinaison',
] as const;
const NO_HEADER = { headerShown: false };

function onlineTree(tab: Tab, meditate: MeditateStart) {
  return (
    <NavigationContainer>
      {routeTree({
        screens: CATALOGUE_SCREENS,
        standIn: Destination,
        initial: { Main: tab, SessionComponent: meditate.name },
        initialParams: meditate.params ? { [meditate.name]: meditate.params } : {},
        screenOptions: { root: NO_HEADER, Main: NO_HEADER },
      })}
    </NavigationContainer>
  );
}

function offlineTree(params: object) {
  return (
    <NavigationContainer>
      {routeTree({
        root: 'offline',
        screens: ['SessionSilent'],
        standIn: Destination,
        initial: { Offline: 'SessionSilent' },
        initialParams: { SessionSilent: params },
        screenOptions: { root: NO_HEADER, Offline: NO_HEADER },
      })}
    </NavigationContainer>
  );
}

function mount(tree: React.ReactElement, state: GlobalState, actions: Actions) {
  // Emptied in place, because tests hold a reference to this same exported array. It has to happen
  // before render, which may already record a visit.
  visits.length = 0;
  // The placeholder is replaced when StateHost first renders, before render returns, so
  // setGlobalState reaches the live setter.
  const handle: StateHandle = { setState: () => undefined };
  const result = render(
    <StateHost initial={state} actions={actions} handle={handle}>
      {tree}
    </StateHost>,
  );
  // The setter runs inside act, so the resulting renders and effects are flushed before the test
  // goes on.
  return {
    ...result,
    /** Replaces the global state, as an action of the store would. */
    setGlobalState: (next: GlobalState) => act(() => handle.setState(next)),
  };
}

/**
 * Without options the app opens on MainComponent. The meditate option matters once the
 * SessionComponent tab is shown, so a test for one of its screens sets both.
 */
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
