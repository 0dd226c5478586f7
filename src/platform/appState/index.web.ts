import type { AppState } from './types';

export type { AppState, AppStateListener } from './types';

/* The page is in the foreground while it is visible: another tab, a minimised window or a locked phone hide it. */

function visible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

export const appState = {
  isActive: visible,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    let active = visible();
    const onChange = () => {
      const next = visible();
      if (next === active) return;
      active = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppState;
