import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

type Method = keyof KeyValueStore;

const data = new Map<string, string>();
const failing = new Set<Method>();

function failIfAsked(method: Method): void {
  if (failing.has(method)) throw new Error(`keyValueStore.${method} failed`);
}

export const keyValueStore = {
  async getItem(key) {
    failIfAsked('getItem');
    return data.get(key) ?? null;
  },
  async setItem(key, value) {
    failIfAsked('setItem');
    data.set(key, value);
  },
  async removeItem(key) {
    failIfAsked('removeItem');
    data.delete(key);
  },
} satisfies KeyValueStore;

export const fakeKeyValueStore = {
  /** The stored texts; tests may seed or read them directly. */
  data,
  /** Methods listed here reject. */
  failing,
  reset(): void {
    data.clear();
    failing.clear();
  },
};
