export interface AdvertisingInfo {
  id: string;
  isAdTrackingLimited: boolean;
}

export interface Advertising {
  getAdvertisingInfo(): Promise<AdvertisingInfo>;
}
