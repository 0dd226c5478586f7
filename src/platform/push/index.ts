import { OneSignal } from 'react-native-onesignal';

import { debugLog } from '../diagnosticLine';
import { pushStandIn } from './standIn';
import type { PushService } from './types';

export type { PushService } from './types';

let started = false;

// OneSignal once it has been started with the build's app id; before that, and in builds without one, the console
// stand-in. Tags go through unchanged; the SDK failing never reaches the app.
export const push = {
  initialize(appId) {
    if (appId === '') {
      pushStandIn.initialize(appId);
      return;
    }
    try {
      OneSignal.initialize(appId);
      started = true;
    } catch (error) {
      debugLog('Push service failed to start', error);
    }
  },
  async requestPermission(fallbackToSettings) {
    if (!started) return pushStandIn.requestPermission(fallbackToSettings);
    try {
      return await OneSignal.Notifications.requestPermission(fallbackToSettings);
    } catch (error) {
      debugLog('Push permission could not be asked', error);
      return false;
    }
  },
  sendTag(key, value) {
    if (!started) {
      pushStandIn.sendTag(key, value);
      return;
    }
    try {
      OneSignal.User.addTag(key, value);
    } catch (error) {
      debugLog('Push tag could not be set', error);
    }
  },
} satisfies PushService;
