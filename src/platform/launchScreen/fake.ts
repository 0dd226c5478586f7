import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

const state = { autoHidePrevented: false, hidden: false, hideFails: false };

export const launchScreen = {
  preventAutoHide() {
    state.autoHidePrevented = true;
  },
  async hide() {
    if (state.hideFails) throw new Error('launchScreen.hide failed');
    state.hidden = true;
  },
} satisfies LaunchScreen;

export const fakeLaunchScreen = {
  /** `hidden` and `autoHidePrevented` record the calls; set `hideFails` to make `hide` reject. */
  state,
  reset(): void {
    Object.assign(state, { autoHidePrevented: false, hidden: false, hideFails: false });
  },
};
