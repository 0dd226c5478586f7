import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ViewStyle } from 'react-native';

import { SIDE_RAIL_WIDTH, type WindowClass } from '../common/responsive';

/**
 * Where a tab navigator draws its tabs: a bar of `barStyle` under the screens, or, on a desktop window, a rail at
 * their side with each label under its icon.
 */
export function tabBarPlacement(
  layout: WindowClass,
  barStyle: ViewStyle,
): Pick<BottomTabNavigationOptions, 'tabBarPosition' | 'tabBarVariant' | 'tabBarLabelPosition' | 'tabBarStyle'> {
  if (layout !== 'desktop') return { tabBarStyle: barStyle };
  const { height: _height, ...rest } = barStyle;
  return {
    tabBarPosition: 'left',
    tabBarVariant: 'material',
    tabBarLabelPosition: 'below-icon',
    tabBarStyle: { ...rest, width: SIDE_RAIL_WIDTH },
  };
}
