import type { AppState, AppStateListener } from './types';

export type { AppState, AppStateListener } from './types';

const listeners = new Set<AppStateListener>();
let active = true;

export const appState = {
  isActive: () => active,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppState;

export const fakeAppState = {
  /** Moves the app to the foreground (true) or the background, telling every listener of a change. */
  setActive(value: boolean): void {
    if (value === active) return;
    active = value;
    for (const listener of [...listeners]) listener(value);
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    active = true;
    listeners.clear();
  },
};
