/*
 * Writes the language code to the page's root element, and does nothing without a document.
 */
import type { PageLanguage } from './types';

export type { PageLanguage } from './types';

export const pageLanguage = {
  setLanguage(code) {
    if (typeof document !== 'undefined') document.documentElement.lang = code;
  },
} satisfies PageLanguage;
