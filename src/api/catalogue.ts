import { parseReferentiel, type Referentiel } from '../model/catalogue';
import { get } from './client';
import { REFERENTIEL_URL } from './endpoints';

/**
 * Asks the server for the catalogue of a language (1 French, 2 English). Resolves with it, or with undefined when
 * the answer holds none (the catalogue shown before stays); rejects when the request fails.
 */
export async function requestReferentiel(language: number): Promise<Referentiel | undefined> {
  const response = await get(`${REFERENTIEL_URL}?lang=${language}`);
  if (response.data === undefined || response.data === null) return undefined;
  return parseReferentiel(response.data);
}
