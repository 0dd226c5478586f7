import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import { SIDE_RAIL_WIDTH, useWindowClass } from '../common/responsive';
import { useTexts } from '../i18n';
import { MiniPlayerBar } from '../listening/miniPlayer/MiniPlayerBar';

/**
 * The tabs, under the bar of a session playing minimised: a navigation landmark named for screen readers. Beside
 * a side rail (a desktop window), that bar lies along the bottom of the screens rather than in the rail's width.
 */
export function TabBarLandmark(props: BottomTabBarProps) {
  const intl = useTexts();
  const rail = useWindowClass() === 'desktop';
  const tabs = (
    <View role="navigation" aria-label={intl.tab_bar}>
      <BottomTabBar {...props} />
    </View>
  );
  if (rail)
    return (
      <>
        {tabs}
        <View style={styles.besideRail}>
          <MiniPlayerBar />
        </View>
      </>
    );
  return (
    <>
      <MiniPlayerBar />
      {tabs}
    </>
  );
}

const styles = StyleSheet.create({
  besideRail: { position: 'absolute', left: SIDE_RAIL_WIDTH, right: 0, bottom: 0 },
});

/** The navigators' `tabBar`, which they call as a function rather than draw as a component. */
export const renderTabBar = (props: BottomTabBarProps) => <TabBarLandmark {...props} />;
