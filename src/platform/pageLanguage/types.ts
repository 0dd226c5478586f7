/** The language the page declares, for screen readers, spelling and translation tools. */
export interface PageLanguage {
  /** A language code such as "fr" or "en". */
  setLanguage(code: string): void;
}
