import * as Sentry from '@sentry/react-native';

import { debugLog } from '../diagnosticLine';
import { crashReportsStandIn } from './standIn';
import type { CrashReportsService } from './types';

export type { CrashReportsService } from './types';

let started = false;

// Sentry once it has been started with the build's DSN; before that, and in builds without a DSN, the console
// stand-in. Crash reporting failing never reaches the app.
export const crashReports = {
  init(options) {
    if (options.dsn === '') {
      crashReportsStandIn.init(options);
      return;
    }
    try {
      Sentry.init({ dsn: options.dsn, debug: options.debug });
      started = true;
    } catch (error) {
      debugLog('Crash reports failed to start', error);
    }
  },
  captureException(error) {
    if (!started) {
      crashReportsStandIn.captureException(error);
      return;
    }
    try {
      Sentry.captureException(error);
    } catch (failure) {
      debugLog('Crash report could not be sent', failure);
    }
  },
} satisfies CrashReportsService;
