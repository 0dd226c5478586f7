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
  const url = resolveUrl(`${REFERENTIEL_URL}?lang=${languageValue({ language })}`);
  const fromPage = pageRequest(url);
  startEarly(url, { [ROOT_DOMAIN_HEADER]: ROOT_DOMAIN }, Date.now, fromPage ? () => fromPage : undefined);
}

/** The page's own request (public/index.html) when it asked for this very address, taken once. */
function pageRequest(url: string): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const started = window.__catalogueFromPage;
  window.__catalogueFromPage = undefined;
  const response = started?.response as Promise<Response> | undefined;
  if (typeof started?.url !== 'string' || typeof response?.then !== 'function') return undefined;
  const base = window.location?.href;
  try {
    return new URL(started.url, base).href === new URL(url, base).href ? response : undefined;
  } catch {
    return undefined;
  }
}

declare global {
  interface Window {
    /** Set by the page's head script: its early request for the catalogue. */
    __catalogueFromPage?: { url: unknown; response: unknown };
  }
}

if (typeof window !== 'undefined' && typeof fetch === 'function') {
  startCatalogueEarly(() => window.localStorage);
  startTextFaces();
}
