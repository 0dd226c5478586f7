import type { Restart } from './types';

export type { Restart } from './types';

/** The address the app starts from: the root of the site that serves it. */
export function startAddress(location: Pick<Location, 'origin'>): string {
  return `${location.origin}/`;
}

export const restart = {
  restartApp() {
    // The page's own address now names the screen that was open; a restart opens the app as at launch instead,
    // and replaces the entry so that Back does not lead to the screen left behind.
    window.location.replace(startAddress(window.location));
  },
} satisfies Restart;
