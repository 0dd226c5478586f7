import type { Hyphenation } from './types';

export type { Hyphenation } from './types';

// Phones lay out text with the system's own line breaking: the app adds nothing to it.
export const hyphenation = {
  pageLanguage: () => undefined,
  breaksWords: () => true,
} satisfies Hyphenation;
