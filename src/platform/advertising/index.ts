import {
  getAdvertisingId,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  PermissionStatus,
} from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';

import { LIMITED_TRACKING } from './standIn';
import type { Advertising, TrackingConsent } from './types';

export type { Advertising, AdvertisingInfo, TrackingConsent } from './types';
export { LIMITED_TRACKING } from './standIn';

/** iOS drops a tracking request made while the app is not in the foreground, without showing it. */
function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

// The phone's advertising identifier. iOS gives it only once the listener has allowed tracking; Android withholds
// it while ad tracking is limited. Either way no identifier, or the all-zero one, reads as limited tracking.
// Failing queries reject, for the caller to report.
export const advertising = {
  async getAdvertisingInfo() {
    if (Platform.OS === 'ios' && !(await getTrackingPermissionsAsync()).granted) return { ...LIMITED_TRACKING };
    const id = getAdvertisingId();
    if (!id || id === LIMITED_TRACKING.id) return { ...LIMITED_TRACKING };
    return { id, isAdTrackingLimited: false };
  },

  asksTrackingConsent: () => Platform.OS === 'ios',

  async requestTrackingConsent(): Promise<TrackingConsent> {
    if (Platform.OS !== 'ios') return 'unasked';
    let answer = await getTrackingPermissionsAsync();
    if (answer.status === PermissionStatus.UNDETERMINED && answer.canAskAgain) {
      await untilActive();
      answer = await requestTrackingPermissionsAsync();
    }
    return answer.granted ? 'allowed' : 'refused';
  },
} satisfies Advertising;
