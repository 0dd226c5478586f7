import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

// A browser shows no launch screen of the app's own: the page is blank until the first render.
export const launchScreen = {
  preventAutoHide() {},
  hide: async () => undefined,
} satisfies LaunchScreen;
