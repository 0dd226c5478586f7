import { layout } from './index';

export type { Layout } from './types';

// The app's own adapter only records the choice, so tests use it as it is.
export { layout };

export const fakeLayout = {
  reset(): void {
    layout.setFullLayout(false);
  },
};
