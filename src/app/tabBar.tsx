import { type BottomTabBarButtonProps, type BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import type { ViewStyle } from 'react-native';

import { colors } from '../theme';
import { SIDE_RAIL_WIDTH, type WindowClass } from '../common/responsive';

/**
 * Where a tab navigator draws its tabs: a bar of `barStyle` under the screens, or, on a desktop window, a rail at
 * their side with each label under its icon.
 */
export function tabBarPlacement(
  layout: WindowClass,
  barStyle: ViewStyle,
): Pick<
  BottomTabNavigationOptions,
  | 'tabBarPosition'
  | 'tabBarVariant'
  | 'tabBarLabelPosition'
  | 'tabBarActiveBackgroundColor'
  | 'tabBarButton'
  | 'tabBarStyle'
> {
  if (layout !== 'desktop') return { tabBarStyle: barStyle };
  const { height: _height, ...rest } = barStyle;
  return {
    tabBarPosition: 'left',
    tabBarVariant: 'material',
    tabBarLabelPosition: 'below-icon',
    // The rail's own tint behind the chosen tab takes its coral label under 4.5:1: the label's colour says it.
    tabBarActiveBackgroundColor: colors.surface,
    tabBarButton: RailButton,
    // Down the whole height of the landmark that holds it.
    tabBarStyle: { ...rest, width: SIDE_RAIL_WIDTH, flex: 1 },
  };
}

/** A rail's tab, without the grey the rail lays under a tab the pointer is over: it takes the coral label under 4.5:1. */
function RailButton({ hoverEffect: _hoverEffect, ...props }: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} />;
}
