import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { logDiagnostic } from '../diagnosticLine';
import { ensureFacebookSdk, facebookConfigured } from '../facebookSdk';
import type { FacebookLogin } from './types';

export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';

export const MISSING_APP_ID = 'Facebook Login needs a Facebook app id in the phone build (EXPO_PUBLIC_FACEBOOK_APP_ID)';

// Facebook Login of the Facebook SDK when the build names a Facebook app. Without one a login fails with a reason
// that names the missing setting, and there is never a session to read or to end.
// Typed as the port, not as this adapter: callers see what every adapter offers.
export const facebookLogin: FacebookLogin = {
  get available() {
    return facebookConfigured();
  },
  async logInWithPermissions(permissions) {
    if (!facebookConfigured()) throw new Error(MISSING_APP_ID);
    ensureFacebookSdk();
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled === true };
  },
  async getCurrentAccessToken() {
    if (!facebookConfigured()) return null;
    ensureFacebookSdk();
    const token = await AccessToken.getCurrentAccessToken();
    return token && typeof token.accessToken === 'string' && token.accessToken !== ''
      ? { accessToken: token.accessToken }
      : null;
  },
  async logOut() {
    if (!facebookConfigured()) {
      logDiagnostic('facebookLogin', 'logout');
      return;
    }
    ensureFacebookSdk();
    LoginManager.logOut();
  },
} satisfies FacebookLogin;
