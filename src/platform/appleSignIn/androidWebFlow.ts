import { appleAuthAndroid } from '@invertase/react-native-apple-authentication';

import type { AppleAndroidResult, AppleAndroidSettings } from './types';

// Apple's web sign-in on Android. The library is left out of the iOS build (androidWebFlow.ios.ts): there its
// index pulls in a button that needs packages the app does not ship, and iOS has the system's own sign-in.
export const androidWebFlow = {
  isSupported: (): boolean => appleAuthAndroid.isSupported === true,
  async signIn(settings: AppleAndroidSettings): Promise<AppleAndroidResult> {
    appleAuthAndroid.configure({
      clientId: settings.clientId,
      redirectUri: settings.redirectUri,
      responseType: appleAuthAndroid.ResponseType.ALL,
      scope: appleAuthAndroid.Scope.ALL,
      nonce: settings.nonce,
      state: settings.state,
    });
    const result = await appleAuthAndroid.signIn();
    return { id_token: result.id_token, code: result.code, state: result.state, nonce: result.nonce };
  },
};
