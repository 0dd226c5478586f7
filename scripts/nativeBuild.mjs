// The phone builds' JavaScript side, offline: `expo export` for Android and iOS, and the size of each bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { rootDir } from './webBuild.mjs';

export const PLATFORMS = ['android', 'ios'];

/** Settings of the outside services: left out of a keyless run even when the developer's shell has them. */
export const SERVICE_SETTINGS = [
  'EXPO_PUBLIC_FACEBOOK_APP_ID',
  'EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  'EXPO_PUBLIC_SENTRY_DSN',
  'EXPO_PUBLIC_APPSFLYER_DEV_KEY',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'SENTRY_ORG',
  'SENTRY_PROJECT',
  'SENTRY_AUTH_TOKEN',
];

/** The environment of an offline Expo run, with the given settings only. */
export function offlineEnv(settings = {}) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SERVICE_SETTINGS) delete env[name];
  return { ...env, ...settings };
}

/** Runs a command to its end; throws with its output when it fails. */
export function run(command, args, { cwd = rootDir, env = offlineEnv(), label = `${command} ${args.join(' ')}` } = {}) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    throw new Error(`${label} failed (exit ${result.status ?? result.signal})\n${result.stdout}\n${result.stderr}`);
  }
  return result.stdout;
}

/** The bundle (Hermes bytecode) of each platform in an export folder, with its size in bytes. */
export function nativeBundles(outputDir) {
  return Object.fromEntries(
    PLATFORMS.map((platform) => {
      const dir = join(outputDir, '_expo', 'static', 'js', platform);
      const files = existsSync(dir) ? readdirSync(dir).filter((file) => /\.(hbc|js)$/.test(file)) : [];
      if (files.length !== 1) throw new Error(`Expected one ${platform} bundle in ${dir}, found ${files.length}`);
      const file = join(dir, files[0]);
      return [platform, { file, bytes: statSync(file).size }];
    }),
  );
}

/** Exports both phone bundles into `outputDir` (production, minified, as a store build ships them). */
export function exportNative(outputDir) {
  run('npx', ['expo', 'export', ...PLATFORMS.flatMap((platform) => ['-p', platform]), '--output-dir', outputDir], {
    label: 'expo export (android, ios)',
  });
  return nativeBundles(outputDir);
}

export function megabytes(bytes) {
  return `${(bytes / 1048576).toFixed(2)} MB`;
}
