import { createNavigationContainerRef, NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { makeToken, stubFetch, type StubAnswer, type StubbedRequest } from '../../../api/__fixtures__/http';
import { LOGIN_URL, REGISTER_URL } from '../../../api/endpoints';
import type { RootStackParamList } from '../../../navigation/navigators';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { fakeSecretStore } from '../../../platform/secretStore/fake';
import { GlobalContextProvider, useGlobal } from '../../../state/GlobalContext';
import { CONTEXT_STORAGE_KEY, freshGlobalState } from '../../../state/load';
import { initialState, SMALL_STORE_KEY, StateContext, Store } from '../../../state/Store';
// The routes laid out as the app's navigators lay them out, so a screen given to the wrong route fails here too.
import { routeTree } from '../../../app/__fixtures__/routeTree';

type BackPressHandler = () => boolean | null | undefined;

/** The Android back button's handlers, as the system keeps them (the navigator's among them). */
const backHandlers: BackPressHandler[] = [];

/** Presses the Android back button: the handlers are asked last-registered first, until one takes the press. */
export function pressHardwareBack(): void {
  act(() => {
    [...backHandlers].reverse().some((handler) => handler() === true);
  });
}

function recordBackHandlers(): void {
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return {
      remove: () => {
        const index = backHandlers.indexOf(handler);
        if (index >= 0) backHandlers.splice(index, 1);
      },
    };
  });
}

/** Stands in for every other screen: names its route, the whole root stack, and the signed-in account. */
function Destination() {
  const route = useRoute();
  const [{ user }] = useGlobal();
  let root: { getParent(): unknown; getState(): { routes: { name: string }[] } | undefined } = useNavigation();
  while (root.getParent()) root = root.getParent() as typeof root;
  const stack = (root.getState()?.routes ?? []).map((entry) => entry.name).join(' > ');
  return (
    <>
      <Text testID={`at-${route.name}`}>{route.name}</Text>
      <Text testID="stack">{stack}</Text>
      <Text testID="account">{JSON.stringify(user.info)}</Text>
    </>
  );
}

export type AccountRoute = 'Signin' | 'Signup';

/**
 * An account screen over the real stores (on the in-memory key-value store), in English. Opened from the
 * settings tab, or at the end of the first run (the questionnaire's question below it, onboarding not done).
 */
export async function renderAccount(route: AccountRoute, { firstRun = false }: { firstRun?: boolean } = {}) {
  recordBackHandlers();
  fakeKeyValueStore.data.set(SMALL_STORE_KEY, JSON.stringify({ ...initialState, onBoardingDone: !firstRun }));
  fakeKeyValueStore.data.set(CONTEXT_STORAGE_KEY, JSON.stringify(freshGlobalState('en')));
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const below = firstRun ? 'Onboarding20221' : 'Main';
  const view = render(
    <Store context={StateContext} initialState={initialState}>
      <GlobalContextProvider>
        <NavigationContainer ref={navigation} initialState={{ routes: [{ name: below }] }}>
          {routeTree({
            screens: ['Signin', 'Signup'],
            standIn: Destination,
            // The home under the forms is the tab set, as in the app.
            navigators: ['Main'],
            screenOptions: { root: { headerShown: false, animation: 'none' }, Main: { headerShown: false } },
          })}
        </NavigationContainer>
      </GlobalContextProvider>
    </Store>,
  );
  // The stores show nothing until their records are read; then the screen opens above the one below it.
  await screen.findByTestId(below === 'Main' ? 'at-MainComponent' : `at-${below}`);
  act(() => navigation.navigate(route));
  await screen.findByLabelText('Email address');
  return { ...view, navigation };
}

export const accessToken = makeToken({ sub: 42, name: 'Ada', ghostAccount: false, exp: 4102444800 });

/** What the server answers when an account signs in or is created. */
export function signInAnswer(overrides: Record<string, unknown> = {}) {
  return {
    accessToken,
    refreshToken: 'refresh-42',
    packs: [{ id: 3, position: 2, itemsRead: [11, 12] }],
    itemPlayed: [{ id: 11, duration: 600, date: '01-12-2026' }],
    ...overrides,
  };
}

/** A scripted server: the account endpoints answer through `answer`, the rest (the server log) with 200. */
export function stubServer(answer: (request: StubbedRequest) => StubAnswer | Promise<StubAnswer>) {
  const stub = stubFetch((request) =>
    request.url === LOGIN_URL || request.url === REGISTER_URL ? answer(request) : {},
  );
  return {
    ...stub,
    /** The requests sent to an endpoint, their bodies parsed. */
    sentTo: (url: string) =>
      stub.requests
        .filter((request) => request.url === url)
        .map((request) => JSON.parse(request.body ?? 'null') as unknown),
  };
}

export function storedToken(): unknown {
  const text = fakeSecretStore.data.get('token');
  return text === undefined ? undefined : JSON.parse(text);
}

export function storedSmallStore(): Record<string, unknown> {
  return JSON.parse(fakeKeyValueStore.data.get(SMALL_STORE_KEY) ?? '{}') as Record<string, unknown>;
}
