import type { SecretStore } from './types';

export type { SecretStore } from './types';

type Method = 'getItem' | 'setItem' | 'removeItem';

const data = new Map<string, string>();
const failing = new Set<Method>();

function failIfAsked(method: Method): void {
  if (failing.has(method)) throw new Error(`secretStore.${method} failed`);
}

// A phone's keychain: apart from the key-value store.
export const secretStore = {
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
  apartFromKeyValueStore: true,
} satisfies SecretStore;

export const fakeSecretStore = {
  /** The stored secrets; tests may seed or read them directly. */
  data,
  /** Methods listed here reject. */
  failing,
  reset(): void {
    data.clear();
    failing.clear();
  },
};
