/** OneSignal, as the app uses it. */
export interface PushService {
  initialize(appId: string): void;
  /** Resolves to whether notifications are allowed. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  sendTag(key: string, value: string): void;
}
