/*
 * Reports device facts from Expo and React Native, with a fallback where a value can be missing.
 * The unique id is the platform's own if there is one, otherwise a generated id kept in
 * AsyncStorage, and callers share a single lookup for the run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import { randomUUID } from 'expo-crypto';
import * as ExpoDevice from 'expo-device';
import { getLocales } from 'expo-localization';
import { Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { APP_VERSION } from '../../config/buildSettings';
import type { Device, PlatformName } from './types';

export type { Device, PlatformName } from './types';

const GENERATED_ID_KEY = 'deviceUniqueId';

async function platformId(): Promise<string | null> {
  // `||` also turns an empty id into null, which the later `??` needs to move on to a generated
  // one.
  if (Platform.OS === 'android') return Application.getAndroidId() || null;
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

// The vendor id is missing for a moment after a restore on iOS; a generated id kept in storage stands in.
async function generatedId(): Promise<string> {
  const stored = await AsyncStorage.getItem(GENERATED_ID_KEY).catch(() => null);
  if (stored) return stored;
  const id = randomUUID();
  // A failed write still returns the id, which then lasts for this run only.
  await AsyncStorage.setItem(GENERATED_ID_KEY, id).catch(() => undefined);
  return id;
}

/**
 * Holds the promise rather than the id, so calls made at the same time cannot generate two
 * different ids.
 */
let uniqueId: Promise<string> | undefined;

function localeIdentifier(): string | null {
  try {
    const [locale] = getLocales();
    if (!locale?.languageCode) return null;
    return locale.regionCode ? `${locale.languageCode}_${locale.regionCode}` : locale.languageCode;
  } catch {
    return null;
  }
}

export const device = {
  getUniqueId() {
    if (!uniqueId) {
      // A failing platform lookup counts as a missing id, so only a failure to generate one
      // rejects.
      const lookup = platformId()
        .catch(() => null)
        .then((id) => id ?? generatedId());
      uniqueId = lookup;
      // A failed lookup is asked again next time rather than failing for the rest of the run.
      lookup.catch(() => {
        // Clears only its own lookup, never a newer one.
        if (uniqueId === lookup) uniqueId = undefined;
      });
    }
    return uniqueId;
  },
  getModel: () => String(ExpoDevice.modelId ?? ExpoDevice.modelName ?? 'unknown'),
  getReadableVersion: () =>
    `${Application.nativeApplicationVersion ?? APP_VERSION}.${Application.nativeBuildVersion ?? '1'}`,
  getBrand: () => ExpoDevice.brand ?? 'unknown',
  getLocaleIdentifier: localeIdentifier,
  platformName: (Platform.OS === 'ios' ? 'ios' : 'android') as PlatformName,
  // `??` keeps a top inset of 0 as a real height; only missing metrics move on to the status bar's
  // own value.
  getStatusBarHeight: () => initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0,
} satisfies Device;
