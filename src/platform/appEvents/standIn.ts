import { logDiagnostic } from '../diagnosticLine';
import type { AppEventsService } from './types';

// Stands in for the Facebook SDK in the browser and in phone builds without a Facebook app id: each call is one
// console line.
export const appEventsStandIn = {
  initialize: async () => logDiagnostic('appEvents', 'initialize'),
  setAdvertiserTrackingEnabled: async (enabled) => logDiagnostic('appEvents', 'advertiser_tracking', enabled),
  logEvent: (name, params) => logDiagnostic('appEvents', name, params),
} satisfies AppEventsService;
