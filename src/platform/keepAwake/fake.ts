import type { KeepAwake } from './types';

export type { KeepAwake } from './types';

const held = new Set<string>();
/** Every activate and deactivate, in order, as [method, tag]. */
const calls: ['activate' | 'deactivate', string][] = [];

export const keepAwake = {
  async activate(tag) {
    calls.push(['activate', tag]);
    held.add(tag);
  },
  async deactivate(tag) {
    calls.push(['deactivate', tag]);
    held.delete(tag);
  },
} satisfies KeepAwake;

export const fakeKeepAwake = {
  calls,
  /** The tags holding the screen awake now. */
  held,
  isAwake: (): boolean => held.size > 0,
  reset(): void {
    held.clear();
    calls.length = 0;
  },
};
