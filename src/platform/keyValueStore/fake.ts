import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

type Method = keyof KeyValueStore;

const data = new Map<string, string>();
const failing = new Set<Method>();
/** Reads of these keys that are still to fail. */
const failingReads = new Map<string, number>();

function failIfAsked(method: Method): void {
  if (failing.has(method)) throw new Error(`keyValueStore.${method} failed`);
}

export const keyValueStore = {
  async getItem(key) {
    failIfAsked('getItem');
    const left = failingReads.get(key) ?? 0;
    if (left > 0) {
      failingReads.set(key, left - 1);
      throw new Error(`keyValueStore.getItem(${key}) failed`);
    }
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
  /** The next `times` reads of `key` reject; other keys still read. */
  failReads(key: string, times = Number.POSITIVE_INFINITY): void {
    failingReads.set(key, times);
  },
  reset(): void {
    data.clear();
    failing.clear();
    failingReads.clear();
  },
};
