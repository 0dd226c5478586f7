/*
 * Push service double that records calls in a log and keeps the tags it was sent, without
 * contacting OneSignal. A test sets `state.permissionGranted` before the app asks, then reads
 * `calls` or `tags`.
 */
import { createCallLog } from '../callLog';
import type { PushService } from './types';

export type { PushService } from './types';

const log = createCallLog<keyof PushService>('push');
const tags = new Map<string, string>();
const state = { permissionGranted: true };

export const push = {
  initialize: (appId) => log.record('initialize', appId),
  requestPermission: async (fallbackToSettings) => {
    log.record('requestPermission', fallbackToSettings);
    return state.permissionGranted;
  },
  sendTag: (key, value) => {
    log.record('sendTag', key, value);
    tags.set(key, value);
  },
} satisfies PushService;

export const calls = log.calls;

export const fakePush = {
  calls: log.calls,
  failing: log.failing,
  /** The tags sent, by key (last value wins, as for the service). */
  tags,
  /** What `requestPermission` answers. */
  state,
  // Empties the map in place, so a reference to `tags` held by a test stays valid.
  reset(): void {
    log.clear();
    tags.clear();
    state.permissionGranted = true;
  },
};
