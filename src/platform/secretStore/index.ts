import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from './types';

export type { SecretStore } from './types';

// iOS's keychain and Android's keystore. Readable once the phone has been unlocked after a start (so that playback
// in the background can still refresh a session), and never carried to another phone by a backup or a transfer.
const options: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };

export const secretStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
  apartFromKeyValueStore: true,
} satisfies SecretStore;
