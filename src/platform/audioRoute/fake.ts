import type { AudioRoute } from './types';

export type { AudioRoute } from './types';

const listeners = new Set<() => void>();

export const audioRoute = {
  onOutputLost(listener) {
    const mine = () => listener();
    listeners.add(mine);
    return () => {
      listeners.delete(mine);
    };
  },
} satisfies AudioRoute;

export const fakeAudioRoute = {
  /** The headset goes away: every listener hears it. */
  loseOutput(): void {
    for (const listener of [...listeners]) listener();
  },
  listenerCount: (): number => listeners.size,
  reset(): void {
    listeners.clear();
  },
};
