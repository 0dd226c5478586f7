import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../common/ErrorBoundary';
import type { TextTable } from '../i18n';
import DailyAudioPlayerComponent from '../listening/dailyAudio/PlayerComponent';
import DownloadsComponent from '../listening/DownloadsComponent';
import PlayerComponent from '../listening/player/PlayerComponent';
import TimerComponent from '../listening/timer/TimerComponent';
import type {
  MeditateStackParamList,
  RootStackParamList,
  SettingsStackParamList,
  TabParamList,
} from '../navigation/routes';
import { layout } from '../platform/layout';
import SigninComponent from '../screens/account/SigninComponent';
import SignupComponent from '../screens/account/SignupComponent';
import ItemsDeclinaisonComponent from '../screens/catalogue/ItemsDeclinaisonComponent';
import MainComponent from '../screens/catalogue/MainComponent';
import ProgramsDeclinaisonComponent from '../screens/catalogue/ProgramsDeclinaisonComponent';
import SessionComponent from '../screens/catalogue/SessionComponent';
import SessionItemsComponent from '../screens/catalogue/SessionItemsComponent';
import SessionProgramsComponent from '../screens/catalogue/SessionProgramsComponent';
import SleepComponent from '../screens/catalogue/SleepComponent';
import Onboarding20211 from '../screens/onboarding/Onboarding20211';
import Onboarding20212 from '../screens/onboarding/Onboarding20212';
import Onboarding20213 from '../screens/onboarding/Onboarding20213';
import Onboarding20221 from '../screens/onboarding/Onboarding20221';
import Onboarding20222 from '../screens/onboarding/Onboarding20222';
import Onboarding20223 from '../screens/onboarding/Onboarding20223';
import ContactComponent from '../screens/settings/ContactComponent';
import DocteurComponent from '../screens/settings/DocteurComponent';
import LanguageComponent from '../screens/settings/LanguageComponent';
import MementoComponent from '../screens/settings/MementoComponent';
import ProgressComponent from '../screens/settings/ProgressComponent';
import RatingComponent from '../screens/settings/RatingComponent';
import SettingsComponent from '../screens/settings/SettingsComponent';
import TermsComponent from '../screens/settings/TermsComponent';
import VelorinComponent from '../screens/settings/VelorinComponent';
import { useSmallStore } from '../state/Store';
import { getAsString } from '../telemetry/remoteConfig';
import { deepestRouteName, wantsFullLayout } from './deepestRoute';
import { onlineInitialRoute } from './initialRoute';
import {
  ACCENT_COLOR,
  INACTIVE_TAB_COLOR,
  noHeader,
  TAB_BAR_HEIGHT,
  TAB_LABEL_STYLE,
  tabIcon,
  titledHeader,
} from './navigationStyles';
import { useAddresses } from './useAddresses';

const RootStack = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const MeditateStack = createStackNavigator<MeditateStackParamList>();
const SettingsStack = createStackNavigator<SettingsStackParamList>();

type Props = { intl: TextTable };

function SessionsStackScreen({ intl }: Props) {
  return (
    <MeditateStack.Navigator initialRouteName="Meditate">
      <MeditateStack.Screen name="Meditate" component={SessionComponent} options={noHeader} />
      <MeditateStack.Screen
        name="Programs"
        component={SessionProgramsComponent}
        options={titledHeader(intl.programs)}
      />
      <MeditateStack.Screen
        name="ProgramsDeclinaison"
        component={ProgramsDeclinaisonComponent}
        options={titledHeader(intl.declinaison)}
      />
      <MeditateStack.Screen
        name="Items"
        component={SessionItemsComponent}
        options={({ route }) => titledHeader(route.params?.title ?? '')}
      />
      <MeditateStack.Screen
        name="ItemsDeclinaison"
        component={ItemsDeclinaisonComponent}
        options={titledHeader(intl.declinaison)}
      />
    </MeditateStack.Navigator>
  );
}

