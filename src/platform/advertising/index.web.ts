export type { Advertising, AdvertisingInfo, TrackingConsent } from './types';

export { advertisingStandIn as advertising, LIMITED_TRACKING } from './standIn';
