import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import { createStackNavigator } from '@react-navigation/stack';

import { ErrorBoundary } from '../common/ErrorBoundary';
import { useSoftHyphens } from '../common/softHyphens';
import { useWindowClass } from '../common/responsive';
import { colors, drawnTextSize, iconSizes, offRampSpacing, spacing } from '../theme';
import { useTexts } from '../i18n';
import { renderTabHeader } from './HeaderLandmark';
import { renderTabBar } from './TabBarLandmark';
import type { OfflineStackParamList, OfflineTabParamList } from '../navigation/navigators';
import { screensUnder } from '../navigation/routePaths';
import {
  ACCENT_COLOR,
  HEADER_STYLE,
  HEADER_TITLE_STYLE,
  INACTIVE_TAB_COLOR,
  FocusedHeaderTitle,
  TAB_LABEL_LINES,
  TAB_LABEL_STYLE,
  tabIcon,
  tabLabel,
  tabLabels,
} from './navigationStyles';
import { screens, type AnyScreen } from './screens';
import { useRootScreenOptions } from './desktopLayout';
import { tabBarPlacement } from './tabBar';
import { useAddresses } from './useAddresses';

// The offline root stack shows the screens the route table places in it (the player and the timer), beside the tabs.
const rootRoutes = screensUnder('offline', []);

const OfflineStack = createStackNavigator<OfflineStackParamList>();
const OfflineTabs = createBottomTabNavigator<OfflineTabParamList>();

/** What the bar holds besides the label's line: the icon, the label's margin and the tab's own padding. */
const OFFLINE_BAR_OVERHEAD = iconSizes.medium + offRampSpacing[10] + spacing.regular;
/** 70 high, as designed, or taller on a tall window where the label's line needs more room. */
const OFFLINE_BAR_HEIGHT = Math.max(
  70,
  TAB_LABEL_LINES * drawnTextSize(TAB_LABEL_STYLE.lineHeight) + OFFLINE_BAR_OVERHEAD,
);

const OFFLINE_LABEL_STYLE = {
  ...TAB_LABEL_STYLE,
  marginBottom: offRampSpacing[10],
};

function OfflineTabNavigator() {
  const intl = useTexts();
  const hyphenate = useSoftHyphens();
  const windowClass = useWindowClass();
  return (
    <OfflineTabs.Navigator
      initialRouteName="OfflineDownloads"
      backBehavior="fullHistory"
      tabBar={renderTabBar}
      screenOptions={{
        tabBarActiveTintColor: ACCENT_COLOR,
        tabBarInactiveTintColor: INACTIVE_TAB_COLOR,
        ...tabBarPlacement(windowClass, {
          height: OFFLINE_BAR_HEIGHT,
          backgroundColor: colors.surface,
          borderTopWidth: 0,
        }),
        tabBarLabelStyle: OFFLINE_LABEL_STYLE,
        // Tabs show a title bar by default; without a title it would show the bare route name.
        headerTitleStyle: HEADER_TITLE_STYLE,
        headerStyle: HEADER_STYLE,
        headerTitle: FocusedHeaderTitle,
        header: renderTabHeader,
      }}
    >
      <OfflineTabs.Screen
        name="OfflineDownloads"
        component={screens.OfflineDownloads}
        options={{
          title: tabLabel('OfflineDownloads', intl),
          ...tabLabels('OfflineDownloads', intl, OFFLINE_LABEL_STYLE, hyphenate),
          tabBarIcon: tabIcon('cloud-download-outline'),
        }}
      />
      <OfflineTabs.Screen
        name="SessionSilent"
        component={screens.SessionSilent}
        initialParams={{ category: 'silent' }}
        options={{
          title: tabLabel('SessionSilent', intl),
          ...tabLabels('SessionSilent', intl, OFFLINE_LABEL_STYLE, hyphenate),
          tabBarIcon: tabIcon('radio-button-on'),
        }}
      />
    </OfflineTabs.Navigator>
  );
}

type RootProps = {
  /** The state to open on instead of the address (a player carried over from the other root). */
  initialState?: InitialState;
};

/** The root shown while the phone has no network: downloaded sessions and the silent meditations. */
export default function OfflineNavigator({ initialState }: RootProps) {
  const intl = useTexts();
  const { linking, documentTitle } = useAddresses('offline', intl);
  // Taken once: a later change of the carried screen belongs to a root made later.
  const [opensOn] = useState(initialState);
  const { screenOptions: rootScreenOptions, theme } = useRootScreenOptions();
  return (
    <NavigationContainer initialState={opensOn} linking={linking} documentTitle={documentTitle} theme={theme}>
      <OfflineStack.Navigator initialRouteName="Offline" screenOptions={rootScreenOptions}>
        <OfflineStack.Screen name="Offline">
          {() => (
            <ErrorBoundary>
              <OfflineTabNavigator />
            </ErrorBoundary>
          )}
        </OfflineStack.Screen>
        {rootRoutes.map((name) => (
          <OfflineStack.Screen key={name} name={name} component={screens[name] as AnyScreen as ComponentType} />
        ))}
      </OfflineStack.Navigator>
    </NavigationContainer>
  );
}
