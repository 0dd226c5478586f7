export type RemoteConfigDefaults = Record<string, string | number | boolean>;

/** Firebase Remote Config, as the app uses it. */
export interface RemoteConfigService {
  /** Replaces the in-app defaults. */
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches the remote values and makes them current; rejects when they cannot be fetched or read. */
  fetchAndActivate(): Promise<boolean>;
  /** The activated value as text, else the default as text, else undefined. */
  getValue(key: string): string | undefined;
}
