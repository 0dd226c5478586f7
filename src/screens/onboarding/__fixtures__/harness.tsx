import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigationState,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../navigation/routes';
import { GlobalProvider, type Actions } from '../../../state/GlobalContext';
import { freshGlobalState } from '../../../state/load';
import { initialState, StateContext, Store } from '../../../state/Store';
// The screens as the app's navigators wire them, so a screen given to the wrong route fails here too.
import { screens } from '../../../app/screens';

const Stack = createStackNavigator<RootStackParamList>();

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

export type FirstScreen = 'Onboarding20211' | 'Onboarding20221';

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
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Onboarding20211" component={screens.Onboarding20211 as ComponentType} />
            <Stack.Screen name="Onboarding20212" component={screens.Onboarding20212 as ComponentType} />
            <Stack.Screen name="Onboarding20213" component={screens.Onboarding20213 as ComponentType} />
            <Stack.Screen name="Onboarding20221" component={screens.Onboarding20221 as ComponentType} />
            <Stack.Screen name="Onboarding20222" component={screens.Onboarding20222 as ComponentType} />
            <Stack.Screen name="Onboarding20223" component={screens.Onboarding20223 as ComponentType} />
            <Stack.Screen name="Signup" component={Destination} />
            <Stack.Screen name="Main" component={Destination} />
          </Stack.Navigator>
        </NavigationContainer>
      </GlobalProvider>
    </Store>,
  );
  return { ...view, navigation };
}
