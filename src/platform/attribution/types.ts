export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  /** The App Store id, on iOS only. */
  appId?: string;
}

/** AppsFlyer, as the app uses it. */
export interface AttributionService {
  /** `onStarted` is called once the service reports that it has started. */
  start(options: AttributionOptions, onStarted: () => void): void;
}
