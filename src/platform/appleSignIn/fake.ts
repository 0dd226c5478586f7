/*
 * Answers the sign-in calls from one mutable state object and records each call first. Tests
 * change that state to choose the flow, credential or result; reset puts back the defaults and
 * clears the log.
 */
import { createCallLog } from '../callLog';
import type {
  AppleAndroidResult,
  AppleCredentialState,
  AppleIosCredential,
  AppleSignIn,
  AppleSignInFlow,
} from './types';

export type {
  AppleAndroidResult,
  AppleAndroidSettings,
  AppleCredentialState,
  AppleIosCredential,
  AppleSignIn,
  AppleSignInFlow,
} from './types';

const log = createCallLog<keyof AppleSignIn>('appleSignIn');

/**
 * Builds new objects each time, so a reset also undoes changes made inside iosCredential or
 * androidResult.
 */
function initialState() {
  return {
    flow: 'ios' as AppleSignInFlow | null,
    iosCredential: { user: 'apple-user', identityToken: 'apple-identity-token' } as AppleIosCredential,
    credentialState: 'authorized' as AppleCredentialState,
    androidResult: { id_token: 'apple-identity-token', code: 'apple-code' } as AppleAndroidResult,
  };
}

/** What the fake answers; tests change it before pressing. Methods listed in `failing` reject instead. */
const state = initialState();

export const appleSignIn = {
  async availableFlow() {
    log.record('availableFlow');
    return state.flow;
  },
  async signInIos() {
    log.record('signInIos');
    // A copy, so a caller changing the answer leaves the state as it was.
    return { ...state.iosCredential };
  },
  async getCredentialStateIos(user) {
    log.record('getCredentialStateIos', user);
    return state.credentialState;
  },
  async signInAndroid(settings) {
    log.record('signInAndroid', { ...settings });
    return { ...state.androidResult };
  },
} satisfies AppleSignIn;

export const fakeAppleSignIn = {
  ...log.controls,
  state,
  reset(): void {
    log.clear();
    // Assigned into the same object, because the methods and the exported state both hold this
    // reference.
    Object.assign(state, initialState());
  },
};
