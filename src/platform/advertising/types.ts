export interface AdvertisingInfo {
  id: string;
  isAdTrackingLimited: boolean;
}

/**
 * The listener's answer to the system's question about tracking: `allowed` or `refused` (also when the system
 * refuses for them, as parental controls do); `unasked` where the system has no such question (Android, browsers).
 */
export type TrackingConsent = 'allowed' | 'refused' | 'unasked';

export interface Advertising {
  getAdvertisingInfo(): Promise<AdvertisingInfo>;
  /** Whether the system wants the listener asked before the app may track them (iOS's App Tracking Transparency). */
  asksTrackingConsent(): boolean;
  /**
   * The listener's answer, asking them first when they have never answered: the system shows its question at most
   * once per installation, and only while the app is in the foreground.
   */
  requestTrackingConsent(): Promise<TrackingConsent>;
}
