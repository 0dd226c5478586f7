import { APP_VERSION } from '../../config/buildSettings';
import { browserUuidV4 } from '../uuid/browserUuid';
import { toLocaleIdentifier } from './localeIdentifier';
import type { Device, PlatformName } from './types';
import { brandFromUserAgent, modelFromUserAgent } from './userAgent';

export type { Device, PlatformName } from './types';

export const DEVICE_ID_KEY = 'deviceUniqueId';

// Used only when the browser refuses storage: the id then lasts for this page load.
let unstoredId: string | undefined;

async function getUniqueId(): Promise<string> {
  try {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored && stored.trim() !== '') return stored;
    const id = browserUuidV4();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    unstoredId ??= browserUuidV4();
    return unstoredId;
  }
}

const userAgent = (): string => (typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''));

export const device = {
  getUniqueId,
  getModel: () => modelFromUserAgent(userAgent()),
  // A web build has no build number: its version is the app's own.
  getReadableVersion: () => APP_VERSION,
  getBrand: () => brandFromUserAgent(userAgent()),
  getLocaleIdentifier: () =>
    typeof navigator === 'undefined' ? null : toLocaleIdentifier(navigator.language ?? navigator.languages?.[0]),
  platformName: 'web' as PlatformName,
  getStatusBarHeight: () => 0,
} satisfies Device;
