import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../navigation/navigators';
import { GlobalProvider, type Actions } from '../../../state/GlobalContext';
import { freshGlobalState } from '../../../state/load';
import { initialState, StateContext, Store } from '../../../state/Store';
// The routes laid out as the app's navigators lay them out, so a screen given to the wrong route fails here too.
import { routeTree } from '../../../app/__fixtures__/routeTree';

// Both questionnaires as the app wires them; every other route (the home, the sign-up) is a stand-in.
const QUESTIONNAIRE_SCREENS = [
  'Onboarding20211',
  'Onboarding20212',
  'Onboarding20213',
  'Onboarding20221',
  'Onboarding20222',
  'Onboarding20223',
] as const;

/** Stands in for the screens the questionnaires hand over to, and shows the whole stack under it. */
function Destination() {
  const route = useRoute();
  const stack = useNavigationState((state) => state.routes.map((entry) => entry.name).join(' > '));
  return (
    <>
      <Text testID={`at-${route.name}`}>{route.name}</Text>
      <Text testID="stack">{stack}</Text>
    </>
  );
}

/** The screen the stack opens on: a first screen, or a later step as a reload opens it. */
export type FirstScreen = 'Onboarding20211' | 'Onboarding20212' | 'Onboarding20221' | 'Onboarding20222';

/**
 * The questionnaires in a root stack of their own, over the real small store (on the in-memory store). The
 * returned `navigation` goes back as the hardware back button would.
 */
export function renderOnboarding(first: FirstScreen, code: 'fr' | 'en' = 'en') {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <Store context={StateContext} initialState={initialState}>
      <GlobalProvider value={[freshGlobalState(code), {} as Actions]}>
        <NavigationContainer ref={navigation}>
          {routeTree({
            screens: QUESTIONNAIRE_SCREENS,
            standIn: Destination,
            initial: { root: first },
            screenOptions: { root: { headerShown: false, animation: 'none' } },
          })}
        </NavigationContainer>
      </GlobalProvider>
    </Store>,
  );
  return { ...view, navigation };
}
