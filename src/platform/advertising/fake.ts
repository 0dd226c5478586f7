import type { Advertising, AdvertisingInfo } from './types';

export type { Advertising, AdvertisingInfo } from './types';

const defaults = (): AdvertisingInfo => ({ id: 'fake-advertising-id', isAdTrackingLimited: false });

const state = { info: defaults(), fails: false };

export const advertising = {
  async getAdvertisingInfo() {
    if (state.fails) throw new Error('advertising.getAdvertisingInfo failed');
    return { ...state.info };
  },
} satisfies Advertising;

export const fakeAdvertising = {
  /** `info` is what the query answers; set `fails` to make it reject. */
  state,
  reset(): void {
    state.info = defaults();
    state.fails = false;
  },
};
