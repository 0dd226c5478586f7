import { useSyncExternalStore } from 'react';

import type { ApiError } from '../api/client';
import { debugLog } from '../platform/diagnosticLine';

/** What a screen sees of one server resource: the data, whether a request is running, the last failure, a reload. */
export type ServerResource<T> = {
  data: T;
  loading: boolean;
  /** The failure of the last request; undefined once a request succeeds. */
  error: unknown;
  /** Asks the server again; resolves once the answer is applied, failure or not. */
  reload: () => Promise<void>;
};

/** One key's copy: its data, whether a request runs, the last failure, and whether a request of this run ended. */
export type ResourceState<T> = { data: T | undefined; loading: boolean; error: unknown; settled: boolean };

/** How one resource is kept: every screen that reads it follows the same rules. */
export type ResourceRules = {
  /** The line the developer console gets with each failure. */
  failureLine: string;
  /** When an answer received at `answeredAt` (ms) goes stale: until then `load` takes it as it is. */
  staleAt: (answeredAt: number) => number;
  /** A request that failed on the network or the server is asked again this many times, after `retryDelayMs`. */
  retries: number;
  retryDelayMs: number;
  /** A failure hides the data held (`drop`) or leaves it shown (`keep`). */
  onFailure: 'drop' | 'keep';
};

/** Asks the server for one key; undefined is an answer without a body, which leaves the data as it was. */
export type Ask<T> = () => Promise<T | undefined>;

/** Every resource made, so that tests can start each from nothing. */
const made = new Set<{ clear(): void }>();

/** For tests: forgets every key of every resource. */
export function clearServerResources(): void {
  for (const resource of made) resource.clear();
}

const IDLE: ResourceState<never> = { data: undefined, loading: false, error: undefined, settled: false };

/** A refusal (4xx) or an unusable answer would only come again; a lost connection or a server fault may not. */
function worthRetrying(error: unknown): boolean {
  const kind = typeof error === 'object' && error !== null ? (error as Partial<ApiError>).kind : undefined;
  return kind === 'network' || kind === 'server';
}

/**
 * One server resource, for every screen of the run: a request running for a key is shared by whoever asks
 * meanwhile, a fresh answer is taken as it is, and answers are applied in the order they arrive.
 */
export function createServerResource<Key, T>(rules: ResourceRules, now: () => number = () => Date.now()) {
  type Entry = { state: ResourceState<T>; running: number; shared?: Promise<void>; answeredAt?: number };
  const entries = new Map<Key, Entry>();
  const listeners = new Set<() => void>();
  const entryOf = (key: Key): Entry => {
    const found = entries.get(key) ?? { state: IDLE, running: 0 };
    entries.set(key, found);
    return found;
  };
  const apply = (entry: Entry, change: Partial<ResourceState<T>>) => {
    entry.state = { ...entry.state, ...change, loading: entry.running > 0 };
    for (const listener of [...listeners]) listener();
  };
  const attempt = async (ask: Ask<T>, retriesLeft: number): Promise<T | undefined> => {
    try {
      return await ask();
    } catch (error) {
      if (retriesLeft <= 0 || !worthRetrying(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, rules.retryDelayMs));
      return attempt(ask, retriesLeft - 1);
    }
  };
  const request = (key: Key, ask: Ask<T>): Promise<void> => {
    const entry = entryOf(key);
    entry.running += 1;
    apply(entry, {});
    const settle = (change: Partial<ResourceState<T>>) => {
      entry.running -= 1;
      if (entry.shared === shared) entry.shared = undefined;
      apply(entry, { ...change, settled: true });
    };
    const shared: Promise<void> = attempt(ask, rules.retries).then(
      (answer) => {
        if (answer !== undefined) entry.answeredAt = now();
        settle({ data: answer ?? entry.state.data, error: undefined });
      },
      (error: unknown) => {
        debugLog(rules.failureLine, error);
        settle({ error, ...(rules.onFailure === 'drop' ? { data: undefined } : {}) });
      },
    );
    entry.shared = shared;
    return shared;
  };

  const resource = {
    read: (key: Key): ResourceState<T> => entries.get(key)?.state ?? IDLE,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Shares the request running for `key`, takes a fresh answer, or asks. Never rejects: failures are state. */
    load(key: Key, ask: Ask<T>): Promise<void> {
      const entry = entryOf(key);
      if (entry.shared) return entry.shared;
      if (entry.answeredAt !== undefined && now() < rules.staleAt(entry.answeredAt)) return Promise.resolve();
      return request(key, ask);
    },
    /** Asks anew, even while a request runs (a listener's reload). */
    refresh: (key: Key, ask: Ask<T>): Promise<void> => request(key, ask),
    clear: () => entries.clear(),
  };
  made.add(resource);
  return resource;
}

export type ServerResourceStore<Key, T> = ReturnType<typeof createServerResource<Key, T>>;

/** One key of a resource, drawn again whenever it changes; `starting` stands for its data until an answer. */
export function useResourceState<Key, T>(
  resource: ServerResourceStore<Key, T>,
  key: Key,
  starting?: T,
): ResourceState<T> {
  const state = useSyncExternalStore(resource.subscribe, () => resource.read(key));
  return state.data === undefined && starting !== undefined ? { ...state, data: starting } : state;
}
