import type { Advertising, AdvertisingInfo, TrackingConsent } from './types';

export type { Advertising, AdvertisingInfo, TrackingConsent } from './types';

const defaults = (): AdvertisingInfo => ({ id: 'fake-advertising-id', isAdTrackingLimited: false });

const state = {
  info: defaults(),
  fails: false,
  /** Whether this fake phone asks before tracking (as iOS does). */
  asks: false,
  /** What the listener answers when asked. */
  answer: 'allowed' as TrackingConsent,
  /** How many times the app asked. */
  requests: 0,
};

export const advertising = {
  async getAdvertisingInfo() {
    if (state.fails) throw new Error('advertising.getAdvertisingInfo failed');
    return { ...state.info };
  },
  asksTrackingConsent: () => state.asks,
  async requestTrackingConsent() {
    state.requests += 1;
    return state.asks ? state.answer : 'unasked';
  },
} satisfies Advertising;

export const fakeAdvertising = {
  /** `info` is what the query answers; set `fails` to make it reject. */
  state,
  reset(): void {
    state.info = defaults();
    state.fails = false;
    state.asks = false;
    state.answer = 'allowed';
    state.requests = 0;
  },
};
