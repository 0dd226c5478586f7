import { Settings } from 'react-native-fbsdk-next';

import { FACEBOOK_APP_ID, FACEBOOK_CLIENT_TOKEN } from '../config/buildSettings';

let initialized = false;

/** Whether this build names a Facebook app: without one the Facebook SDK is never touched. */
export function facebookConfigured(): boolean {
  return FACEBOOK_APP_ID !== '';
}

/** Whether the SDK has been started in this run: calls made before that would reach an SDK without its app. */
export function facebookStarted(): boolean {
  return initialized;
}

/** Hands the build's app id (and client token) to the Facebook SDK and starts it, once per run. */
export function ensureFacebookSdk(): void {
  if (initialized) return;
  Settings.setAppID(FACEBOOK_APP_ID);
  if (FACEBOOK_CLIENT_TOKEN !== '') Settings.setClientToken(FACEBOOK_CLIENT_TOKEN);
  Settings.initializeSDK();
  initialized = true;
}
