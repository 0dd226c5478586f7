import type { Restart } from './types';

export type { Restart } from './types';

export const restart = {
  restartApp() {
    window.location.reload();
  },
} satisfies Restart;
