import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import { firebaseConfigured } from '../firebaseApp';
import { analyticsStandIn } from './standIn';
import type { AnalyticsService } from './types';

export type { AnalyticsService, EventParams } from './types';

// Firebase Analytics when the build carries a Firebase project, else the console stand-in. Names and parameters
// go through unchanged. A failing SDK rejects (never throws synchronously), which the recorder relies on to skip
// the Facebook event that follows.
// Typed as the port, so that optional parameters stay optional for callers.
export const analytics: AnalyticsService = {
  async logEvent(name, params) {
    if (!firebaseConfigured()) return analyticsStandIn.logEvent(name, params);
    await logEvent(getAnalytics(), name, params);
  },
} satisfies AnalyticsService;
