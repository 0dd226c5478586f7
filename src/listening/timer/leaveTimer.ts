import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { closeToOrigin } from '../closeToOrigin';

/**
 * Back to the silent meditations the timer is opened from: the meditate tab's list online, the offline tab
 * offline. Opened by its address, it opens that list rather than the root's first screen.
 */
export function leaveTimer(navigation: NavigationProp<ParamListBase>): void {
  if (navigation.getState()?.routeNames.includes('Offline')) closeToOrigin(navigation, 'SessionSilent');
  else closeToOrigin(navigation, 'Items', { category: 'silent' });
}
