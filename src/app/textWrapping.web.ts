import { textSpacing } from '../platform/textSpacing';

/** Set on the page's root while the listener's style sheet widens the text's spacing. */
export const SPACING_WIDENED_ATTRIBUTE = 'data-text-spacing-widened';

/**
 * Long words break at their hyphenation points, in the page's language, when a line is too narrow for them (text
 * drawn larger, a narrow window), rather than anywhere within them; a word that has none still breaks where it
 * must rather than leaving its box.
 *
 * Under a listener's wider spacing, a text cut to a line count (a row's title, ending in "…") is drawn whole: the
 * design counted its lines at the design's spacing. The boxes around such texts take a minimum height
 * (`textBoxHeight`), so they grow with them, and long lists measure their rows (`FixedRowList`).
 */
export const TEXT_WRAPPING_CSS = `[dir="auto"] { hyphens: auto; -webkit-hyphens: auto; }
[${SPACING_WIDENED_ATTRIBUTE}] :is(div, span)[dir="auto"] {
  -webkit-line-clamp: none !important;
  white-space: pre-wrap !important;
  text-overflow: clip !important;
  overflow: visible !important;
}`;

export function wrapWordsAtHyphens(page: Document): void {
  const style = page.createElement('style');
  style.id = 'text-wrapping';
  style.textContent = TEXT_WRAPPING_CSS;
  page.head.appendChild(style);
  const mark = (widened: boolean) => page.documentElement.toggleAttribute(SPACING_WIDENED_ATTRIBUTE, widened);
  textSpacing.subscribe(mark);
  mark(textSpacing.widened());
}
