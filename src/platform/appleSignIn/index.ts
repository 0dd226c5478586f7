import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { debugLog } from '../diagnosticLine';
import { androidWebFlow } from './androidWebFlow';
import type { AppleCredentialState, AppleSignIn } from './types';

export type {
  AppleAndroidResult,
  AppleAndroidSettings,
  AppleCredentialState,
  AppleIosCredential,
  AppleSignIn,
  AppleSignInFlow,
} from './types';

const { AppleAuthenticationCredentialState: State, AppleAuthenticationScope: Scope } = AppleAuthentication;

const CREDENTIAL_STATES: Record<number, AppleCredentialState> = {
  [State.AUTHORIZED]: 'authorized',
  [State.REVOKED]: 'revoked',
  [State.NOT_FOUND]: 'notFound',
  [State.TRANSFERRED]: 'transferred',
};

// The system's Sign in with Apple on iOS (expo-apple-authentication), Apple's web flow on Android
// (@invertase/react-native-apple-authentication). Where neither is offered the button is left out.
// Typed as the port, not as this adapter: callers see what every adapter offers.
export const appleSignIn: AppleSignIn = {
  async availableFlow() {
    try {
      if (Platform.OS === 'ios') return (await AppleAuthentication.isAvailableAsync()) ? 'ios' : null;
      if (Platform.OS === 'android') return androidWebFlow.isSupported() ? 'android' : null;
    } catch (error) {
      debugLog('Sign in with Apple availability unknown', error);
    }
    return null;
  },
  async signInIos() {
    const credential = await AppleAuthentication.signInAsync({ requestedScopes: [Scope.EMAIL, Scope.FULL_NAME] });
    return { user: credential.user, identityToken: credential.identityToken ?? null };
  },
  async getCredentialStateIos(user) {
    const state = await AppleAuthentication.getCredentialStateAsync(user);
    // A state this build does not know is not an authorisation.
    return CREDENTIAL_STATES[state] ?? 'notFound';
  },
  signInAndroid: (settings) => androidWebFlow.signIn(settings),
} satisfies AppleSignIn;
