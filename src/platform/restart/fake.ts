import type { Restart } from './types';

export type { Restart } from './types';

const state = { restarts: 0 };

export const restart = {
  restartApp() {
    state.restarts += 1;
  },
} satisfies Restart;

export const fakeRestart = {
  /** How many times the app asked to restart. */
  state,
  reset(): void {
    state.restarts = 0;
  },
};
