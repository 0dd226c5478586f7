import type { Layout } from './types';

export type { Layout } from './types';

let fullLayout = false;

export const layout = {
  setFullLayout(on) {
    fullLayout = on;
  },
  isFullLayout: () => fullLayout,
} satisfies Layout;

export const fakeLayout = {
  reset(): void {
    fullLayout = false;
  },
};
