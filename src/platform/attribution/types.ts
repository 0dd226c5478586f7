export interface AttributionOptions {
  devKey: string;
  isDebug: boolean;
  /** The App Store id, on iOS only. */
  appId?: string;
  /**
   * The listener's answer to the system's tracking question, where the system asks (iOS): the SDK is told before
   * it starts, and collects the advertising identifier only when it is true. Left out where nobody was asked.
   */
  trackingAllowed?: boolean;
}

/** AppsFlyer, as the app uses it. */
export interface AttributionService {
  /** `onStarted` is called once the service reports that it has started. */
  start(options: AttributionOptions, onStarted: () => void): void;
}
