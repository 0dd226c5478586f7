import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { TextsProvider } from '../i18n';
import { debugLog } from '../platform/diagnosticLine';
import { keyValueStore } from '../platform/keyValueStore';
import { restart } from '../platform/restart';
import { createActions, type Actions } from './actions';
import { createDispatch } from './dispatch';
import { historyOutbox } from './historyOutbox';
import { CONTEXT_STORAGE_KEY, freshGlobalState, readStoredRecord } from './load';
import { createStoredKeyWriter, readStoredKey, type StoredKeyWriter } from './storedKey';
import type { GlobalState } from './types';

export type { Actions } from './actions';

export type GlobalContextValue = [GlobalState, Actions];

const missingProvider = createActions(() => Promise.reject(new Error('GlobalContextProvider is not mounted')));

export const GlobalContext = createContext<GlobalContextValue>([freshGlobalState('fr'), missingProvider]);

export function useGlobal(): GlobalContextValue {
  return useContext(GlobalContext);
}

/** Gives everything below the global record and its actions, and the texts of the record's language. */
export function GlobalProvider({ value, children }: { value: GlobalContextValue; children?: ReactNode }) {
  return (
    <GlobalContext.Provider value={value}>
      <TextsProvider value={value[0].intl}>{children}</TextsProvider>
    </GlobalContext.Provider>
  );
}

export type LoadedGlobalState = { state: GlobalState; write: StoredKeyWriter };

/**
 * Reads the stored record; an unreadable one is removed and the app restarts on a fresh record. When the store
 * cannot be read at all, the app runs on a fresh record and does not write it over what may be stored.
 */
export async function loadGlobalState(): Promise<LoadedGlobalState | 'restarting'> {
  const read = await readStoredKey(CONTEXT_STORAGE_KEY);
  if (!read.readable) return { state: freshGlobalState(), write: createStoredKeyWriter(CONTEXT_STORAGE_KEY, false) };
  const write = createStoredKeyWriter(CONTEXT_STORAGE_KEY, true);
  try {
    return { state: readStoredRecord(read.text) ?? freshGlobalState(), write };
  } catch (error) {
    debugLog('Stored state is unreadable, starting afresh', error);
  }
  try {
    await keyValueStore.removeItem(CONTEXT_STORAGE_KEY);
  } catch (error) {
    // Restarting without removing it would only meet the same record again.
    debugLog('Unreadable stored state could not be removed', error);
    return { state: freshGlobalState(), write };
  }
  restart.restartApp();
  return 'restarting';
}

/** The whole record as stored text; undefined when it cannot be written as JSON. */
export function serializeGlobalState(state: GlobalState): string | undefined {
  try {
    return JSON.stringify(state);
  } catch (error) {
    debugLog('State could not be written', error);
    return undefined;
  }
}

/**
 * Holds the global record. Every action is applied to the record current at that moment (the ref, not a
 * render's copy), so actions that waited for the network never undo changes made in the meantime.
 */
export function GlobalContextProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<GlobalState | undefined>(undefined);
  const current = useRef<GlobalState | undefined>(undefined);
  const writer = useRef<StoredKeyWriter | undefined>(undefined);

  useEffect(() => {
    let active = true;
    void loadGlobalState().then((loaded) => {
      if (!active || loaded === 'restarting') return;
      current.current = loaded.state;
      writer.current = loaded.write;
      setState(loaded.state);
    });
    return () => {
      active = false;
    };
  }, []);

  const actions = useMemo(() => {
    const holder = {
      get: () => current.current,
      set: (next: GlobalState) => {
        current.current = next;
        setState(next);
      },
    };
    const persist = (next: GlobalState) => {
      const text = serializeGlobalState(next);
      if (text !== undefined) writer.current?.(text);
    };
    return createActions(createDispatch(holder, persist), holder.get);
  }, []);

  // Listenings the server has not acknowledged go at start, and again each time the network comes back.
  const loaded = state !== undefined;
  useEffect(() => (loaded ? historyOutbox.start() : undefined), [loaded]);

  const value = useMemo<GlobalContextValue | undefined>(() => (state ? [state, actions] : undefined), [state, actions]);

  if (!value || !value[0].intl) return null;
  return <GlobalProvider value={value}>{children}</GlobalProvider>;
}

export default GlobalContextProvider;
