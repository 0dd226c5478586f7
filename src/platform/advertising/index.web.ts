export type { Advertising, AdvertisingInfo } from './types';

export { advertisingStandIn as advertising, LIMITED_TRACKING } from './standIn';
