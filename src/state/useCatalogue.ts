import { useCallback, useEffect, useState } from 'react';

import type { Referentiel } from '../model/catalogue';
import { isCatalogueLoaded } from '../model/catalogueLookup';
import { debugLog } from '../platform/diagnosticLine';
import { useGlobal, type Actions } from './GlobalContext';
import { languageValue } from './languageValue';
import type { ServerResource } from './serverResource';

/** One catalogue request per store and language at a time: whoever asks while it runs shares its answer. */
const requestsInFlight = new WeakMap<Actions, Map<number, Promise<void>>>();
/** The languages whose catalogue the start-up's request of this run has brought, by store. */
const answeredAtStartUp = new WeakMap<Actions, Set<number>>();

/** Whether the start-up's request of this run has brought this language's catalogue into the store. */
export function answeredAtStart(actions: Actions, language: number): boolean {
  return answeredAtStartUp.get(actions)?.has(language) ?? false;
}

/** How the last request of each store and language ended, heard by every screen that waits for the catalogue. */
const outcomes = new WeakMap<Actions, Map<number, 'answered' | 'failed'>>();
const outcomeListeners = new Set<() => void>();

function settle(actions: Actions, language: number, outcome: 'answered' | 'failed'): void {
  let byLanguage = outcomes.get(actions);
  if (!byLanguage) {
    byLanguage = new Map();
    outcomes.set(actions, byLanguage);
  }
  byLanguage.set(language, outcome);
}

function tellWaitingScreens(): void {
  for (const listener of [...outcomeListeners]) listener();
}

/**
 * Asks the server for the catalogue of a language (`startUp`: the start-up's own request). Joining, it shares the request already running for it (the
 * start-up's and a screen's first show); otherwise (a listener's reload) it asks anew.
 */
export function requestCatalogue(
  actions: Actions,
  language: number,
  { join = true, startUp = false } = {},
): Promise<void> {
  if (startUp) {
    const request = requestCatalogue(actions, language, { join });
    void request.then(
      () => {
        const answered = answeredAtStartUp.get(actions) ?? new Set<number>();
        answered.add(language);
        answeredAtStartUp.set(actions, answered);
      },
      () => undefined,
    );
    return request;
  }
  let requests = requestsInFlight.get(actions);
  if (!requests) {
    requests = new Map();
    requestsInFlight.set(actions, requests);
  }
  const running = requests.get(language);
  if (running && join) return running;
  const request = actions
    .setReferentiel(language)
    .then(
      () => settle(actions, language, 'answered'),
      (error: unknown) => {
        settle(actions, language, 'failed');
        throw error;
      },
    )
    .finally(() => {
      if (requests.get(language) === request) requests.delete(language);
      tellWaitingScreens();
    });
  requests.set(language, request);
  tellWaitingScreens();
  return request;
}

export type CatalogueResource = ServerResource<Referentiel> & {
  /** Like `reload`, but shares a request already running instead of asking again. */
  load: () => Promise<void>;
  /** Like `load`, but also takes the start-up's request of this run when it has already been answered. */
  loadOnce: () => Promise<void>;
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
  // The catalogue the start-up's request has just stored is not asked for a second time.
  const loadOnce = useCallback(
    () => (answeredAtStart(actions, activeLanguage) ? Promise.resolve() : ask(true)),
    [actions, activeLanguage, ask],
  );

  return { data: state.referentiel, loading, error, reload, load, loadOnce };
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
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((version) => version + 1);
    outcomeListeners.add(listener);
    return () => {
      outcomeListeners.delete(listener);
    };
  }, []);
  useEffect(() => {
    if (loaded) return;
    Promise.resolve()
      .then(() => requestCatalogue(actions, language))
      .catch((failure: unknown) => debugLog("Can't load the catalogue", failure));
  }, [loaded, actions, language]);

  const running = requestsInFlight.get(actions)?.has(language) ?? false;
  const outcome = outcomes.get(actions)?.get(language);
  const retry = useCallback(
    () =>
      requestCatalogue(actions, language, { join: false }).catch((failure: unknown) =>
        debugLog("Can't load the catalogue", failure),
      ),
    [actions, language],
  );
  return { failed: !loaded && !running && outcome !== undefined, loading: running, retry };
}
