/*
 * Reports device facts that tests can change. `device` reads the shared `info` and `platformName`
 * at each access, so a change shows at once, until `reset` puts the defaults back.
 */
import type { Device, PlatformName } from './types';

export type { Device, PlatformName } from './types';

interface FakeDeviceInfo {
  uniqueId: string;
  model: string;
  readableVersion: string;
  brand: string;
  locale: string | null;
  statusBarHeight: number;
}

/**
 * A function, so that `info` gets its own object and changing it cannot alter the defaults.
 */
const defaults = (): FakeDeviceInfo => ({
  uniqueId: 'fake-device-id',
  model: 'iPhone12,1',
  readableVersion: '0.0.1.1',
  brand: 'Apple',
  locale: 'fr_FR',
  statusBarHeight: 20,
});

/** What the fake device reports; tests may change any field. */
const info: FakeDeviceInfo = defaults();
let platformName: PlatformName = 'ios';

export const device = {
  getUniqueId: async () => info.uniqueId,
  getModel: () => info.model,
  getReadableVersion: () => info.readableVersion,
  getBrand: () => info.brand,
  getLocaleIdentifier: () => info.locale,
  // A getter, because a plain property would keep the value it had at module load.
  get platformName() {
    return platformName;
  },
  getStatusBarHeight: () => info.statusBarHeight,
} satisfies Device;

export function setLocale(id: string | null): void {
  info.locale = id;
}

export function setPlatformName(name: PlatformName): void {
  platformName = name;
}

export const fakeDevice = {
  info,
  setLocale,
  setPlatformName,
  reset(): void {
    // Copies into the existing object, since `device` and `fakeDevice.info` both refer to it.
    Object.assign(info, defaults());
    platformName = 'ios';
  },
};
