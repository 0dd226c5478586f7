import { logDiagnostic } from '../diagnosticLine';
import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

/*
 * The Screen Wake Lock API. The browser lets go of a lock by itself whenever the page is hidden (another tab, a
 * locked phone), so while any tag holds, the lock is taken again each time the page becomes visible.
 */

const held = new Set<string>();
let sentinel: WakeLockSentinel | null = null;
let requesting: Promise<void> | null = null;
let listening = false;

function wakeLockApi(): WakeLock | null {
  return typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : null;
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

function acquire(): Promise<void> {
  const api = wakeLockApi();
  if (!api || held.size === 0 || (sentinel && !sentinel.released) || !pageVisible()) return Promise.resolve();
  requesting ??= api
    .request('screen')
    .then((lock) => {
      // Everything was let go while the request ran.
      if (held.size === 0) return void lock.release().catch(() => undefined);
      sentinel = lock;
    })
    .catch((error: unknown) => logDiagnostic('keepAwake', 'wake lock refused', String(error)))
    .finally(() => {
      requesting = null;
    });
  return requesting;
}

function onVisibilityChange(): void {
  if (pageVisible()) void acquire();
}

function listenForVisibility(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('visibilitychange', onVisibilityChange);
}

function stopListening(): void {
  if (!listening || typeof document === 'undefined') return;
  listening = false;
  document.removeEventListener('visibilitychange', onVisibilityChange);
}

export const keepAwake = {
  async activate(tag) {
    held.add(tag);
    listenForVisibility();
    await acquire();
  },
  async deactivate(tag) {
    if (!held.delete(tag) || held.size > 0) return;
    stopListening();
    await requesting;
    const lock = sentinel;
    sentinel = null;
    await lock?.release().catch(() => undefined);
  },
} satisfies KeepAwake;

/** Whether the page holds a wake lock now, for tests. */
export function holdsWakeLock(): boolean {
  return sentinel !== null && !sentinel.released;
}
