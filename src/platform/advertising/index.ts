import { getAdvertisingId, getTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { LIMITED_TRACKING } from './standIn';
import type { Advertising } from './types';

export type { Advertising, AdvertisingInfo } from './types';
export { LIMITED_TRACKING } from './standIn';

// The phone's advertising identifier. iOS gives it only once the listener has allowed tracking (the app does not
// ask on its own); Android withholds it while ad tracking is limited. Either way no identifier, or the all-zero
// one, reads as limited tracking. A failing query rejects, for the caller to report.
export const advertising = {
  async getAdvertisingInfo() {
    if (Platform.OS === 'ios' && !(await getTrackingPermissionsAsync()).granted) return { ...LIMITED_TRACKING };
    const id = getAdvertisingId();
    if (!id || id === LIMITED_TRACKING.id) return { ...LIMITED_TRACKING };
    return { id, isAdTrackingLimited: false };
  },
} satisfies Advertising;
