import type { FirstScreen } from './types';

export type { FirstScreen } from './types';

// Tests see the first screen settled at once, as phones do.
export const firstScreen = {
  whenSettled(task) {
    task();
  },
} satisfies FirstScreen;
