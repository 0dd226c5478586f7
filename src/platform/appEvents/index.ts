import { logDiagnostic } from '../diagnosticLine';
import type { AppEventsService } from './types';

export type { AppEventParams, AppEventsService } from './types';

// Stands in for the Facebook SDK on every target until it is added: each call is one console line.
export const appEvents = {
  initialize: async () => logDiagnostic('appEvents', 'initialize'),
  setAdvertiserTrackingEnabled: async (enabled) => logDiagnostic('appEvents', 'advertiser_tracking', enabled),
  logEvent: (name, params) => logDiagnostic('appEvents', name, params),
  logOut: async () => logDiagnostic('appEvents', 'logout'),
} satisfies AppEventsService;
