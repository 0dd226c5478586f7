import type { LanguageCode } from '../../model/language';

/** The terms page of the product's site, opened at the section of the listener's language. */
export function termsUrl(websiteUrl: string, code: LanguageCode): string {
  return `${websiteUrl.replace(/\/+$/, '')}/termes-et-conditions#${code}`;
}
