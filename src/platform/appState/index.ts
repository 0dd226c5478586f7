import { AppState as NativeAppState } from 'react-native';

import type { AppState } from './types';

export type { AppState, AppStateListener } from './types';

// "inactive" (iOS: a call, the app switcher) is still on screen; only "active" counts as the foreground.
export const appState = {
  isActive: () => NativeAppState.currentState === 'active',
  subscribe(listener) {
    let active = NativeAppState.currentState === 'active';
    const subscription = NativeAppState.addEventListener('change', (state) => {
      const next = state === 'active';
      if (next === active) return;
      active = next;
      listener(next);
    });
    return () => subscription.remove();
  },
} satisfies AppState;
