/** A store of small secrets by key, kept by the system apart from the app's files; every call may fail. */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Whether the secrets live apart from the key-value store (the phones' keychain or keystore). Where they do not
   * (the browser), the key-value store's copy under the same key is this store's own, and there is nothing to move.
   */
  readonly apartFromKeyValueStore: boolean;
}
