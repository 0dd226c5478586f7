/** Whether the browser breaks long words at their hyphenation points by itself (CSS `hyphens: auto`). */
export interface Hyphenation {
  /** The language the page declares ("fr", "en"), or undefined where there is no page. */
  pageLanguage(): string | undefined;
  /**
   * Whether words of `language` are broken at their hyphenation points by the platform itself: true on phones,
   * which break words their own way; on the web, whether the browser has that language's hyphenation rules.
   */
  breaksWords(language: string): boolean;
}
