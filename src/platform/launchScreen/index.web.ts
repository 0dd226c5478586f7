import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

const LAUNCH_SCREEN_ID = 'launch-screen';
const FADE_MS = 200;

// The page draws the launch screen itself (index.html), so it shows before any script has loaded.
export const launchScreen = {
  preventAutoHide() {},
  async hide() {
    const cover = typeof document === 'undefined' ? null : document.getElementById(LAUNCH_SCREEN_ID);
    if (!cover) return;
    cover.classList.add('hidden');
    setTimeout(() => cover.remove(), FADE_MS);
  },
} satisfies LaunchScreen;
