import type { Layout } from './types';

export type { Layout } from './types';

// Expo builds draw edge to edge under the system bars on both platforms already; the flag records the app's
// choice so that screens can lay themselves out for it.
let fullLayout = false;

export const layout = {
  setFullLayout(on) {
    fullLayout = on;
  },
  isFullLayout: () => fullLayout,
} satisfies Layout;