function SettingsStackScreen({ intl }: Props) {
  return (
    <SettingsStack.Navigator initialRouteName="Settings">
      <SettingsStack.Screen name="Settings" component={SettingsComponent} options={noHeader} />
      <SettingsStack.Screen name="Velorin" component={VelorinComponent} options={titledHeader('Velorin')} />
      <SettingsStack.Screen name="Contact" component={ContactComponent} options={titledHeader(intl.contact)} />
      <SettingsStack.Screen name="Docteur" component={DocteurComponent} options={titledHeader('Dr. Corvin Halbrand')} />
      <SettingsStack.Screen name="Downloads" component={DownloadsComponent} options={titledHeader(intl.downloads)} />
      <SettingsStack.Screen name="Progress" component={ProgressComponent} options={titledHeader(intl.progress)} />
      <SettingsStack.Screen name="Languages" component={LanguageComponent} options={titledHeader(intl.language)} />
    </SettingsStack.Navigator>
  );
}

function TabNavigator({ intl }: Props) {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tabs.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: ACCENT_COLOR,
        tabBarInactiveTintColor: INACTIVE_TAB_COLOR,
        // Tall enough for the icon and a whole line of label: the default bar squeezes the label's line box.
        tabBarStyle: { height: TAB_BAR_HEIGHT + bottom },
        tabBarLabelStyle: TAB_LABEL_STYLE,
      }}
    >
      <Tabs.Screen
        name="MainComponent"
        component={MainComponent}
        options={{ tabBarLabel: intl.dashboard, tabBarIcon: tabIcon('play') }}
      />
      <Tabs.Screen name="SessionComponent" options={{ tabBarLabel: intl.meditate, tabBarIcon: tabIcon('sunny') }}>
        {() => (
          <ErrorBoundary intl={intl}>
            <SessionsStackScreen intl={intl} />
          </ErrorBoundary>
        )}
      </Tabs.Screen>
      <Tabs.Screen
        name="Sleep"
        component={SleepComponent}
        options={{ tabBarLabel: intl.sleep, tabBarIcon: tabIcon('moon') }}
      />
      <Tabs.Screen name="Settings" options={{ tabBarLabel: intl.settings, tabBarIcon: tabIcon('person') }}>
        {() => (
          <ErrorBoundary intl={intl}>
            <SettingsStackScreen intl={intl} />
          </ErrorBoundary>
        )}
      </Tabs.Screen>
    </Tabs.Navigator>
  );
}

/** The online root: first-run screens, the four main tabs, the players and the full-screen pages. */
export default function Navigator({ intl }: Props) {
  const { onBoardingDone } = useSmallStore();
  // Decided once per creation of the root: later changes of the flag or of the configuration do not move anyone.
  const [initialRouteName] = useState(() => onlineInitialRoute(onBoardingDone, getAsString('onboarding')));

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    layout.setFullLayout(wantsFullLayout(deepestRouteName(state)));
  }, []);

  const { linking, documentTitle } = useAddresses('online', intl);

  // Each nested navigator has an error boundary of its own (the root's is around this component), so a failing
  // screen leaves the rest of the app usable.
  return (
    <NavigationContainer onStateChange={onStateChange} linking={linking} documentTitle={documentTitle}>
      <RootStack.Navigator initialRouteName={initialRouteName} screenOptions={noHeader}>
        <RootStack.Screen name="Main">
          {() => (
            <ErrorBoundary intl={intl}>
              <TabNavigator intl={intl} />
            </ErrorBoundary>
          )}
        </RootStack.Screen>
        <RootStack.Screen name="Player" component={PlayerComponent} />
        <RootStack.Screen name="PlayerDailyAudio" component={DailyAudioPlayerComponent} />
        <RootStack.Screen name="Signin" component={SigninComponent} />
        <RootStack.Screen name="Signup" component={SignupComponent} />
        <RootStack.Screen name="Memento" component={MementoComponent} />
        <RootStack.Screen name="Rating" component={RatingComponent} />
        <RootStack.Screen name="Timer" component={TimerComponent} />
        <RootStack.Screen name="Terms" component={TermsComponent} options={titledHeader(intl.cgu)} />
        <RootStack.Screen name="Onboarding20211" component={Onboarding20211} />
        <RootStack.Screen name="Onboarding20212" component={Onboarding20212} />
        <RootStack.Screen name="Onboarding20213" component={Onboarding20213} />
        <RootStack.Screen name="Onboarding20221" component={Onboarding20221} />
        <RootStack.Screen name="Onboarding20222" component={Onboarding20222} />
        <RootStack.Screen name="Onboarding20223" component={Onboarding20223} />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
