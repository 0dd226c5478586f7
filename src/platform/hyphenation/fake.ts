import type { Hyphenation } from './types';

export type { Hyphenation } from './types';

const state = { language: undefined as string | undefined, breaksWords: true };

export const hyphenation = {
  pageLanguage: () => state.language,
  breaksWords: () => state.breaksWords,
} satisfies Hyphenation;

export const fakeHyphenation = {
  /** The page's language, and whether the browser hyphenates it. */
  state,
  reset(): void {
    state.language = undefined;
    state.breaksWords = true;
  },
};
