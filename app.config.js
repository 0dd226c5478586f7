// The phone builds' settings on top of app.json. Each outside service's config plugin is added only when the build
// is given that service's settings, so a build without any key still prebuilds, builds and runs on the console
// stand-ins. Settings are environment variables (an EAS profile's env or secrets, or the shell); none is committed.
const fs = require('node:fs');
const path = require('node:path');

const { withPodfile } = require('expo/config-plugins');

const { privacyManifest } = require('./plugins/privacyManifest');
const { withBackupRules } = require('./plugins/withBackupRules');

const DISABLE_FIREBASE_SPM = '$RNFirebaseDisableSPM = true';

/**
 * The Firebase pods install with CocoaPods, not Swift Package Manager, as the static frameworks need: the flag that
 * Firebase's own plugin writes when it is given `ios.disableSPM`, for the builds made without Firebase's files.
 */
function withFirebasePodsFromCocoaPods(config) {
  return withPodfile(config, (podfile) => {
    const contents = podfile.modResults.contents;
    if (!contents.includes(DISABLE_FIREBASE_SPM)) {
      podfile.modResults.contents = contents.replace(
        /^(\s*prepare_react_native_project!.*)$/m,
        `$1\n${DISABLE_FIREBASE_SPM}`,
      );
    }
    return podfile;
  });
}

function pluginName(plugin) {
  return Array.isArray(plugin) ? plugin[0] : plugin;
}

/** A setting, or undefined when absent or blank. */
function setting(name) {
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

/** A config file of the build: the path a setting names, else the conventional place when a file is there. */
function buildFile(name, conventional, projectRoot) {
  const given = setting(name);
  if (given) {
    if (!fs.existsSync(path.resolve(projectRoot, given))) throw new Error(`${name} names a missing file: ${given}`);
    return given;
  }
  return fs.existsSync(path.resolve(projectRoot, conventional)) ? conventional : undefined;
}

module.exports = ({ config, projectRoot = __dirname }) => {
  const plugins = [...(config.plugins ?? [])];
  const android = { ...config.android, package: setting('EXPO_PUBLIC_ANDROID_PACKAGE_ID') ?? config.android.package };
  const ios = { ...config.ios, bundleIdentifier: setting('EXPO_PUBLIC_IOS_BUNDLE_ID') ?? config.ios.bundleIdentifier };

  // Firebase (analytics, remote configuration): the project's two config files, from the Firebase console.
  const googleServicesJson = buildFile('GOOGLE_SERVICES_JSON', './firebase/google-services.json', projectRoot);
  const googleServicePlist = buildFile('GOOGLE_SERVICE_INFO_PLIST', './firebase/GoogleService-Info.plist', projectRoot);
  if (googleServicesJson && googleServicePlist) {
    android.googleServicesFile = googleServicesJson;
    ios.googleServicesFile = googleServicePlist;
    plugins.push(['@react-native-firebase/app', { ios: { disableSPM: true } }]);
  } else if (googleServicesJson || googleServicePlist) {
    throw new Error('Firebase needs both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST (or neither)');
  } else {
    // The Firebase pods are linked all the same.
    plugins.push(withFirebasePodsFromCocoaPods);
  }

  // Facebook SDK, App Events and Login.
  const facebookAppId = setting('EXPO_PUBLIC_FACEBOOK_APP_ID');
  if (facebookAppId) {
    plugins.push([
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: setting('EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN'),
        displayName: config.name,
        scheme: `fb${facebookAppId}`,
        // The app starts the SDK itself, only when online (see src/app/startup.ts).
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: true,
        iosUserTrackingPermission: false,
      },
    ]);
  }

  // OneSignal push: its notification service extension and the push entitlement.
  if (setting('EXPO_PUBLIC_ONESIGNAL_APP_ID')) {
    plugins.push(['onesignal-expo-plugin', { mode: setting('ONESIGNAL_MODE') ?? 'production' }]);
  }

  // Sentry: uploads source maps and debug symbols at build time (SENTRY_AUTH_TOKEN is an EAS secret).
  const sentryOrganization = setting('SENTRY_ORG');
  const sentryProject = setting('SENTRY_PROJECT');
  if (sentryOrganization && sentryProject) {
    plugins.push([
      '@sentry/react-native/expo',
      { organization: sentryOrganization, project: sentryProject, url: setting('SENTRY_URL') },
    ]);
  }

  // The advertising identifier serves AppsFlyer, Facebook and Firebase Analytics only: a build with none of them
  // asks for no advertising permission on Android, and only a build with AppsFlyer asks the tracking question on iOS
  // (see src/app/startup.ts), so only it declares the question's text.
  const attribution = setting('EXPO_PUBLIC_APPSFLYER_DEV_KEY') !== undefined;
  if (!attribution && !facebookAppId && !googleServicesJson) {
    android.blockedPermissions = [...(android.blockedPermissions ?? []), 'com.google.android.gms.permission.AD_ID'];
  }
  const finalPlugins = attribution
    ? plugins
    : plugins.map((plugin) =>
        pluginName(plugin) === 'expo-tracking-transparency'
          ? ['expo-tracking-transparency', { userTrackingPermission: false }]
          : plugin,
      );

  ios.privacyManifests = privacyManifest(config.ios.privacyManifests, {
    appsFlyer: attribution,
    facebook: facebookAppId !== undefined,
    firebase: googleServicesJson !== undefined,
    oneSignal: setting('EXPO_PUBLIC_ONESIGNAL_APP_ID') !== undefined,
    sentry: setting('EXPO_PUBLIC_SENTRY_DSN') !== undefined,
  });

  return { ...config, android, ios, plugins: [...finalPlugins, withBackupRules] };
};
