export type PlatformName = 'ios' | 'android' | 'web';

/** Device information and language settings. */
export interface Device {
  /** A stable identifier of this device (or browser profile) for this app. */
  getUniqueId(): Promise<string>;
  /** The model identifier in the platform's own form ("iPhone12,1", "Pixel 7"). */
  getModel(): string;
  /** The app's version and build number ("0.0.1.1"). */
  getReadableVersion(): string;
  getBrand(): string;
  /** The device locale in the platform's identifier form ("fr_FR"), or null when unknown. */
  getLocaleIdentifier(): string | null;
  platformName: PlatformName;
  getStatusBarHeight(): number;
}
