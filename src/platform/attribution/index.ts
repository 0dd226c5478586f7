import appsFlyer from 'react-native-appsflyer';

import { debugLog } from '../diagnosticLine';
import { attributionStandIn } from './standIn';
import type { AttributionService } from './types';

export type { AttributionOptions, AttributionService } from './types';

// AppsFlyer when the build has a developer key, else the console stand-in. Its start is reported through
// `onStarted` once the SDK answers; a failing SDK only leaves a console line.
export const attribution = {
  start(options, onStarted) {
    if (options.devKey === '') {
      attributionStandIn.start(options, onStarted);
      return;
    }
    try {
      appsFlyer.initSdk(
        {
          devKey: options.devKey,
          isDebug: options.isDebug,
          ...(options.appId ? { appId: options.appId } : {}),
          onInstallConversionDataListener: false,
          onDeepLinkListener: false,
        },
        () => {
          try {
            onStarted();
          } catch (error) {
            debugLog('Attribution start callback failed', error);
          }
        },
        (error) => debugLog('Attribution failed to start', error),
      );
    } catch (error) {
      debugLog('Attribution failed to start', error);
    }
  },
} satisfies AttributionService;
