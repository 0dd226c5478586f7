// The iOS privacy manifest of a build (`ios.privacyManifests`, written by prebuild as PrivacyInfo.xcprivacy): the
// app's own part is in app.json (the required-reason APIs of the app and its libraries, and what our server
// collects); each outside service configured in the build adds what it collects. Only a build with AppsFlyer asks
// the tracking question, so only it tracks, and declares the domains that tracking goes to (blocked by iOS until the
// listener allows tracking). docs/store-privacy.md says, service by service, what is collected and why.

const PURPOSE = 'NSPrivacyCollectedDataTypePurpose';

/** One collected data type: its name without Apple's prefix, linked to the listener or not, tracking or not. */
function collected(type, linked, tracking, purposes) {
  return {
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: tracking,
    NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => `${PURPOSE}${purpose}`),
  };
}

/** What each outside service collects in this app, `tracking` telling whether the listener may allow tracking. */
function serviceData({ tracking }) {
  return {
    // Crash reports and their context (device model, system version), not tied to the account.
    sentry: [
      collected('CrashData', false, false, ['AppFunctionality']),
      collected('PerformanceData', false, false, ['AppFunctionality']),
      collected('OtherDiagnosticData', false, false, ['AppFunctionality']),
    ],
    // Usage events (sessions started and heard, reminders) under the app instance's id; no Google advertising.
    firebase: [
      collected('ProductInteraction', false, false, ['Analytics']),
      collected('DeviceID', false, false, ['Analytics']),
    ],
    // App Events and Facebook Login: the advertising identifier only once the listener allowed tracking.
    facebook: [
      collected('ProductInteraction', true, tracking, ['Analytics', 'ThirdPartyAdvertising']),
      collected('DeviceID', true, tracking, ['Analytics', 'ThirdPartyAdvertising']),
      collected('AdvertisingData', false, tracking, ['ThirdPartyAdvertising']),
    ],
    // Install attribution: the advertising identifier only once the listener allowed tracking.
    appsFlyer: [
      collected('DeviceID', false, tracking, ['DeveloperAdvertising', 'Analytics']),
      collected('AdvertisingData', false, tracking, ['DeveloperAdvertising', 'Analytics']),
      collected('ProductInteraction', false, tracking, ['Analytics']),
    ],
    // Push: the device's push subscription and the tags of the listener's first listenings and reminder.
    oneSignal: [
      collected('DeviceID', false, false, ['AppFunctionality']),
      collected('ProductInteraction', false, false, ['AppFunctionality']),
    ],
  };
}

/** The domains each tracking service sends its tracking to. */
const TRACKING_DOMAINS = {
  appsFlyer: ['appsflyersdk.com'],
  facebook: ['ep1.facebook.com'],
};

/** One entry per data type: linked or tracking when any service's is, with every purpose once. */
function mergeCollected(entries) {
  const byType = new Map();
  for (const entry of entries) {
    const known = byType.get(entry.NSPrivacyCollectedDataType);
    if (!known) {
      byType.set(entry.NSPrivacyCollectedDataType, {
        ...entry,
        NSPrivacyCollectedDataTypePurposes: [...entry.NSPrivacyCollectedDataTypePurposes],
      });
      continue;
    }
    known.NSPrivacyCollectedDataTypeLinked ||= entry.NSPrivacyCollectedDataTypeLinked;
    known.NSPrivacyCollectedDataTypeTracking ||= entry.NSPrivacyCollectedDataTypeTracking;
    for (const purpose of entry.NSPrivacyCollectedDataTypePurposes) {
      if (!known.NSPrivacyCollectedDataTypePurposes.includes(purpose)) {
        known.NSPrivacyCollectedDataTypePurposes.push(purpose);
      }
    }
  }
  return [...byType.values()];
}

/**
 * The build's manifest: `base` (app.json's) with what the configured services collect. `services` names the
 * configured ones (`appsFlyer`, `facebook`, `firebase`, `oneSignal`, `sentry`); tracking is on with AppsFlyer only.
 */
function privacyManifest(base = {}, services = {}) {
  const tracking = services.appsFlyer === true;
  const data = serviceData({ tracking });
  const configured = Object.keys(data).filter((name) => services[name] === true);
  const domains = tracking ? configured.flatMap((name) => TRACKING_DOMAINS[name] ?? []) : [];
  return {
    ...base,
    NSPrivacyTracking: tracking,
    NSPrivacyTrackingDomains: domains,
    NSPrivacyCollectedDataTypes: mergeCollected([
      ...(base.NSPrivacyCollectedDataTypes ?? []),
      ...configured.flatMap((name) => data[name]),
    ]),
  };
}

module.exports = { privacyManifest };
