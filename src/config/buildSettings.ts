import { Platform } from 'react-native';

import appConfig from '../../app.json';

/** A build setting, or its default when the setting is absent or blank. */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The API root. An explicit setting always wins (the dev server serves the app from another port than the
 * API); otherwise the web build talks to the origin that served it and native builds to a local server.
 */
export function resolveApiUrl(configured: string | undefined, platformOS: string, origin: string | undefined): string {
  if (configured !== undefined && configured.trim() !== '') return withTrailingSlash(configured.trim());
  if (platformOS === 'web' && origin) return `${origin}/api/`;
  return 'http://localhost:8080/api/';
}

function webOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const origin = window.location.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

// Each EXPO_PUBLIC_* name is written out in full: Expo inlines them at build time only in that form.
export const API_URL = resolveApiUrl(process.env.EXPO_PUBLIC_API_URL, Platform.OS, webOrigin());
export const WEBSITE_URL = setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://ombrelune.fr');
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@ombrelune.fr');
export const SENTRY_DSN = setting(process.env.EXPO_PUBLIC_SENTRY_DSN, '');
export const APPSFLYER_DEV_KEY = setting(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY, '');
export const IOS_APP_ID = setting(process.env.EXPO_PUBLIC_IOS_APP_ID, '');
export const ANDROID_PACKAGE_ID = setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE_ID, 'fr.ombrelune.app');
export const ONESIGNAL_APP_ID = setting(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, '');
/** The Facebook app of the SDK, its events and its login; without it the Facebook calls are console lines. */
export const FACEBOOK_APP_ID = setting(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, '');
/** The Facebook app's client token (not a secret: every copy of the app carries it). */
export const FACEBOOK_CLIENT_TOKEN = setting(process.env.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN, '');
/** The version the app's config declares (app.json), so builds and telemetry never disagree about it. */
export const APP_VERSION: string = appConfig.expo.version;
