#!/usr/bin/env node
// Checks, offline and without the vendors' keys, that the phone builds stay whole:
//   1. `expo prebuild --no-install` for Android and iOS, from the pinned template (expo-template-bare-minimum in
//      devDependencies), into a copy of the app in a temporary folder: once without any setting (what a keyless
//      build makes) and once with placeholder settings, so that every outside service's config plugin runs;
//   2. the native projects hold what the app needs (ids, URL scheme, background audio, sign-in, push, Firebase),
//      and ask for no permission beyond it (Android's list, iOS's tracking question only with AppsFlyer); iOS's
//      privacy manifest declares every required-reason API of the app and its native modules, and tracks only with
//      AppsFlyer; Android's backup rules keep the session's tokens out of backups; the app's own native modules
//      (`modules/`) are found by autolinking as Gradle and CocoaPods run it, and registered;
//   3. `expo export` for Android and iOS produces one bundle each.
// The native type-check is `npm run typecheck`. Nothing is downloaded; the temporary folder is removed at the end.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportNative, megabytes, offlineEnv, PLATFORMS, run } from './nativeBuild.mjs';
import { rootDir } from './webBuild.mjs';

const PROJECT_FILES = [
  'package.json',
  'app.json',
  'app.config.js',
  'react-native.config.js',
  'index.ts',
  'babel.config.js',
  'tsconfig.json',
];
const PROJECT_FOLDERS = ['plugins', 'modules', join('src', 'assets')];
const FIXTURES = join(rootDir, 'scripts', 'fixtures', 'firebase');
const propertyList = createRequire(import.meta.url)('@expo/plist').default;

// Shaped like the real values, and none of them is one.
const PLACEHOLDER_SETTINGS = {
  EXPO_PUBLIC_APPSFLYER_DEV_KEY: '0000000000000000000000',
  EXPO_PUBLIC_IOS_APP_ID: 'id0000000000',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '000000000000000',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: '00000000000000000000000000000000',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-0000-0000-000000000000',
  EXPO_PUBLIC_SENTRY_DSN: 'https://00000000000000000000000000000000@o0.ingest.sentry.io/0',
  GOOGLE_SERVICES_JSON: join(FIXTURES, 'google-services.json'),
  GOOGLE_SERVICE_INFO_PLIST: join(FIXTURES, 'GoogleService-Info.plist'),
  SENTRY_ORG: 'ombrelune-check',
  SENTRY_PROJECT: 'ombrelune-check',
};

/**
 * What the Android app may ask for, and why: playback (a foreground media service, the audio focus), downloads and
 * the API (network), the reminders (notifications, kept across restarts, with vibration), crash reports and
 * analytics (network state, wake lock), and with AppsFlyer, Facebook or Firebase the advertising identifier.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
const ADVERTISING_ID = 'com.google.android.gms.permission.AD_ID';

let failures = 0;
function check(label, ok, detail = '') {
  console.log(ok ? `ok: ${label}` : `FAILED: ${label}${detail ? ` (${detail})` : ''}`);
  if (!ok) failures += 1;
}

function read(dir, path) {
  const file = join(dir, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The template as the tarball prebuild takes, packed from the installed package: prebuild fetches nothing. */
function packTemplate(workDir) {
  const templateDir = join(rootDir, 'node_modules', 'expo-template-bare-minimum');
  const template = JSON.parse(readFileSync(join(templateDir, 'package.json'), 'utf8'));
  const expo = JSON.parse(readFileSync(join(rootDir, 'node_modules', 'expo', 'package.json'), 'utf8'));
  if (template.version.split('.')[0] !== expo.version.split('.')[0]) {
    throw new Error(`The prebuild template ${template.version} is not for Expo SDK ${expo.version}`);
  }
  const tarball = join(workDir, 'template.tgz');
  run('tar', [
    '-czf',
    tarball,
    '-C',
    join(rootDir, 'node_modules'),
    '--transform',
    's,^expo-template-bare-minimum,package,',
    'expo-template-bare-minimum',
  ]);
  return { tarball, version: template.version };
}

/** A copy of the app's config and assets, on the checkout's node_modules. */
function copyProject(workDir, name) {
  const dir = join(workDir, name);
  mkdirSync(dir);
  for (const file of PROJECT_FILES) cpSync(join(rootDir, file), join(dir, file));
  for (const folder of PROJECT_FOLDERS) cpSync(join(rootDir, folder), join(dir, folder), { recursive: true });
  symlinkSync(join(rootDir, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir, tarball, settings) {
  for (const platform of PLATFORMS) {
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', tarball], {
      cwd: dir,
      env: offlineEnv(settings),
      label: `expo prebuild --platform ${platform} (${dir})`,
    });
  }
}

