import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../common/ErrorBoundary';
import { useSoftHyphens } from '../common/softHyphens';
import { useWindowClass } from '../common/responsive';
import { useTexts } from '../i18n';
import type {
  MeditateStackParamList,
  RootStackParamList,
  SettingsStackParamList,
  TabParamList,
} from '../navigation/navigators';
import { screensUnder } from '../navigation/routePaths';
import { layout } from '../platform/layout';
import { useSmallStore } from '../state/Store';
import { getAsString } from '../telemetry/remoteConfig';
import { deepestRouteName, wantsFullLayout } from './deepestRoute';
import { firstRunPlaces, onlineInitialRoute } from './initialRoute';
import {
  ACCENT_COLOR,
  INACTIVE_TAB_COLOR,
  screenOptions,
  TAB_BAR_HEIGHT,
  TAB_LABEL_STYLE,
  tabIcon,
  tabLabels,
} from './navigationStyles';
import { screens, type AnyScreen } from './screens';
import { useRootScreenOptions } from './desktopLayout';
import { tabBarPlacement } from './tabBar';
import { renderTabBar } from './TabBarLandmark';
import { useAddresses } from './useAddresses';

// Each navigator shows the screens the route table places in it, in the table's order.
const rootRoutes = screensUnder('online', []);
const meditateRoutes = screensUnder('online', ['Main', 'SessionComponent']);
const settingsRoutes = screensUnder('online', ['Main', 'Settings']);

const RootStack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const MeditateStack = createStackNavigator<MeditateStackParamList>();
const SettingsStack = createStackNavigator<SettingsStackParamList>();

function SessionsStackScreen() {
  const intl = useTexts();
  return (
    <MeditateStack.Navigator initialRouteName="Meditate">
      {meditateRoutes.map((name) => (
        <MeditateStack.Screen
          key={name}
          name={name}
          component={screens[name] as AnyScreen as ComponentType}
          options={screenOptions(name, intl)}
        />
      ))}
    </MeditateStack.Navigator>
  );
}

function SettingsStackScreen() {
  const intl = useTexts();
  return (
    <SettingsStack.Navigator initialRouteName="Settings">
      {settingsRoutes.map((name) => (
        <SettingsStack.Screen
          key={name}
          name={name}
          component={screens[name] as AnyScreen as ComponentType}
          options={screenOptions(name, intl)}
        />
      ))}
    </SettingsStack.Navigator>
  );
}

function TabNavigator() {
  const intl = useTexts();
  const hyphenate = useSoftHyphens();
  const { bottom } = useSafeAreaInsets();
  const windowClass = useWindowClass();
  return (
    <Tabs.Navigator
      // Every tab press is a step of its own: Back (and the browser's Back) returns to the exact screen before.
      backBehavior="fullHistory"
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: ACCENT_COLOR,
        tabBarInactiveTintColor: INACTIVE_TAB_COLOR,
        // Tall enough for the icon and a whole line of label: the default bar squeezes the label's line box.
        ...tabBarPlacement(windowClass, { height: TAB_BAR_HEIGHT + bottom }),
        tabBarLabelStyle: TAB_LABEL_STYLE,
      }}
    >
      <Tabs.Screen
        name="MainComponent"
        component={screens.MainComponent}
        options={{ ...tabLabels('MainComponent', intl, undefined, hyphenate), tabBarIcon: tabIcon('play') }}
      />
      <Tabs.Screen
        name="SessionComponent"
        options={{ ...tabLabels('SessionComponent', intl, undefined, hyphenate), tabBarIcon: tabIcon('sunny') }}
      >
        {() => (
          <ErrorBoundary>
            <SessionsStackScreen />
          </ErrorBoundary>
        )}
      </Tabs.Screen>
      <Tabs.Screen
        name="Sleep"
        component={screens.Sleep}
        options={{ ...tabLabels('Sleep', intl, undefined, hyphenate), tabBarIcon: tabIcon('moon') }}
      />
      <Tabs.Screen
        name="Settings"
        options={{ ...tabLabels('Settings', intl, undefined, hyphenate), tabBarIcon: tabIcon('person') }}
      >
        {() => (
          <ErrorBoundary>
            <SettingsStackScreen />
          </ErrorBoundary>
        )}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}

type RootProps = {
  /** The state to open on instead of the address (a player carried over from the other root). */
  initialState?: InitialState;
};

/** The online root: first-run screens, the four main tabs, the players and the full-screen pages. */
export default function Navigator({ initialState }: RootProps) {
  const intl = useTexts();
  const { onBoardingDone } = useSmallStore();
  // Decided once per creation of the root: later changes of the flag or of the configuration do not move anyone.
  const [initialRouteName] = useState(() => onlineInitialRoute(onBoardingDone, getAsString('onboarding')));

  const [shown, setShown] = useState<string | undefined>(undefined);
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    const name = deepestRouteName(state);
    layout.setFullLayout(wantsFullLayout(name));
    setShown(name);
  }, []);
  // Taken once: a later change of the carried screen belongs to a root made later.
  const [opensOn] = useState(initialState);
  const container = useNavigationContainerRef<RootStackParamList>();
  const { screenOptions: rootScreenOptions, theme } = useRootScreenOptions();

  const [places] = useState(() => firstRunPlaces(initialRouteName));
  const { linking, documentTitle, openKeptAddress, hasKeptAddress } = useAddresses('online', intl, places);
  // The first run is over (the questionnaire, and the sign-up where the variant asks for it) once the home
  // shows with the flag set: the address the listener came with opens then.
  useEffect(() => {
    if (onBoardingDone && shown === 'MainComponent' && hasKeptAddress()) openKeptAddress(container);
  }, [onBoardingDone, shown, hasKeptAddress, openKeptAddress, container]);

  // Each nested navigator has an error boundary of its own (the root's is around this component), so a failing
  // screen leaves the rest of the app usable.
  return (
    <NavigationContainer
      ref={container}
      theme={theme}
      initialState={opensOn}
      onStateChange={onStateChange}
      linking={linking}
      documentTitle={documentTitle}
    >
      <RootStack.Navigator initialRouteName={initialRouteName} screenOptions={rootScreenOptions}>
        <RootStack.Screen name="Main">
          {() => (
            <ErrorBoundary>
              <TabNavigator />
            </ErrorBoundary>
          )}
        </RootStack.Screen>
        {rootRoutes.map((name) => (
          <RootStack.Screen
            key={name}
            name={name}
            component={screens[name] as AnyScreen as ComponentType}
            options={screenOptions(name, intl)}
          />
        ))}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
