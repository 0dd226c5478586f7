import { useEffect, useSyncExternalStore } from 'react';

import { hyphenation } from '../platform/hyphenation';
import { textEnlarged } from '../theme';
import { useTextSpacingWidened } from './useTextSpacing';

type Hyphenate = (text: string) => string;

/** Where a line may break within a word, drawn as a hyphen only when it does. */
const SOFT_HYPHEN = '\u00AD';
/** Words shorter than this are never broken. */
const MIN_WORD_LENGTH = 6;

/** A language's hyphenation rules, fetched when first needed. */
export type HyphenationRules = () => Promise<{
  hyphenateSync(text: string, options?: { hyphenChar?: string; minWordLength?: number }): string;
}>;

// Each language's rules are a file of the build of their own, fetched only by a page that needs them; the app's
// start gives where to fetch them from (`setHyphenationRules`), since those files need the code the split files
// share, which the start knows how to fetch first.
let RULES: Readonly<Record<string, HyphenationRules>> = {};

/** Gives the rules of each language the page may be in, by its code. */
export function setHyphenationRules(rules: Readonly<Record<string, HyphenationRules>>): void {
  RULES = rules;
}

const loaded = new Map<string, Hyphenate>();
const asked = new Set<string>();
const listeners = new Set<() => void>();

function load(language: string): void {
  const rules = RULES[language];
  if (!rules || asked.has(language)) return;
  asked.add(language);
  rules()
    .then(({ hyphenateSync }) => {
      loaded.set(language, (text) => hyphenateSync(text, { hyphenChar: SOFT_HYPHEN, minWordLength: MIN_WORD_LENGTH }));
      for (const listener of [...listeners]) listener();
    })
    // Without the rules, long words break where they must, as before.
    .catch(() => asked.delete(language));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const unchanged: Hyphenate = (text) => text;

/**
 * Long words break at their hyphenation points (`hyphens: auto`, textWrapping.web.ts), but a browser without the
 * page language's rules (Chromium on Linux and Windows until it has fetched them) breaks a word too long for its
 * line anywhere within it. Where text takes more room than the design's (drawn larger, or spaced wider by the
 * listener's style sheet) and the browser lacks the rules, the app fetches them and marks each long word's
 * hyphenation points with soft hyphens, where the browser then breaks it, showing a hyphen. Texts the design's
 * size and spacing fit are left as they are.
 */
export function useSoftHyphens(): Hyphenate {
  const widened = useTextSpacingWidened();
  const language = hyphenation.pageLanguage();
  const needed =
    (textEnlarged || widened) && language !== undefined && language in RULES && !hyphenation.breaksWords(language);
  const hyphenate = useSyncExternalStore(subscribe, () => (language ? loaded.get(language) : undefined));
  useEffect(() => {
    if (needed && language) load(language);
  }, [needed, language]);
  return needed && hyphenate ? hyphenate : unchanged;
}
