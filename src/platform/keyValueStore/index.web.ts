import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

// localStorage throws when disabled (private modes, blocked cookies) or full: the failure reaches the caller
// as a rejected promise, like a failing native store.
export const keyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
} satisfies KeyValueStore;
