/**
 * Long words break at their hyphenation points, in the page's language, when a line is too narrow for them (text
 * drawn larger, a narrow window), rather than anywhere within them; a word that has none still breaks where it
 * must rather than leaving its box.
 */
export const TEXT_WRAPPING_CSS = `[dir="auto"] { hyphens: auto; -webkit-hyphens: auto; }`;

export function wrapWordsAtHyphens(page: Document): void {
  const style = page.createElement('style');
  style.id = 'text-wrapping';
  style.textContent = TEXT_WRAPPING_CSS;
  page.head.appendChild(style);
}
