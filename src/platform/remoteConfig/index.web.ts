import { API_URL } from '../../config/buildSettings';
import { createHttpRemoteConfig, remoteConfigUrl } from './httpRemoteConfig';
import type { RemoteConfigService } from './types';

export type { RemoteConfigDefaults, RemoteConfigService } from './types';

// Stands in for Firebase Remote Config in the browser: the values are the server's "/remote-config.json".
export const remoteConfig = createHttpRemoteConfig({ url: remoteConfigUrl(API_URL) }) satisfies RemoteConfigService;
