import { useEffect, useMemo, useState } from 'react';

import type { Pack, Session } from '../model/catalogue';
import {
  findPack,
  findSession,
  findSilentSession,
  isCatalogueLoaded,
  type FoundSession,
} from '../model/catalogueLookup';
import { parsePack } from '../model/catalogue';
import { useGlobal } from './GlobalContext';
import { languageValue } from './languageValue';
import type { GlobalState } from './types';
import { requestCatalogue } from './useCatalogue';

/** A record named by a route's id: found, looked for while the catalogue loads, or not in it. */
export type CatalogueRecord<T> = { status: 'found'; record: T } | { status: 'loading' } | { status: 'absent' };

/**
 * The record `find` gives for `key`, from the catalogue of the global store. A record found once is kept while
 * the screen stays open on the same key (a language change replaces the catalogue, not what an open screen
 * shows). A record not there asks for the catalogue (sharing a request already running, or taking this run's
 * answer) and is absent only once that request has ended with a catalogue that lacks it.
 */
export function useCatalogueRecord<T>(key: string, find: (state: GlobalState) => T | undefined): CatalogueRecord<T> {
  const [state, actions] = useGlobal();
  const { referentiel, currentPack } = state;
  // Found again only when what it is read from changes, so an unchanged catalogue gives the same record.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `find` reads only these, and is made anew each render
  const found = useMemo(() => find(state), [key, referentiel, currentPack]);
  const [held, setHeld] = useState<{ key: string; record: T } | undefined>(undefined);
  if (found !== undefined && (held?.key !== key || held.record !== found)) setHeld({ key, record: found });
  const record = found ?? (held?.key === key ? held.record : undefined);

  const [settled, setSettled] = useState<string | undefined>(undefined);
  const missing = record === undefined;
  const language = languageValue(state);
  useEffect(() => {
    if (!missing) return undefined;
    let active = true;
    // A request that cannot even start leaves the record absent, as a failed one does.
    Promise.resolve()
      .then(() => requestCatalogue(actions, language))
      .catch(() => undefined)
      .finally(() => {
        if (active) setSettled(key);
      });
    return () => {
      active = false;
    };
  }, [missing, key, actions, language]);

  if (record !== undefined) return { status: 'found', record };
  // Without a catalogue (its request failed) nothing is known to be absent: the screen waits, with its retry.
  return settled === key && isCatalogueLoaded(referentiel) ? { status: 'absent' } : { status: 'loading' };
}

/** The followed pack, which the home shows even when the catalogue no longer lists it. */
function followedPack(state: GlobalState): Pack[] {
  const pack = parsePack(state.currentPack);
  return pack ? [pack] : [];
}

/** A session of the catalogue with the record it was chosen in (`holderId`, when the route names one). */
export function useSession(id: number, holderId?: number): CatalogueRecord<FoundSession> {
  return useCatalogueRecord(`session ${id} in ${String(holderId)}`, (state) =>
    findSession(state.referentiel, id, holderId, followedPack(state)),
  );
}

/** A pack of the programmes (or of a pack's declinations), or the followed pack. */
export function usePack(id: number): CatalogueRecord<Pack> {
  return useCatalogueRecord(
    `pack ${id}`,
    (state) => findPack(state.referentiel, id) ?? followedPack(state).find((pack) => pack.id === id),
  );
}

/** A silent meditation, which the timer runs. */
export function useSilentSession(id: number): CatalogueRecord<Session> {
  return useCatalogueRecord(`silent ${id}`, (state) => findSilentSession(state.referentiel, id));
}
