import { APPSFLYER_DEV_KEY, APP_VERSION, IOS_APP_ID, SENTRY_DSN } from '../config/buildSettings';
import { appEvents } from '../platform/appEvents';
import { attribution } from '../platform/attribution';
import { crashReports } from '../platform/crashReports';
import { device } from '../platform/device';
import { debugLog } from '../platform/diagnosticLine';
import { keyValueStore } from '../platform/keyValueStore';
import { launchScreen } from '../platform/launchScreen';
import { Analytics } from '../telemetry/analytics';
import { log } from '../telemetry/log';
import { initOneSignal } from '../telemetry/oneSignal';
import { loadRemoteConfig } from '../telemetry/remoteConfig';

export const APP_VERSION_KEY = 'appVersion';

/** Hides the launch screen and tells the server that the app is showing. */
export async function hideLaunchScreen(): Promise<void> {
  try {
    await launchScreen.hide();
  } catch (error) {
    debugLog('Launch screen could not be hidden', error);
  }
  log('SPLASH_HIDE');
}

/** Remembers the running version and reports an update when the previous start ran another one. */
export async function checkAppVersion(): Promise<void> {
  let previous: string | null;
  try {
    previous = await keyValueStore.getItem(APP_VERSION_KEY);
  } catch {
    return;
  }
  keyValueStore.setItem(APP_VERSION_KEY, APP_VERSION).catch(() => undefined);
  if (previous && previous !== APP_VERSION) Analytics.update();
}

async function guarded(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    debugLog('Outside service failed to start', error);
  }
}

/**
 * Starts the outside services of an online start, in order; a failing one never stops the next. Resolves once
 * the remote configuration is loaded (or has failed), which is when the app becomes ready.
 */
export async function startOutsideServices(): Promise<void> {
  // Started in order but not waited for: a slow service (or a permission prompt) must not hold the app back.
  void guarded(async () => {
    await appEvents.initialize();
    await appEvents.setAdvertiserTrackingEnabled(true);
  });
  void guarded(() => crashReports.init({ dsn: SENTRY_DSN, debug: false }));
  void guarded(() =>
    attribution.start(
      { devKey: APPSFLYER_DEV_KEY, isDebug: false, ...(device.platformName === 'ios' ? { appId: IOS_APP_ID } : {}) },
      () => debugLog('Appsflyer ready'),
    ),
  );
  void guarded(() => initOneSignal());
  try {
    await loadRemoteConfig();
    log('APP_READY');
  } catch {
    crashReports.captureException("Can't load firebase RC");
  }
}
