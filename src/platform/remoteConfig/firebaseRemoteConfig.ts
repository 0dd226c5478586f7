import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import type { RemoteConfigService } from './types';

/** Start-up gives up on the remote values after this long, as with the server's file. */
export const FETCH_TIMEOUT_MS = 10_000;

function giveUpAfter<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`Remote configuration did not answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Firebase Remote Config behind the app's port. */
export function createFirebaseRemoteConfig(timeoutMs: number = FETCH_TIMEOUT_MS): RemoteConfigService {
  return {
    async setDefaults(defaults) {
      const config = getRemoteConfig();
      // Every start with a network fetches afresh, so the values follow the console from one start to the next.
      config.settings = { fetchTimeoutMillis: timeoutMs, minimumFetchIntervalMillis: 0 };
      config.defaultConfig = { ...defaults };
    },
    fetchAndActivate: () => giveUpAfter(fetchAndActivate(getRemoteConfig()), timeoutMs),
    getValue(key) {
      const value = getValue(getRemoteConfig(), key);
      // "static" is Firebase's answer for a key that has neither a remote value nor a default.
      return value.getSource() === 'static' ? undefined : value.asString();
    },
  };
}
