import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import { debugLog } from '../diagnosticLine';
import { ensureFacebookSdk, facebookConfigured, facebookStarted } from '../facebookSdk';
import { appEventsStandIn } from './standIn';
import type { AppEventsService } from './types';

export type { AppEventParams, AppEventsService } from './types';

// The Facebook SDK when the build names a Facebook app, else the console stand-in. Event names and parameters go
// through unchanged; the SDK failing never reaches the app's screens. Events of a run in which the SDK was not
// started (an offline start) stay console lines, as the SDK is not to be touched before it has its app.
// Typed as the port, so that optional parameters stay optional for callers.
export const appEvents: AppEventsService = {
  async initialize() {
    if (!facebookConfigured()) return appEventsStandIn.initialize();
    ensureFacebookSdk();
  },
  async setAdvertiserTrackingEnabled(enabled) {
    if (!facebookConfigured() || !facebookStarted()) return appEventsStandIn.setAdvertiserTrackingEnabled(enabled);
    await Settings.setAdvertiserTrackingEnabled(enabled);
  },
  logEvent(name, params) {
    if (!facebookConfigured() || !facebookStarted()) return appEventsStandIn.logEvent(name, params);
    try {
      if (params) AppEventsLogger.logEvent(name, params);
      else AppEventsLogger.logEvent(name);
    } catch (error) {
      debugLog('Facebook event could not be logged', error);
    }
  },
} satisfies AppEventsService;
