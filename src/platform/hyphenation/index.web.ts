import type { Hyphenation } from './types';

export type { Hyphenation } from './types';

// A word with hyphenation points in both languages, in a box narrower than any of its syllables: a browser with
// the language's rules breaks it onto several lines; one without leaves it on its one line, overflowing.
const PROBE_WORD = 'extraordinairement';
const PROBE_STYLE =
  'position:absolute;visibility:hidden;pointer-events:none;width:1px;font-size:16px;line-height:10px;' +
  'hyphens:auto;-webkit-hyphens:auto;overflow-wrap:normal;word-break:normal;white-space:normal';

const known = new Map<string, boolean>();

/** Whether a probe laid out in `language` came out on more than one line. */
function measure(language: string): boolean {
  if (typeof document === 'undefined' || !document.body) return true;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.setAttribute('lang', language);
  probe.setAttribute('style', PROBE_STYLE);
  probe.textContent = PROBE_WORD;
  document.body.appendChild(probe);
  // Its lines are counted in its computed line height: a listener's style sheet may set its own.
  const lineHeight = Number.parseFloat(getComputedStyle(probe).lineHeight) || 10;
  const lines = probe.getBoundingClientRect().height / lineHeight;
  probe.remove();
  return lines > 1.5;
}

export const hyphenation = {
  pageLanguage() {
    return typeof document === 'undefined' ? undefined : document.documentElement.lang || undefined;
  },
  breaksWords(language) {
    let breaks = known.get(language);
    if (breaks === undefined) {
      breaks = measure(language);
      known.set(language, breaks);
    }
    return breaks;
  },
} satisfies Hyphenation;
