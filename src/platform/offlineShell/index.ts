import type { OfflineShell } from './types';

export type { OfflineShell } from './types';

// A phone app is installed whole: its shell is always in place.
export const offlineShell = {
  isReady: () => true,
  prepare: async () => true,
} satisfies OfflineShell;
