import type { AppleSignIn } from './types';

export type {
  AppleAndroidResult,
  AppleAndroidSettings,
  AppleCredentialState,
  AppleIosCredential,
  AppleSignIn,
  AppleSignInFlow,
} from './types';

const NOT_IN_BROWSER = 'Sign in with Apple is not offered in the browser';

// The app offers Sign in with Apple on phones only, so the browser has no flow and the button is left out.
// Typed as the port, not as this adapter: callers see what every adapter offers.
export const appleSignIn: AppleSignIn = {
  availableFlow: async () => null,
  async signInIos() {
    throw new Error(NOT_IN_BROWSER);
  },
  async getCredentialStateIos() {
    throw new Error(NOT_IN_BROWSER);
  },
  async signInAndroid() {
    throw new Error(NOT_IN_BROWSER);
  },
} satisfies AppleSignIn;
