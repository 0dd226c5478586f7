import { debugLog, logDiagnostic } from '../diagnosticLine';
import type { AttributionService } from './types';

// Stands in for AppsFlyer in the browser and in phone builds without a developer key. Like the SDK it reports its
// start later, never from inside `start`.
export const attributionStandIn = {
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
