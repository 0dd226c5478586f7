import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { useTexts } from '../i18n';
import { MiniPlayerBar } from '../listening/miniPlayer/MiniPlayerBar';

/** The tabs, under the bar of a session playing minimised: a navigation landmark named for screen readers. */
export function TabBarLandmark(props: BottomTabBarProps) {
  const intl = useTexts();
  return (
    <>
      <MiniPlayerBar />
      <View role="navigation" aria-label={intl.tab_bar}>
        <BottomTabBar {...props} />
      </View>
    </>
  );
}

/** The navigators' `tabBar`, which they call as a function rather than draw as a component. */
export const renderTabBar = (props: BottomTabBarProps) => <TabBarLandmark {...props} />;