const permissionsIn = (manifest) =>
  [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((tag) => ({
    name: /android:name="([^"]+)"/.exec(tag[0])?.[1],
    removed: /tools:node="remove"/.test(tag[0]),
  }));

/** The permissions of the native modules' own manifests, which Gradle merges into the app's. */
function modulePermissions() {
  const modules = join(rootDir, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  return packages.flatMap((name) => permissionsIn(read(modules, `${name}/android/src/main/AndroidManifest.xml`)));
}

/**
 * The app's Android permissions once its manifest is merged with the native modules' (those in node_modules; the
 * vendors' libraries that Gradle downloads add theirs, which this offline check cannot see), less those it blocks.
 */
function finalPermissions(manifest) {
  const own = permissionsIn(manifest);
  const blocked = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const asked = [...own.filter((entry) => !entry.removed), ...modulePermissions()].map((entry) => entry.name);
  return [...new Set(asked)].filter((name) => !blocked.has(name)).sort();
}

function checkPermissions(kind, manifest, plist, keyed) {
  const expected = [...ANDROID_PERMISSIONS, ...(keyed ? [ADVERTISING_ID] : [])].sort();
  const found = finalPermissions(manifest);
  check(
    `${kind}: Android permissions are ${keyed ? 'those of the app and its keyed SDKs' : "the app's own"} only`,
    JSON.stringify(found) === JSON.stringify(expected),
    `got ${found.join(', ')}`,
  );
  check(
    `${kind}: iOS ${keyed ? 'declares' : 'does not declare'} the tracking question`,
    plist.includes('<key>NSUserTrackingUsageDescription</key>') === keyed,
  );
}

/**
 * The reasons the app's own code gives for the required-reason APIs it uses: its settings and the libraries' own
 * state (user defaults), the size and dates of files in its container and of a file the listener picks, intervals
 * measured with the boot clock, and the free space checked before a download.
 */
const APP_REASONS = {
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '3B52.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
};

/** The privacy manifests that the installed native modules ship for their iOS code. */
function modulePrivacyManifests() {
  const modules = join(rootDir, 'node_modules');
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isDirectory() && !['build', 'example', 'Pods', 'node_modules'].includes(entry.name)) {
        walk(join(dir, entry.name));
      } else if (entry.name === 'PrivacyInfo.xcprivacy') found.push(join(dir, entry.name));
    }
  };
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  for (const name of packages) {
    if (name === 'expo-template-bare-minimum' || name === 'jest-expo') continue;
    const folders = name === 'react-native' ? ['React', 'ReactCommon', 'third-party-podspecs'] : ['ios'];
    for (const folder of folders) if (existsSync(join(modules, name, folder))) walk(join(modules, name, folder));
  }
  return found.map((file) => ({ file, manifest: propertyList.parse(readFileSync(file, 'utf8')) }));
}

const accessedApis = (manifest) =>
  new Map(
    (manifest.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );

function checkPrivacyManifest(dir, kind, keyed) {
  const text = read(dir, 'ios/Ombrelune/PrivacyInfo.xcprivacy');
  check(`${kind}: iOS privacy manifest written`, text !== '');
  check(
    `${kind}: iOS privacy manifest bundled with the app`,
    read(dir, 'ios/Ombrelune.xcodeproj/project.pbxproj').includes('PrivacyInfo.xcprivacy in Resources'),
  );
  if (text === '') return;
  const manifest = propertyList.parse(text);
  const declared = accessedApis(manifest);
  const missingReasons = Object.entries(APP_REASONS).flatMap(([api, reasons]) =>
    reasons.filter((reason) => !(declared.get(api) ?? []).includes(reason)).map((reason) => `${api} ${reason}`),
  );
  check(
    `${kind}: iOS privacy manifest gives the app's reasons for its required-reason APIs`,
    missingReasons.length === 0,
    missingReasons.join(', '),
  );
  const undeclared = modulePrivacyManifests().flatMap(({ file, manifest: module }) =>
    [...accessedApis(module).keys()]
      .filter((api) => !declared.has(api))
      .map((api) => `${api} (${file.slice(rootDir.length + 1)})`),
  );
  check(
    `${kind}: iOS privacy manifest declares every required-reason API of the native modules`,
    undeclared.length === 0,
    undeclared.join(', '),
  );

  const tracked = (manifest.NSPrivacyCollectedDataTypes ?? [])
    .filter((entry) => entry.NSPrivacyCollectedDataTypeTracking === true)
    .map((entry) => entry.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''))
    .sort();
  const domains = [...(manifest.NSPrivacyTrackingDomains ?? [])].sort();
  if (keyed) {
    check(
      'with settings: iOS privacy manifest tracks, to the attribution domains, the identifiers and advertising data',
      manifest.NSPrivacyTracking === true &&
        JSON.stringify(domains) === JSON.stringify(['appsflyersdk.com', 'ep1.facebook.com']) &&
        ['AdvertisingData', 'DeviceID'].every((type) => tracked.includes(type)),
      `tracking ${manifest.NSPrivacyTracking}, domains ${domains.join(', ')}, tracked ${tracked.join(', ')}`,
    );
    const types = (manifest.NSPrivacyCollectedDataTypes ?? []).map((entry) => entry.NSPrivacyCollectedDataType);
    check(
      'with settings: iOS privacy manifest declares the crash reports',
      types.includes('NSPrivacyCollectedDataTypeCrashData'),
    );
  } else {
    check(
      'keyless: iOS privacy manifest declares no tracking',
      manifest.NSPrivacyTracking === false && domains.length === 0 && tracked.length === 0,
      `tracking ${manifest.NSPrivacyTracking}, domains ${domains.join(', ')}, tracked ${tracked.join(', ')}`,
    );
  }
}

