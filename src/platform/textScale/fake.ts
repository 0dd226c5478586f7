import type { TextScale } from './types';

export type { TextScale } from './types';

const state = { factor: 1, appliedBySystem: false };

export const textScale = {
  factor: () => state.factor,
  get appliedBySystem() {
    return state.appliedBySystem;
  },
} satisfies TextScale;

export const fakeTextScale = {
  /** The listener's text size, as the app's start hands it to the theme. */
  state,
  reset(): void {
    state.factor = 1;
    state.appliedBySystem = false;
  },
};
