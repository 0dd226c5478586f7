import { getApps } from '@react-native-firebase/app';

import { debugLog } from './diagnosticLine';

let configured: boolean | undefined;

/**
 * Whether this phone build carries a Firebase project: the native SDK sets up its default app at launch only when
 * the build was given the project's config files. Without them the app uses its stand-ins instead.
 */
export function firebaseConfigured(): boolean {
  if (configured === undefined) {
    try {
      configured = getApps().length > 0;
    } catch (error) {
      debugLog('Firebase is not available in this build', error);
      configured = false;
    }
  }
  return configured;
}
