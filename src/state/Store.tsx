import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Context,
  type ReactNode,
} from 'react';

import { isRecord, type PlainRecord } from '../model/validate';
import { createStoredKeyWriter, readStoredKey, type StoredKeyWriter } from './storedKey';
import type { SmallState } from './types';

export const SMALL_STORE_KEY = 'store';

/** The stored record keeps fields this version does not know; they are written back untouched. */
export type SmallRecord = SmallState & PlainRecord;

export type SmallStateChange = Partial<SmallState> | ((current: SmallRecord) => Partial<SmallState>);

export type SmallStoreValue = SmallRecord & { setState(change: SmallStateChange): void };

export const initialState: SmallState = { onBoardingDone: false, registrationActivated: false };

export const StateContext = createContext<SmallStoreValue>({ ...initialState, setState: () => undefined });

export function useSmallStore(): SmallStoreValue {
  return useContext(StateContext);
}

/** The record from its stored text: `initial`, then every stored field over it; unusable text is ignored. */
export function readSmallRecord(stored: string | null, initial: SmallState): SmallRecord {
  let parsed: unknown = {};
  if (stored !== null && stored !== '') {
    try {
      parsed = JSON.parse(stored);
    } catch {
      parsed = {};
    }
  }
  const fields: PlainRecord = isRecord(parsed) ? { ...parsed } : {};
  delete fields.setState;
  // A flag of the wrong type keeps its initial value rather than steering the first-run path wrongly.
  for (const key of Object.keys(initial) as (keyof SmallState)[]) {
    if (key in fields && typeof fields[key] !== typeof initial[key]) delete fields[key];
  }
  return { ...initial, ...fields };
}

type StoreProps = {
  context: Context<SmallStoreValue>;
  initialState: SmallState;
  children?: ReactNode;
};

export function Store({ context, initialState: initial, children }: StoreProps) {
  const [record, setRecord] = useState<SmallRecord | undefined>(undefined);
  const current = useRef<SmallRecord | undefined>(undefined);
  const writer = useRef<StoredKeyWriter | undefined>(undefined);

  useEffect(() => {
    let active = true;
    void readStoredKey(SMALL_STORE_KEY).then((read) => {
      if (!active) return;
      // Unreadable: run on the initial record, and write nothing over what may be stored.
      writer.current = createStoredKeyWriter(SMALL_STORE_KEY, read.readable);
      const loaded = readSmallRecord(read.readable ? read.text : null, initial);
      current.current = loaded;
      setRecord(loaded);
    });
    return () => {
      active = false;
    };
    // Loaded once: the initial record only matters before the first read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setState = useCallback((change: SmallStateChange) => {
    const before = current.current;
    if (!before) return;
    const partial = typeof change === 'function' ? change(before) : change;
    const next: SmallRecord = { ...before, ...partial };
    current.current = next;
    setRecord(next);
    writer.current?.(JSON.stringify(next));
  }, []);

  const value = useMemo(() => (record ? { ...record, setState } : undefined), [record, setState]);

  if (!value) return null;
  return <context.Provider value={value}>{children}</context.Provider>;
}

export default Store;
