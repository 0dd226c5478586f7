import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { debugLog } from '../platform/diagnosticLine';
import { keyValueStore } from '../platform/keyValueStore';
import { restart } from '../platform/restart';
import { createActions, type Actions } from './actions';
import { createDispatch } from './dispatch';
import { CONTEXT_STORAGE_KEY, freshGlobalState, readStoredRecord } from './load';
import type { GlobalState } from './types';

export type { Actions } from './actions';

export type GlobalContextValue = [GlobalState, Actions];

const missingProvider = createActions(() => Promise.reject(new Error('GlobalContextProvider is not mounted')));

export const GlobalContext = createContext<GlobalContextValue>([freshGlobalState('fr'), missingProvider]);

export function useGlobal(): GlobalContextValue {
  return useContext(GlobalContext);
}

/** Reads the stored record; an unreadable one is removed and the app restarts on a fresh record. */
export async function loadGlobalState(): Promise<GlobalState | 'restarting'> {
  let stored: string | null;
  try {
    stored = await keyValueStore.getItem(CONTEXT_STORAGE_KEY);
  } catch (error) {
    // The store cannot be read at all: run on a fresh record and leave what is stored alone.
    debugLog('Stored state could not be read', error);
    return freshGlobalState();
  }
  try {
    return readStoredRecord(stored) ?? freshGlobalState();
  } catch (error) {
    debugLog('Stored state is unreadable, starting afresh', error);
  }
  try {
    await keyValueStore.removeItem(CONTEXT_STORAGE_KEY);
  } catch (error) {
    // Restarting without removing it would only meet the same record again.
    debugLog('Unreadable stored state could not be removed', error);
    return freshGlobalState();
  }
  restart.restartApp();
  return 'restarting';
}

export function persistGlobalState(state: GlobalState): void {
  let text: string;
  try {
    text = JSON.stringify(state);
  } catch (error) {
    debugLog('State could not be written', error);
    return;
  }
  keyValueStore.setItem(CONTEXT_STORAGE_KEY, text).catch(() => undefined);
}

/**
 * Holds the global record. Every action is applied to the record current at that moment (the ref, not a
 * render's copy), so actions that waited for the network never undo changes made in the meantime.
 */
export function GlobalContextProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<GlobalState | undefined>(undefined);
  const current = useRef<GlobalState | undefined>(undefined);

  useEffect(() => {
    let active = true;
    void loadGlobalState().then((loaded) => {
      if (!active || loaded === 'restarting') return;
      current.current = loaded;
      setState(loaded);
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
    return createActions(createDispatch(holder, persistGlobalState));
  }, []);

  const value = useMemo<GlobalContextValue | undefined>(() => (state ? [state, actions] : undefined), [state, actions]);

  if (!value || !value[0].intl) return null;
  return <GlobalContext.Provider value={value}>{children}</GlobalContext.Provider>;
}

export default GlobalContextProvider;
