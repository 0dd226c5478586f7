import { API_URL } from '../../config/buildSettings';
import { firebaseConfigured } from '../firebaseApp';
import { createFirebaseRemoteConfig } from './firebaseRemoteConfig';
import { createHttpRemoteConfig, remoteConfigUrl } from './httpRemoteConfig';
import type { RemoteConfigService } from './types';

export type { RemoteConfigDefaults, RemoteConfigService } from './types';

let chosen: RemoteConfigService | undefined;

// Firebase Remote Config when the build carries a Firebase project; otherwise the server's
// "/remote-config.json", as in the browser. Chosen at first use: Firebase answers that only once it has launched.
function service(): RemoteConfigService {
  chosen ??= firebaseConfigured()
    ? createFirebaseRemoteConfig()
    : createHttpRemoteConfig({ url: remoteConfigUrl(API_URL) });
  return chosen;
}

export const remoteConfig = {
  setDefaults: (defaults) => service().setDefaults(defaults),
  fetchAndActivate: () => service().fetchAndActivate(),
  getValue: (key) => service().getValue(key),
} satisfies RemoteConfigService;
