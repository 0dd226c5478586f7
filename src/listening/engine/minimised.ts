import type { MinimisedListening, ShownRoute } from './types';

/**
 * What the engine keeps of a minimised listening: while it holds one, the leaving of that listening's screen does
 * not end it. It lets go when the listening stops or ends, or when a screen shows it again.
 */
export interface MinimisedHold {
  get(): MinimisedListening | undefined;
  subscribe(listener: () => void): () => void;
  hold(key: string, route: ShownRoute): void;
  /** Whether the listening of `key` is minimised. */
  holds(key: string): boolean;
  release(): void;
}

export function createMinimisedHold(): MinimisedHold {
  let held: MinimisedListening | undefined;
  const subscribers = new Set<() => void>();
  const set = (next: MinimisedListening | undefined) => {
    if (next === held) return;
    held = next;
    for (const subscriber of [...subscribers]) subscriber();
  };
  return {
    get: () => held,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    hold: (key, route) => set({ key, route }),
    holds: (key) => held?.key === key,
    release: () => set(undefined),
  };
}
