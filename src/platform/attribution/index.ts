import { debugLog, logDiagnostic } from '../diagnosticLine';
import type { AttributionService } from './types';

export type { AttributionOptions, AttributionService } from './types';

// Stands in for AppsFlyer on every target until its SDK is added. Like the SDK it reports its start later,
// never from inside `start`.
export const attribution = {
  start(_options, onStarted) {
    logDiagnostic('attribution', 'start');
    setTimeout(() => {
      try {
        onStarted();
      } catch (error) {
        debugLog('Attribution start callback failed', error);
      }
    }, 0);
  },
} satisfies AttributionService;
