import type { HyphenationRules } from '../common/softHyphens.web';
import { loadSharedChunk } from './sharedChunk.web';

/**
 * The hyphenation rules of the app's languages, each a file of the build fetched when a page first needs it
 * (see softHyphens.web.ts), after the code the split files share.
 */
export const HYPHENATION_RULES: Readonly<Record<string, HyphenationRules>> = {
  fr: () => loadSharedChunk().then(() => import('hyphen/fr')),
  en: () => loadSharedChunk().then(() => import('hyphen/en-us')),
};
