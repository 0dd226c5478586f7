import { logDiagnostic } from '../diagnosticLine';
import type { AnalyticsService } from './types';

export type { AnalyticsService, EventParams } from './types';

// Stands in for Firebase Analytics on every target until its SDK is added: each event is one console line.
export const analytics = {
  logEvent: async (name, params) => logDiagnostic('analytics', name, params),
} satisfies AnalyticsService;
