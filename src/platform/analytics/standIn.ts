import { logDiagnostic } from '../diagnosticLine';
import type { AnalyticsService } from './types';

// Stands in for Firebase Analytics in the browser and in phone builds without a Firebase project: each event is
// one console line.
export const analyticsStandIn = {
  logEvent: async (name, params) => logDiagnostic('analytics', name, params),
} satisfies AnalyticsService;