/** Android's backup rules: the tokens' shared preferences out of the cloud backup and of a transfer to a new phone. */
function checkBackupRules(dir, kind, manifest) {
  const excludesTokens = (xml) => /<exclude\s+domain="sharedpref"\s+path="SecureStore\.xml"/.test(xml);
  const extraction = read(dir, 'android/app/src/main/res/xml/data_extraction_rules.xml');
  const sections = ['cloud-backup', 'device-transfer'].map(
    (name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(extraction)?.[1] ?? '',
  );
  check(
    `${kind}: Android backups keep the session's tokens out (Android 11 and lower, and 12 and later)`,
    manifest.includes('android:fullBackupContent="@xml/backup_rules"') &&
      manifest.includes('android:dataExtractionRules="@xml/data_extraction_rules"') &&
      excludesTokens(read(dir, 'android/app/src/main/res/xml/backup_rules.xml')) &&
      sections.every(excludesTokens),
  );
}

function checkCommon(dir, kind) {
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const gradle = read(dir, 'android/app/build.gradle');
  const plist = read(dir, 'ios/Ombrelune/Info.plist');
  const entitlements = read(dir, 'ios/Ombrelune/Ombrelune.entitlements');
  check(`${kind}: Android application id fr.ombrelune.app`, gradle.includes("applicationId 'fr.ombrelune.app'"));
  check(
    `${kind}: Android media playback service`,
    manifest.includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
  );
  check(`${kind}: Android without the microphone`, /RECORD_AUDIO"\s+tools:node="remove"/.test(manifest));
  check(`${kind}: Android "ombrelune" URL scheme`, manifest.includes('android:scheme="ombrelune"'));
  check(
    `${kind}: Android notification icon`,
    existsSync(join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png')),
  );
  check(
    `${kind}: iOS bundle id fr.ombrelune.app`,
    /PRODUCT_BUNDLE_IDENTIFIER = "?fr\.ombrelune\.app"?;/.test(read(dir, 'ios/Ombrelune.xcodeproj/project.pbxproj')),
  );
  check(
    `${kind}: iOS background audio`,
    /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>audio<\/string>/.test(plist),
  );
  check(`${kind}: iOS "ombrelune" URL scheme`, plist.includes('<string>ombrelune</string>'));
  check(`${kind}: iOS Sign in with Apple`, entitlements.includes('com.apple.developer.applesignin'));
  check(`${kind}: iOS Firebase pods from CocoaPods`, read(dir, 'ios/Podfile').includes('$RNFirebaseDisableSPM = true'));
  check(
    `${kind}: iOS static frameworks`,
    read(dir, 'ios/Podfile.properties.json').includes('"ios.useFrameworks": "static"'),
  );
  return { manifest, gradle, plist, entitlements };
}

/** The app's own native modules (`modules/`): the classes each platform must register. */
const LOCAL_MODULES = [
  {
    name: 'audio-route',
    android: 'fr.ombrelune.audioroute.AudioRouteModule',
    pod: 'AudioRoute',
    apple: 'AudioRouteModule',
  },
];

/**
 * The app's own native modules are linked as Gradle's settings and CocoaPods' Podfile link them at build time:
 * both run autolinking's `resolve` from the project's root, which must find each module there, with its Gradle
 * project or its pod; iOS's generated module provider must then register its class.
 */
function checkLocalModules(dir, kind) {
  check(
    `${kind}: the native projects link the Expo modules at build time`,
    read(dir, 'android/settings.gradle').includes('expoAutolinking.useExpoModules()') &&
      read(dir, 'ios/Podfile').includes('use_expo_modules!'),
  );
  const resolve = (platform) =>
    JSON.parse(
      run('npx', ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], {
        cwd: dir,
        label: `expo-modules-autolinking resolve --platform ${platform} (${dir})`,
      }),
    ).modules;
  const android = resolve('android');
  const apple = resolve('apple');
  for (const module of LOCAL_MODULES) {
    const gradle = android.find((entry) => entry.packageName === module.name)?.projects?.[0];
    check(
      `${kind}: Android links the ${module.name} module (${module.android})`,
      gradle !== undefined &&
        gradle.sourceDir === join(dir, 'modules', module.name, 'android') &&
        existsSync(join(gradle.sourceDir, 'build.gradle')) &&
        gradle.modules.some((entry) => entry.classifier === module.android),
      JSON.stringify(gradle),
    );
    const pod = apple.find((entry) => entry.packageName === module.name);
    const provider = join(dir, 'ExpoModulesProvider.swift');
    run(
      'npx',
      [
        'expo-modules-autolinking',
        'generate-modules-provider',
        '--platform',
        'apple',
        '--target',
        provider,
        '--packages',
        module.name,
      ],
      { cwd: dir, label: `expo-modules-autolinking generate-modules-provider (${dir})` },
    );
    check(
      `${kind}: iOS links the ${module.name} module (pod ${module.pod}, ${module.apple})`,
      pod !== undefined &&
        pod.pods.some(
          (entry) => entry.podName === module.pod && existsSync(join(entry.podspecDir, `${module.pod}.podspec`)),
        ) &&
        read(dir, 'ExpoModulesProvider.swift').includes(`${module.apple}.self`),
      JSON.stringify(pod),
    );
  }
}

function checkKeyless(dir) {
  const { manifest, gradle, plist: infoPlist } = checkCommon(dir, 'keyless');
  checkPermissions('keyless', manifest, infoPlist, false);
  checkPrivacyManifest(dir, 'keyless', false);
  checkBackupRules(dir, 'keyless', manifest);
  checkLocalModules(dir, 'keyless');
  check('keyless: no Google services plugin', !gradle.includes('com.google.gms.google-services'));
  check('keyless: no Facebook app', !manifest.includes('com.facebook.sdk.ApplicationId'));
  check('keyless: no push extension', !existsSync(join(dir, 'ios/OneSignalNotificationServiceExtension')));
}

function checkKeyed(dir) {
  const { manifest, gradle, plist: infoPlist, entitlements } = checkCommon(dir, 'with settings');
  checkPermissions('with settings', manifest, infoPlist, true);
  checkPrivacyManifest(dir, 'with settings', true);
  checkBackupRules(dir, 'with settings', manifest);
  checkLocalModules(dir, 'with settings');
  check(
    'with settings: Firebase files in place',
    existsSync(join(dir, 'android/app/google-services.json')) &&
      existsSync(join(dir, 'ios/Ombrelune/GoogleService-Info.plist')),
  );
  check(
    'with settings: Google services plugin applied',
    gradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
  check(
    'with settings: Facebook app on Android and iOS',
    manifest.includes('com.facebook.sdk.ApplicationId') && infoPlist.includes('<key>FacebookAppID</key>'),
  );
  check(
    'with settings: push extension and entitlement',
    existsSync(join(dir, 'ios/OneSignalNotificationServiceExtension')) && entitlements.includes('aps-environment'),
  );
  check('with settings: Sentry build steps', gradle.includes('sentry.gradle'));
}

const started = Date.now();
const workDir = mkdtempSync(join(tmpdir(), 'ombrelune-native-'));
try {
  const { tarball, version } = packTemplate(workDir);
  console.log(`Prebuild from expo-template-bare-minimum ${version}, offline`);
  const keyless = copyProject(workDir, 'keyless');
  prebuild(keyless, tarball, {});
  checkKeyless(keyless);
  const keyed = copyProject(workDir, 'keyed');
  prebuild(keyed, tarball, PLACEHOLDER_SETTINGS);
  checkKeyed(keyed);

  const bundles = exportNative(join(workDir, 'export'));
  for (const platform of PLATFORMS) {
    check(`expo export -p ${platform}: ${megabytes(bundles[platform].bytes)}`, bundles[platform].bytes > 0);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  failures += 1;
} finally {
  rmSync(workDir, { recursive: true, force: true });
}

console.log(`Phone builds checked in ${((Date.now() - started) / 1000).toFixed(0)} s`);
if (failures > 0) {
  console.error(`${failures} phone build check(s) failed`);
  process.exit(1);
}
