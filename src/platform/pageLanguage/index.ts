import type { PageLanguage } from './types';

export type { PageLanguage } from './types';

// A phone app has no page: the system reads the language from the app's own texts.
export const pageLanguage = {
  setLanguage(_code: string) {},
} satisfies PageLanguage;
