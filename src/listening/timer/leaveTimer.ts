import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { openRoute } from '../../navigation/openRoute';

/** Back to the list the timer was opened from; a timer opened alone goes to its root's first screen. */
export function leaveTimer(navigation: NavigationProp<ParamListBase>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else openRoute(navigation, navigation.getState()?.routeNames.includes('Offline') ? 'Offline' : 'Main');
}
