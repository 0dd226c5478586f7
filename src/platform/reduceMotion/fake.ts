/*
 * Holds the reduce-motion setting in memory and tells subscribers when a test changes it through
 * `set`.
 */
import type { ReduceMotion } from './types';

export type { ReduceMotion } from './types';

let enabled = false;
const listeners = new Set<(enabled: boolean) => void>();

export const reduceMotion = {
  isEnabled: async () => enabled,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies ReduceMotion;

export const fakeReduceMotion = {
  /** Changes the setting as the listener would in the system's settings. */
  set(value: boolean): void {
    enabled = value;
    // Goes through a copy, so a listener that subscribes or unsubscribes while being called does
    // not change this round.
    for (const listener of [...listeners]) listener(value);
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    enabled = false;
    listeners.clear();
  },
};
