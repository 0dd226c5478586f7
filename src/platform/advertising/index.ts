import type { Advertising, AdvertisingInfo } from './types';

export type { Advertising, AdvertisingInfo } from './types';

/** What the platforms report when the user has turned ad tracking off: the all-zero identifier. */
export const LIMITED_TRACKING: AdvertisingInfo = { id: '00000000-0000-0000-0000-000000000000', isAdTrackingLimited: true };

// No build of the app reads the advertising identifier yet (browsers have none at all): every target answers
// as a device with ad tracking limited.
export const advertising = {
  getAdvertisingInfo: async () => ({ ...LIMITED_TRACKING }),
} satisfies Advertising;
