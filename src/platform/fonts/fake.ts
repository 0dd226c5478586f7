import type { UseAppFonts } from './types';

export { APP_FONT_FAMILIES, type AppFontFamily, type UseAppFonts } from './types';

const state = { loaded: true };

/** Nothing to fetch in tests. */
export function startTextFaces(): void {}

export const useAppFonts = function useAppFonts() {
  return state.loaded;
} satisfies UseAppFonts;

export const fakeFonts = {
  /** Set `loaded` to false to keep the app waiting for its fonts. */
  state,
  reset(): void {
    state.loaded = true;
  },
};
