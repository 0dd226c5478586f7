/*
 * Keeps connectivity in memory and reports it synchronously, so a test decides when the app goes
 * offline. setConnected changes the flag that fetch and subscribe also read. Listeners and flags
 * belong to the module, so they outlive a test unless reset() runs.
 */
import type { Network, NetworkListener, NetworkState } from './types';

export type { Network, NetworkListener, NetworkState } from './types';

const listeners = new Set<NetworkListener>();
let connected = true;
const failing = new Set<'fetch'>();

const snapshot = (): NetworkState => ({ isConnected: connected });

export const network = {
  async fetch() {
    if (failing.has('fetch')) throw new Error('network.fetch failed');
    return snapshot();
  },
  subscribe(listener) {
    listeners.add(listener);
    listener(snapshot());
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Network;

/** Changes the connectivity and reports it to every listener. */
export function setConnected(value: boolean): void {
  connected = value;
  // Iterating over a copy keeps the round fixed even if a listener subscribes or unsubscribes
  // while being called.
  for (const listener of [...listeners]) listener(snapshot());
}

export const fakeNetwork = {
  setConnected,
  /** Methods listed here reject. */
  failing,
  listenerCount: (): number => listeners.size,
  reset(): void {
    connected = true;
    listeners.clear();
    failing.clear();
  },
};
