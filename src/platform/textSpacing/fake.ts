import type { TextSpacing } from './types';

export type { TextSpacing } from './types';

let widened = false;
const listeners = new Set<(widened: boolean) => void>();

export const textSpacing = {
  widened: () => widened,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies TextSpacing;

export const fakeTextSpacing = {
  /** Widens the text's spacing, or brings it back, as the listener's style sheet would. */
  set(value: boolean): void {
    widened = value;
    for (const listener of [...listeners]) listener(value);
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    widened = false;
    listeners.clear();
  },
};
