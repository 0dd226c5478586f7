import { useCallback, useState } from 'react';

import type { Referentiel } from '../model/catalogue';
import { debugLog } from '../platform/diagnosticLine';
import { useGlobal, type Actions } from './GlobalContext';
import { languageValue } from './languageValue';
import type { ServerResource } from './serverResource';

/** One catalogue request per store and language at a time: whoever asks while it runs shares its answer. */
const requestsInFlight = new WeakMap<Actions, Map<number, Promise<void>>>();

/**
 * Asks the server for the catalogue of a language. Joining, it shares the request already running for it (the
 * start-up's and a screen's first show); otherwise (a listener's reload) it asks anew.
 */
export function requestCatalogue(actions: Actions, language: number, { join = true } = {}): Promise<void> {
  let requests = requestsInFlight.get(actions);
  if (!requests) {
    requests = new Map();
    requestsInFlight.set(actions, requests);
  }
  const running = requests.get(language);
  if (running && join) return running;
  const request = actions.setReferentiel(language).finally(() => {
    if (requests.get(language) === request) requests.delete(language);
  });
  requests.set(language, request);
  return request;
}

export type CatalogueResource = ServerResource<Referentiel> & {
  /** Like `reload`, but shares a request already running instead of asking again. */
  load: () => Promise<void>;
};

/**
 * The catalogue of the active language, kept in the global store. A failed reload leaves the catalogue that is
 * shown (the stored one, or none) and is written to the console.
 */
export function useCatalogue(): CatalogueResource {
  const [state, actions] = useGlobal();
  const activeLanguage = languageValue(state);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<unknown>(undefined);

  const ask = useCallback(
    async (join: boolean) => {
      setLoading(true);
      try {
        await requestCatalogue(actions, activeLanguage, { join });
        setError(undefined);
      } catch (failure) {
        debugLog("Can't load the catalogue", failure);
        setError(failure);
      } finally {
        setLoading(false);
      }
    },
    [actions, activeLanguage],
  );
  const reload = useCallback(() => ask(false), [ask]);
  const load = useCallback(() => ask(true), [ask]);

  return { data: state.referentiel, loading, error, reload, load };
}
