import type { Browser } from './types';

export type { Browser } from './types';

export const browser = {
  async openURL(url) {
    // "noopener" keeps the opened page from reaching back into the app's window (the call then returns null even
    // when the tab opens, so only a thrown error counts as a failure).
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies Browser;
