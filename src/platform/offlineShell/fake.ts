import type { OfflineShell } from './types';

export type { OfflineShell } from './types';

const initial = { ready: true, willInstall: true };
const state = { ...initial, prepared: 0 };
let waiting: ((ready: boolean) => void)[] = [];
let held = false;

export const offlineShell = {
  isReady: () => state.ready,
  prepare() {
    state.prepared += 1;
    if (state.ready) return Promise.resolve(true);
    if (!held) {
      if (state.willInstall) state.ready = true;
      return Promise.resolve(state.ready);
    }
    return new Promise<boolean>((resolve) => waiting.push(resolve));
  },
} satisfies OfflineShell;

export const fakeOfflineShell = {
  state,
  /** Starts with no shell; `prepare` then waits until `finish` says how the install ended. */
  holdInstall(): void {
    state.ready = false;
    held = true;
  },
  finish(installed: boolean): void {
    held = false;
    state.ready = installed;
    const resolving = waiting;
    waiting = [];
    for (const resolve of resolving) resolve(installed);
  },
  reset(): void {
    Object.assign(state, initial, { prepared: 0 });
    waiting = [];
    held = false;
  },
};
