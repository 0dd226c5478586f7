export type EventParams = Record<string, string | number>;

/** Firebase Analytics, as the app uses it. */
export interface AnalyticsService {
  logEvent(name: string, params?: EventParams): Promise<void>;
}
