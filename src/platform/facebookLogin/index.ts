import { logDiagnostic } from '../diagnosticLine';
import type { FacebookLogin } from './types';

export type { FacebookAccessToken, FacebookLogin, FacebookLoginResult } from './types';

const NOT_INSTALLED = 'Facebook Login is not part of this build yet (react-native-fbsdk-next)';

// Stands in for the Facebook SDK until the phone builds carry it: a login fails with a clear reason, and there is
// never a session to read or to end.
// Typed as the port, not as this adapter: callers see what every adapter offers.
export const facebookLogin: FacebookLogin = {
  async logInWithPermissions() {
    throw new Error(NOT_INSTALLED);
  },
  getCurrentAccessToken: async () => null,
  logOut: async () => logDiagnostic('facebookLogin', 'logout'),
} satisfies FacebookLogin;
