import { WEBSITE_URL } from '../../config/buildSettings';
import type { AppleAndroidSettings } from '../../platform/appleSignIn';
import { uuid } from '../../platform/uuid';
import { APPLE_REDIRECT_PATH, siteUrl } from './siteLinks';

/** The service id that Apple knows the Android web flow by; the server accepts identity tokens issued for it. */
export const APPLE_ANDROID_CLIENT_ID = 'android-signin';

/** The settings of one Android attempt: a nonce and a state drawn for it alone. */
export function appleAndroidSettings(websiteUrl: string = WEBSITE_URL): AppleAndroidSettings {
  return {
    clientId: APPLE_ANDROID_CLIENT_ID,
    redirectUri: siteUrl(APPLE_REDIRECT_PATH, websiteUrl),
    responseType: 'all',
    scope: 'all',
    nonce: uuid.v4(),
    state: uuid.v4(),
  };
}
