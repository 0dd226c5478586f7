import { keyValueStore } from '../keyValueStore';
import type { SecretStore } from './types';

export type { SecretStore } from './types';

// A browser has no keychain for a page: secrets stay in the page's own storage, as they always have.
export const secretStore = {
  getItem: (key) => keyValueStore.getItem(key),
  setItem: (key, value) => keyValueStore.setItem(key, value),
  removeItem: (key) => keyValueStore.removeItem(key),
  apartFromKeyValueStore: false,
} satisfies SecretStore;
