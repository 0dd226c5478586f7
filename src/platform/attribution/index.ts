import appsFlyer from 'react-native-appsflyer';

import { debugLog } from '../diagnosticLine';
import { attributionStandIn } from './standIn';
import type { AttributionService } from './types';

export type { AttributionOptions, AttributionService } from './types';

// AppsFlyer when the build has a developer key, else the console stand-in. The listener's tracking answer, when
// there is one, reaches the SDK before its start; the start is reported through `onStarted` once the SDK answers.
// A failing SDK only leaves a console line.
export const attribution = {
  start(options, onStarted) {
    if (options.devKey === '') {
      attributionStandIn.start(options, onStarted);
      return;
    }
    try {
      if (options.trackingAllowed !== undefined) appsFlyer.disableAdvertisingIdentifier(!options.trackingAllowed);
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
