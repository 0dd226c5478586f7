/*
 * Logs crash-report calls for tests instead of sending them. The service and the test controls
 * share one log, which `reset` empties in place, so references to `calls` stay valid.
 */
import { createCallLog } from '../callLog';
import type { CrashReportsService } from './types';

export type { CrashReportsService } from './types';

const log = createCallLog<keyof CrashReportsService>('crashReports');

export const crashReports = {
  init: (options) => log.record('init', options),
  captureException: (error) => log.record('captureException', error),
} satisfies CrashReportsService;

export const calls = log.calls;

export const fakeCrashReports = {
  calls: log.calls,
  failing: log.failing,
  /** The captured errors, oldest first. */
  captured: (): unknown[] => log.calls.filter((call) => call.method === 'captureException').map((call) => call.args[0]),
  reset: log.clear,
};
