/*
 * Records app event calls in one log shared with the exported calls and controls. The two setup
 * methods answer with a promise, while logEvent records synchronously, as the port asks.
 */
import { createCallLog } from '../callLog';
import type { AppEventsService } from './types';

export type { AppEventParams, AppEventsService } from './types';

const log = createCallLog<keyof AppEventsService>('appEvents');

export const appEvents = {
  initialize: async () => log.record('initialize'),
  setAdvertiserTrackingEnabled: async (enabled) => log.record('setAdvertiserTrackingEnabled', enabled),
  logEvent: (name, params) => log.record('logEvent', name, params),
} satisfies AppEventsService;

export const calls = log.calls;

export const fakeAppEvents = log.controls;
