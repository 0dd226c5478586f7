/*
 * Remembers in memory the last language code handed to `setLanguage`, so a test can read it;
 * `reset` returns to undefined.
 */
import type { PageLanguage } from './types';

export type { PageLanguage } from './types';

const state = { language: undefined as string | undefined };

export const pageLanguage = {
  setLanguage(code) {
    state.language = code;
  },
} satisfies PageLanguage;

export const fakePageLanguage = {
  /** The language the page was last given. */
  state,
  reset(): void {
    state.language = undefined;
  },
};
