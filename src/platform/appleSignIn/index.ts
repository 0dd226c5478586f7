import type { AppleSignIn } from './types';

export type {
  AppleAndroidResult,
  AppleAndroidSettings,
  AppleCredentialState,
  AppleIosCredential,
  AppleSignIn,
  AppleSignInFlow,
} from './types';

const NOT_INSTALLED =
  'Sign in with Apple is not part of this build yet (expo-apple-authentication, and the web flow on Android)';

// Stands in for the native libraries until the phone builds carry them: no flow is offered, so the button stays
// hidden, and a direct call fails with a clear reason.
// Typed as the port, not as this adapter: callers see what every adapter offers.
export const appleSignIn: AppleSignIn = {
  availableFlow: async () => null,
  async signInIos() {
    throw new Error(NOT_INSTALLED);
  },
  async getCredentialStateIos() {
    throw new Error(NOT_INSTALLED);
  },
  async signInAndroid() {
    throw new Error(NOT_INSTALLED);
  },
} satisfies AppleSignIn;
