/**
 * The function that marks a text's hyphenation points for a platform that cannot find them itself (see
 * softHyphens.web.ts): phones break words their own way, so the text stays as it is.
 */
export function useSoftHyphens(): (text: string) => string {
  return unchanged;
}

const unchanged = (text: string) => text;
