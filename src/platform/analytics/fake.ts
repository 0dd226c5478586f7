/*
 * Records analytics events with their name and parameters in one call log, shared by the exported
 * service, calls and controls.
 */
import { createCallLog } from '../callLog';
import type { AnalyticsService } from './types';

export type { AnalyticsService, EventParams } from './types';

const log = createCallLog<keyof AnalyticsService>('analytics');

export const analytics = {
  logEvent: async (name, params) => log.record('logEvent', name, params),
} satisfies AnalyticsService;

export const calls = log.calls;

export const fakeAnalytics = log.controls;
