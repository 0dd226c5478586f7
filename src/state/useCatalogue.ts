import { useCallback, useEffect } from 'react';

import type { Referentiel } from '../model/catalogue';
import { isCatalogueLoaded } from '../model/catalogueLookup';
import { useGlobal, type Actions } from './GlobalContext';
import { languageValue } from './languageValue';
import { createServerResource, useResourceState, type ServerResource } from './serverResource';

/**
 * The catalogue of each language. The global record keeps the last one received (it outlives the run), which
 * screens read and which stands for the data until this run's answer; this resource holds the requests: one per
 * run, shared by the start-up and every screen, asked again only by a listener's reload or after a failure.
 * A failure leaves the catalogue shown.
 */
export const catalogueResource = createServerResource<number, Referentiel>({
  failureLine: "Can't load the catalogue",
  staleAt: () => Infinity,
  retries: 0,
  retryDelayMs: 0,
  onFailure: 'keep',
});

/** Asks for the catalogue of a language, through the store's action that keeps it; `join: false` asks anew. */
export function requestCatalogue(actions: Actions, language: number, { join = true } = {}): Promise<void> {
  const ask = () => actions.setReferentiel(language);
  return join ? catalogueResource.load(language, ask) : catalogueResource.refresh(language, ask);
}

export type CatalogueResource = ServerResource<Referentiel> & {
  /** Like `reload`, but shares a request already running, and takes this run's answer when there is one. */
  load: () => Promise<void>;
};

/** The catalogue of the active language: this run's answer, else the one the global record kept. */
export function useCatalogue(): CatalogueResource {
  const [state, actions] = useGlobal();
  const language = languageValue(state);
  const { data, loading, error } = useResourceState(catalogueResource, language, state.referentiel);
  const reload = useCallback(() => requestCatalogue(actions, language, { join: false }), [actions, language]);
  const load = useCallback(() => requestCatalogue(actions, language), [actions, language]);
  return { data: data ?? state.referentiel, loading, error, reload, load };
}

export type CatalogueAvailability = {
  /** No catalogue to show, and the last request for it failed (or answered nothing usable). */
  failed: boolean;
  /** A request is running for it. */
  loading: boolean;
  /** Asks again, anew. */
  retry: () => Promise<void>;
};

/**
 * Whether the catalogue a screen waits for can be had: a screen without one asks for it on its first show
 * (sharing a request already running), so that its spinner always has a request behind it, and shows the
 * failure with a retry once that request has failed.
 */
export function useCatalogueAvailability(): CatalogueAvailability {
  const [state, actions] = useGlobal();
  const language = languageValue(state);
  const loaded = isCatalogueLoaded(state.referentiel);
  const { loading, settled } = useResourceState(catalogueResource, language);
  useEffect(() => {
    if (!loaded) void Promise.resolve().then(() => requestCatalogue(actions, language));
  }, [loaded, actions, language]);
  const retry = useCallback(() => requestCatalogue(actions, language, { join: false }), [actions, language]);
  return { failed: !loaded && !loading && settled, loading, retry };
}
