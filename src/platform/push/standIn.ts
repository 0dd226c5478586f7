import { logDiagnostic } from '../diagnosticLine';
import type { PushService } from './types';

// Stands in for OneSignal in the browser and in phone builds without a OneSignal app id: each call is one console
// line. Without a push service nothing can be delivered, so no permission is granted.
export const pushStandIn = {
  initialize: (_appId) => logDiagnostic('push', 'initialize'),
  requestPermission: async (fallbackToSettings) => {
    logDiagnostic('push', 'request_permission', { fallbackToSettings });
    return false;
  },
  sendTag: (key, value) => logDiagnostic('push', `tag ${key}`, value),
} satisfies PushService;
