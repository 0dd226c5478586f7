import { REFERENTIEL_URL, ROOT_DOMAIN, ROOT_DOMAIN_HEADER } from '../api/endpoints';
import { resolveUrl } from '../api/client';
import { startEarly } from '../api/headStart';
import { startTextFaces } from '../platform/fonts';
import { CONTEXT_STORAGE_KEY } from '../state/load';
import { getTranslates } from '../state/language';
import { languageValue } from '../state/languageValue';

/**
 * The stored record's language, read from the head of its text: the record is parsed by the store later, and
 * parsing it twice would cost a slow phone its time. The record is written language first; a text in another
 * shape gives none, and the device's language is taken instead.
 */
export function storedLanguageCode(stored: string | null): string | undefined {
  return stored?.match(/^\{"language":\{[^{}]*"code":"([a-z]+)"/)?.[1];
}

/**
 * The catalogue of the listener's language, asked for as soon as the page's script runs. A guess that turns out
 * wrong (a language changed meanwhile) only costs an answer that nobody takes.
 */
export function startCatalogueEarly(storage: () => Pick<Storage, 'getItem'>): void {
  let stored: string | null = null;
  try {
    stored = storage().getItem(CONTEXT_STORAGE_KEY);
  } catch {
    // Storage refused (a private window): the device's language it is.
  }
  const { language } = getTranslates(storedLanguageCode(stored));
  startEarly(resolveUrl(`${REFERENTIEL_URL}?lang=${languageValue({ language })}`), {
    [ROOT_DOMAIN_HEADER]: ROOT_DOMAIN,
  });
}

if (typeof window !== 'undefined' && typeof fetch === 'function') {
  startCatalogueEarly(() => window.localStorage);
  startTextFaces();
}
