import type { Network, NetworkState } from './types';

export type { Network, NetworkListener, NetworkState } from './types';

function currentState(): NetworkState {
  return { isConnected: typeof navigator === 'undefined' || navigator.onLine !== false };
}

export const network = {
  fetch: async () => currentState(),
  subscribe(listener) {
    const report = () => listener(currentState());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
} satisfies Network;
