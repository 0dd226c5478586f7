import type { Advertising, AdvertisingInfo, TrackingConsent } from './types';

/** What the platforms report when the user has turned ad tracking off: the all-zero identifier. */
export const LIMITED_TRACKING: AdvertisingInfo = {
  id: '00000000-0000-0000-0000-000000000000',
  isAdTrackingLimited: true,
};

// Browsers have no advertising identifier: they answer as a device with ad tracking limited, and never ask.
export const advertisingStandIn = {
  getAdvertisingInfo: async () => ({ ...LIMITED_TRACKING }),
  asksTrackingConsent: () => false,
  requestTrackingConsent: async (): Promise<TrackingConsent> => 'unasked',
} satisfies Advertising;
