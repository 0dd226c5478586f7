import { APPSFLYER_DEV_KEY, APP_VERSION, IOS_APP_ID, SENTRY_DSN } from '../config/buildSettings';
import { advertising, type TrackingConsent } from '../platform/advertising';
import { appEvents } from '../platform/appEvents';
import { attribution } from '../platform/attribution';
import { crashReports } from '../platform/crashReports';
import { device } from '../platform/device';
import { debugLog } from '../platform/diagnosticLine';
import { firstScreen } from '../platform/firstScreen';
import { keyValueStore } from '../platform/keyValueStore';
import { launchScreen } from '../platform/launchScreen';
import { Analytics } from '../telemetry/analytics';
import { log } from '../telemetry/log';
import { initOneSignal } from '../telemetry/oneSignal';
import { loadRemoteConfiguration } from '../state/remoteConfiguration';

export const APP_VERSION_KEY = 'appVersion';

/** Hides the launch screen and tells the server that the app is showing, once the first screen is drawn. */
export async function hideLaunchScreen(): Promise<void> {
  try {
    await launchScreen.hide();
  } catch (error) {
    debugLog('Launch screen could not be hidden', error);
  }
  firstScreen.whenSettled(() => log('SPLASH_HIDE'));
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
 * The listener's answer to the system's tracking question: true only when they allowed tracking, false when they
 * refused it (or the system refused for them, or the question failed); no answer at all where nobody is asked
 * (Android, and builds without AppsFlyer, which declare no tracking). On iOS the question waits until the first-run
 * questionnaire is over (never shown over it); in later runs the system answers without showing it again.
 */
export function askTracking(firstRunOver: Promise<void>): Promise<boolean> | undefined {
  if (APPSFLYER_DEV_KEY === '' || !advertising.asksTrackingConsent()) return undefined;
  return answerOnceOver(firstRunOver);
}

async function answerOnceOver(firstRunOver: Promise<void>): Promise<boolean> {
  await firstRunOver;
  let consent: TrackingConsent = 'refused';
  try {
    consent = await advertising.requestTrackingConsent();
  } catch (error) {
    // Unknown is not a yes.
    debugLog('Tracking consent could not be asked', error);
  }
  return consent === 'allowed';
}

/** Starts AppsFlyer: at once where nobody is asked, else once the answer is in, with that answer. */
export async function startAttribution(tracking: Promise<boolean> | undefined): Promise<void> {
  const options = {
    devKey: APPSFLYER_DEV_KEY,
    isDebug: false,
    ...(device.platformName === 'ios' ? { appId: IOS_APP_ID } : {}),
  };
  const started = () => debugLog('Appsflyer ready');
  if (tracking === undefined) attribution.start(options, started);
  else attribution.start({ ...options, trackingAllowed: await tracking }, started);
}

/**
 * Starts the Facebook SDK with its advertiser tracking off, and turns it on only once the listener has allowed
 * tracking: off before the answer, when refused, and wherever nobody is asked.
 */
export async function startAppEvents(tracking: Promise<boolean> | undefined): Promise<void> {
  await appEvents.initialize();
  await appEvents.setAdvertiserTrackingEnabled(false);
  if (tracking !== undefined && (await tracking)) await appEvents.setAdvertiserTrackingEnabled(true);
}

/**
 * Starts the outside services of an online start, in order; a failing one never stops the next. Resolves once
 * the remote configuration is loaded (or has failed), which is when the app becomes ready. `firstRunOver`
 * resolves once the first-run questionnaire has ended (at once when it ended in an earlier run). With
 * `configurationLater` (past the first run, when nothing on the way in reads the configuration) it is fetched
 * once the first screen is drawn, so that it never shares the link with what that screen waits for.
 */
export async function startOutsideServices(
  firstRunOver: Promise<void> = Promise.resolve(),
  { configurationLater = false } = {},
): Promise<void> {
  // Started in order but not waited for: a slow service (or a permission prompt) must not hold the app back.
  // Asked once, for both services that track.
  const tracking = askTracking(firstRunOver);
  void guarded(() => startAppEvents(tracking));
  void guarded(() => crashReports.init({ dsn: SENTRY_DSN, debug: false }));
  void guarded(() => startAttribution(tracking));
  void guarded(() => initOneSignal());
  if (configurationLater) await new Promise<void>((resolve) => firstScreen.whenSettled(resolve));
  // Told after the launch screen's report, which waits for the first screen too.
  if (await loadRemoteConfiguration()) firstScreen.whenSettled(() => log('APP_READY'));
  else crashReports.captureException("Can't load firebase RC");
}
